import type { PedidoConsola } from '@fornalia/contrato';
import { ESTATUS_PEDIDO, formatoMoneda } from '@fornalia/modelo';
import { LARGO_DETALLE_CIERRE } from '@fornalia/contrato/limites';
import { el, reemplaza } from './dom.js';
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
import { haceTexto } from './estado/tablero.js';
import { ACCION_ESTATUS, ENTREGA, ETIQUETA_ESTATUS, horaDe, horaIso } from './textos.js';

export interface AccionesTarjeta {
  mueve(pedido: PedidoConsola): void;
  comanda(pedido: PedidoConsola): void;
  /** The staff opened the order: focused or clicked the card, or pressed "Visto". */
  reconoce(pedido: PedidoConsola): void;
  /** Accept, reject or cancel; answers the service's refusal, or null once done. */
  decide?(pedido: PedidoConsola, envio: Envio): Promise<string | null>;
}

/** A drawn card and the few things a tick or an acknowledgement change in it without building it again. */
export interface TarjetaDibujada {
  readonly pedido: PedidoConsola;
  readonly nodo: HTMLElement;
  /** The time since payment at `ahora`, and whether the order is late; writes only what changed. */
  tiempo(ahora: number, retrasado: boolean): void;
  /** Highlighted with its "Visto" button while nobody has acknowledged it. */
  nuevo(si: boolean): void;
}

const SVG = 'http://www.w3.org/2000/svg';

/** A small clock with an exclamation, beside the word "Retrasado" (the colour alone says nothing). */
function iconoRetraso(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [k, v] of Object.entries({
    viewBox: '0 0 24 24',
    width: '18',
    height: '18',
    'aria-hidden': 'true',
    focusable: 'false',
  }))
    svg.setAttribute(k, v);
  const circulo = document.createElementNS(SVG, 'circle');
  for (const [k, v] of Object.entries({ cx: '12', cy: '12', r: '10', fill: 'none', stroke: 'currentColor' }))
    circulo.setAttribute(k, v);
  circulo.setAttribute('stroke-width', '2.5');
  const trazo = document.createElementNS(SVG, 'path');
  trazo.setAttribute('d', 'M12 6v7M12 16.5v1.5');
  trazo.setAttribute('stroke', 'currentColor');
  trazo.setAttribute('stroke-width', '2.5');
  trazo.setAttribute('stroke-linecap', 'round');
  svg.append(circulo, trazo);
  return svg;
}

/**
 * One order of the queue as a card, built again whole when the order changes. `pagado` and `prometido`
 * are instants (ms) or null; the time since payment starts empty until the first `tiempo()`.
 */
export function tarjetaPedido(
  p: PedidoConsola,
  acciones: AccionesTarjeta,
  horas: { pagado: number | null; prometido: number | null },
): TarjetaDibujada {
  const titulo = `Pedido #${p.numeroPedido}`;
  const idTitulo = `pedido-${p.idPedido}`;
  const entrega = ENTREGA[p.modalidadEntrega] ?? p.modalidadTexto;
  const siguiente = p.siguienteEstatus;
  const hace = el('span', { class: 'hace' });
  // Both are in the card only while they apply (a hidden node's text would still be the card's text).
  const retraso = el('span', { class: 'retraso' }, iconoRetraso(), 'Retrasado');
  const visto = el(
    'button',
    {
      type: 'button',
      class: 'secundario',
      'data-accion': 'visto',
      'aria-label': `Visto el pedido #${p.numeroPedido}`,
      onclick: () => acciones.reconoce(p),
    },
    'Visto',
  );
  const nodo = el(
    'article',
    {
      class: 'pedido',
      'data-id': p.idPedido,
      'data-numero': p.numeroPedido,
      'data-estatus': p.estatus,
      'aria-labelledby': idTitulo,
    },
    el(
      'h4',
      { id: idTitulo },
      titulo,
      el('span', { class: 'chip' }, ETIQUETA_ESTATUS[p.estatus] ?? p.estatusTexto),
      el('span', { class: 'chip' }, entrega),
    ),
    el(
      'p',
      { class: 'tiempos' },
      horas.pagado !== null && p.pagadoEn
        ? el('span', {}, `Pagado ${horaIso(p.pagadoEn)} · `, hace)
        : el('span', {}, `Hora: ${horaDe(p.fechaHora)}`),
      horas.prometido !== null
        ? el('span', { class: 'prometido' }, `Prometido ${horaIso(new Date(horas.prometido).toISOString())}`)
        : null,
    ),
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
  const titular = nodo.querySelector('h4')!;
  const botones = nodo.querySelector('.acciones')!;
  // Opened with the keyboard when the focus comes in; with a pointer at the click, once the button
  // pressed has done its part (acknowledging at the press would change the card under the pointer).
  let apuntando = false;
  nodo.addEventListener('pointerdown', () => (apuntando = true));
  nodo.addEventListener('focusin', () => {
    if (!apuntando) acciones.reconoce(p);
  });
  nodo.addEventListener('click', () => {
    apuntando = false;
    acciones.reconoce(p);
  });
  let textoHace = '';
  let tarde = false;
  let esNuevo = false;
  return {
    pedido: p,
    nodo,
    tiempo(ahora, retrasado) {
      if (horas.pagado !== null) {
        const texto = haceTexto(horas.pagado, ahora);
        if (texto !== textoHace) hace.textContent = textoHace = texto;
      }
      if (retrasado !== tarde) {
        tarde = retrasado;
        nodo.classList.toggle('retrasado', tarde);
        if (tarde) titular.append(retraso);
        else retraso.remove();
      }
    },
    nuevo(si) {
      if (si === esNuevo) return;
      esNuevo = si;
      nodo.classList.toggle('nuevo', si);
      // Last of the actions, so that it going away never moves the button under a pointer.
      const conFoco = visto === document.activeElement;
      if (si) botones.append(visto);
      else visto.remove();
      if (conFoco) nodo.querySelector<HTMLButtonElement>('button')?.focus();
    },
  };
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
