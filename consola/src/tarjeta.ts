import type { PedidoConsola } from '@fornalia/contrato';
import { ESTATUS_PEDIDO, formatoMoneda } from '@fornalia/modelo';
import { el, reemplaza } from './dom.js';
import { ACCION_ESTATUS, ENTREGA, ETIQUETA_ESTATUS, horaDe, horaIso } from './textos.js';
import {
  MINUTOS_MAXIMOS,
  MINUTOS_MINIMOS,
  MOTIVOS,
  abre,
  cierra,
  conDetalle,
  conMinutos,
  conMotivo,
  confirma,
  decisionInicial,
  decisionesDe,
  fallida,
  type EstadoDecision,
  type Envio,
} from './estado/decision.js';
import { LARGO_DETALLE_CIERRE } from '@fornalia/contrato/limites';

export interface AccionesTarjeta {
  mueve(pedido: PedidoConsola): void;
  comanda(pedido: PedidoConsola): void;
  /** Accept, reject or cancel; answers the service's refusal, or null once done. */
  decide?(pedido: PedidoConsola, envio: Envio): Promise<string | null>;
}

/** One order of the queue as a card; built again whole when the order changes. */
export function tarjetaPedido(p: PedidoConsola, acciones: AccionesTarjeta, nuevo = false): HTMLElement {
  const titulo = `Pedido #${p.numeroPedido}`;
  const idTitulo = `pedido-${p.idPedido}`;
  const entrega = ENTREGA[p.modalidadEntrega] ?? p.modalidadTexto;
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
    acciones.decide ? decisionPedido(p, (envio) => acciones.decide!(p, envio)) : null,
    el(
      'div',
      { class: 'acciones' },
      // A new order is accepted (with its minutes) by the decision piece, not moved on.
      siguiente && !(acciones.decide && p.estatus === ESTATUS_PEDIDO.REGISTRADO)
        ? el(
            'button',
            {
              type: 'button',
              'data-accion': 'mover',
              'aria-label': `${ACCION_ESTATUS[siguiente] ?? siguiente} el pedido #${p.numeroPedido}`,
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

/**
 * The card's yes or no: for a new order the minutes field (its estimate) with "Aceptar", and "Rechazar";
 * for an accepted one "Cancelar pedido". Rejecting and cancelling open a reason list and a text, and ask to
 * confirm. Self-contained: it keeps its own form state and redraws only itself.
 */
export function decisionPedido(
  p: PedidoConsola,
  decide: (envio: Envio) => Promise<string | null>,
): HTMLElement | null {
  const decisiones = decisionesDe(p);
  if (decisiones.length === 0) return null;
  const raiz = el('div', { class: 'decision', 'data-decision': p.idPedido });
  let estado: EstadoDecision = decisionInicial(p);
  const n = p.numeroPedido;

  const envia = (siguiente: EstadoDecision) => {
    const r = confirma(siguiente);
    pinta(r.estado);
    if (!('envio' in r)) return;
    void decide(r.envio).then((error) => {
      if (error) pinta(fallida(estado, error));
    });
  };

  function pinta(nuevo: EstadoDecision): void {
    estado = nuevo;
    const error = estado.error ? el('p', { class: 'error', role: 'alert' }, estado.error) : null;
    if (estado.modo === 'rechazar' || estado.modo === 'cancelar') {
      const modo = estado.modo;
      const idMotivo = `motivo-${p.idPedido}`;
      const idDetalle = `detalle-${p.idPedido}`;
      const motivo = el(
        'select',
        { id: idMotivo, required: true },
        el('option', { value: '' }, 'Elige un motivo'),
        ...MOTIVOS.map(([valor, texto]) => el('option', { value: valor }, texto)),
      );
      motivo.value = estado.motivo;
      motivo.addEventListener('change', () => (estado = conMotivo(estado, motivo.value)));
      const detalle = el('textarea', { id: idDetalle, maxlength: LARGO_DETALLE_CIERRE, rows: 2 });
      detalle.value = estado.detalle;
      detalle.addEventListener('input', () => (estado = conDetalle(estado, detalle.value)));
      reemplaza(
        raiz,
        el(
          'fieldset',
          {},
          el('legend', {}, modo === 'rechazar' ? `Rechazar el pedido #${n}` : `Cancelar el pedido #${n}`),
          el('label', { for: idMotivo }, 'Motivo'),
          motivo,
          el('label', { for: idDetalle }, 'Detalle (opcional)'),
          detalle,
          el('p', {}, 'Se devolverá todo el cobro a la tarjeta del cliente.'),
          error,
          el(
            'div',
            { class: 'acciones' },
            el(
              'button',
              {
                type: 'button',
                class: 'peligro',
                disabled: estado.enviando,
                onclick: () => envia(estado),
              },
              modo === 'rechazar' ? 'Confirmar rechazo' : 'Confirmar cancelación',
            ),
            el(
              'button',
              { type: 'button', class: 'secundario', onclick: () => pinta(cierra(estado)) },
              'Volver',
            ),
          ),
        ),
      );
      motivo.focus();
      return;
    }
    const botones: HTMLElement[] = [];
    if (decisiones.includes('aceptar')) {
      const idMinutos = `minutos-${p.idPedido}`;
      const minutos = el('input', {
        id: idMinutos,
        type: 'number',
        inputmode: 'numeric',
        min: MINUTOS_MINIMOS,
        max: MINUTOS_MAXIMOS,
        value: estado.minutos,
      });
      minutos.addEventListener('input', () => (estado = conMinutos(estado, minutos.value)));
      botones.push(
        el('label', { for: idMinutos }, 'Minutos de preparación'),
        minutos,
        el(
          'button',
          {
            type: 'button',
            'data-accion': 'aceptar',
            'aria-label': `Aceptar el pedido #${n}`,
            disabled: estado.enviando,
            onclick: () => envia(abre(estado, 'aceptar')),
          },
          'Aceptar',
        ),
      );
    }
    if (decisiones.includes('rechazar'))
      botones.push(
        el(
          'button',
          {
            type: 'button',
            class: 'peligro',
            'data-accion': 'rechazar',
            'aria-label': `Rechazar el pedido #${n}`,
            onclick: () => pinta(abre(estado, 'rechazar')),
          },
          'Rechazar',
        ),
      );
    if (decisiones.includes('cancelar'))
      botones.push(
        el(
          'button',
          {
            type: 'button',
            class: 'secundario',
            'data-accion': 'cancelar',
            'aria-label': `Cancelar el pedido #${n}`,
            onclick: () => pinta(abre(estado, 'cancelar')),
          },
          'Cancelar pedido',
        ),
      );
    reemplaza(
      raiz,
      p.prometidoPara
        ? el('p', { class: 'prometido' }, `Prometido para las ${horaIso(p.prometidoPara)}`)
        : null,
      error,
      el('div', { class: 'acciones' }, ...botones),
    );
  }

  pinta(estado);
  return raiz;
}
