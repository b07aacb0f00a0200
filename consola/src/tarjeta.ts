/*
 * Turns one order into an article element for the staff's queue, reading the order and changing
 * nothing in it. Status and delivery codes go through the tables of textos.ts, falling back to the
 * order's own text or the bare code. Optional parts (address, instructions, move button) pass null
 * to el when the order lacks them. Clicks leave through the two callbacks of the caller.
 */
import type { PedidoConsola } from '@fornalia/contrato';
import { formatoMoneda } from '@fornalia/modelo';
import { el } from './dom.js';
import { ACCION_ESTATUS, ENTREGA, ETIQUETA_ESTATUS, horaDe, horaIso } from './textos.js';

export interface AccionesTarjeta {
  /**
   * Gets the order but no target status; the button's label was taken from siguienteEstatus, so
   * the handler must read that same field to do what the label says.
   */
  mueve(pedido: PedidoConsola): void;
  comanda(pedido: PedidoConsola): void;
}

/** One order of the queue as a card; built again whole when the order changes. */
export function tarjetaPedido(p: PedidoConsola, acciones: AccionesTarjeta, nuevo = false): HTMLElement {
  const titulo = `Pedido #${p.numeroPedido}`;
  // The article's aria-labelledby points to the h2 with this id, so two cards of one order in the
  // document would clash.
  const idTitulo = `pedido-${p.idPedido}`;
  const entrega = ENTREGA[p.modalidadEntrega] ?? p.modalidadTexto;
  // When empty, the card has no move button, only Comanda.
  const siguiente = p.siguienteEstatus;
  return el(
    'article',
    {
      class: nuevo ? 'pedido nuevo' : 'pedido',
      'data-id': p.idPedido,
      'data-numero': p.numeroPedido,
      'data-estatus': p.estatus,
      'aria-labelledby': idTitulo,
    },
    el(
      'h2',
      { id: idTitulo },
      titulo,
      el('span', { class: 'chip' }, ETIQUETA_ESTATUS[p.estatus] ?? p.estatusTexto),
      el('span', { class: 'chip' }, entrega),
    ),
    el('p', {}, `Hora: ${horaDe(p.fechaHora)}`, p.pagadoEn ? ` · pagado ${horaIso(p.pagadoEn)}` : ''),
    el(
      'p',
      {},
      el('strong', {}, p.cliente.nombre),
      ' · ',
      el('a', { href: `tel:${p.cliente.telefono.replace(/[^\d+]/g, '')}` }, p.cliente.telefono),
    ),
    p.domicilio.length
      ? el(
          'address',
          { 'aria-label': 'Domicilio de entrega' },
          ...p.domicilio.flatMap((l, i) => (i ? [el('br'), l] : [l])),
        )
      : null,
    el(
      'ul',
      { 'aria-label': 'Artículos' },
      ...p.detalle.map((linea) =>
        linea.startsWith('--- ') ? el('li', { class: 'slot' }, `↳ ${linea.slice(4)}`) : el('li', {}, linea),
      ),
    ),
    p.instrucciones ? el('p', { class: 'instrucciones' }, `Instrucciones: ${p.instrucciones}`) : null,
    el(
      'p',
      {},
      el('strong', {}, `Total ${formatoMoneda(p.montoTotal)}`),
      ` · ${p.cantidadProductos} artículos`,
    ),
    el(
      'p',
      { class: 'historial' },
      p.historial.map((h) => `${ETIQUETA_ESTATUS[h.estatus] ?? h.estatus} ${horaIso(h.en)}`).join(' → '),
    ),
    el(
      'div',
      { class: 'acciones' },
      siguiente
        ? el(
            'button',
            {
              type: 'button',
              'data-accion': 'mover',
              'aria-label': `${ACCION_ESTATUS[siguiente] ?? siguiente} el pedido #${p.numeroPedido}`,
              // Passes the order this card was drawn from, so a card left in place after a change
              // would send the old status.
              onclick: () => acciones.mueve(p),
            },
            ACCION_ESTATUS[siguiente] ?? siguiente,
          )
        : null,
      el(
        'button',
        {
          type: 'button',
          class: 'secundario',
          'aria-label': `Imprimir la comanda del pedido #${p.numeroPedido}`,
          onclick: () => acciones.comanda(p),
        },
        'Comanda',
      ),
    ),
  );
}
