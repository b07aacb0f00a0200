// Busy hours of the branch on the console: its state (receiving, paused until HH:MM, closed, delayed), "Pausar
// pedidos" for 15 to 60 minutes and "Agregar demora" of 10 to 30 minutes. Both end by themselves at the time
// shown; every tablet of the branch follows through the branch's live feed.
import type { EstadoSucursal } from '@fornalia/contrato';
import { type Api, ErrorApi } from './api.js';
import { anuncia, el, reemplaza } from './dom.js';
import { aviso } from './aviso.js';

export interface OyentesSucursal {
  estado?: (e: EstadoSucursal) => void;
  disponibilidad?: (d: unknown) => void;
}

/**
 * Opens the branch's live feed for `nodo`'s lifetime: the feed closes by itself once the node left the page
 * (another tab, another branch). EventSource reconnects by itself; a feed it gave up on is opened again.
 */
export function escuchaSucursal(api: Api, clave: string, nodo: Element, oyentes: OyentesSucursal): void {
  let fuente: EventSource | null = null;
  let reintento: ReturnType<typeof setTimeout> | null = null;
  const vigia = setInterval(() => {
    if (!nodo.isConnected) cierra();
  }, 2000);
  const cierra = () => {
    clearInterval(vigia);
    if (reintento) clearTimeout(reintento);
    fuente?.close();
    fuente = null;
  };
  const abre = async () => {
    try {
      const { boleto } = await api.post<{ boleto: string }>(
        `/consola/sucursales/${encodeURIComponent(clave)}/boleto`,
      );
      if (!nodo.isConnected) return cierra();
      const f = new EventSource(
        `/api/consola/sucursales/${encodeURIComponent(clave)}/eventos?boleto=${encodeURIComponent(boleto)}`,
      );
      fuente = f;
      const lee = (evento: Event) => JSON.parse((evento as MessageEvent).data as string) as unknown;
      f.addEventListener('estado', (e) => oyentes.estado?.(lee(e) as EstadoSucursal));
      f.addEventListener('disponibilidad', (e) => oyentes.disponibilidad?.(lee(e)));
      f.addEventListener('error', () => {
        if (f.readyState === EventSource.CLOSED && nodo.isConnected)
          reintento = setTimeout(() => void abre(), 3000);
      });
    } catch {
      if (nodo.isConnected) reintento = setTimeout(() => void abre(), 5000);
    }
  };
  void abre();
}

const PAUSAS = [15, 30, 45, 60];
const DEMORAS = [10, 20, 30];

/** An end still ahead of the tablet's clock (an end already past counts as none, as on the service). */
const vigente = (hasta: string | undefined) => hasta !== undefined && Date.parse(hasta) > Date.now();

/** The branch's busy-hours control, as the queue and the availability panel show it. */
export function controlTurno(api: Api, clave: string): HTMLElement {
  const raiz = el('section', { class: 'panel turno', 'aria-labelledby': `titulo-turno-${clave}` });
  const ruta = (que: string) => `/consola/sucursales/${encodeURIComponent(clave)}/${que}`;
  let actual: EstadoSucursal | null = null;

  const cambia = async (metodo: 'PUT' | 'DELETE', que: string, cuerpo: object | undefined, texto: string) => {
    try {
      dibuja(await api.pide<EstadoSucursal>(metodo, ruta(que), cuerpo));
      anuncia(texto);
    } catch (e) {
      aviso(e instanceof ErrorApi ? e.message : 'No se pudo guardar el cambio.');
    }
  };

  const dibuja = (e: EstadoSucursal) => {
    actual = e;
    const pausa = e.pausa && vigente(e.pausa.hasta) ? e.pausa : null;
    const retraso = e.retraso && vigente(e.retraso.hasta) ? e.retraso : null;
    const estado = !e.abierta
      ? 'Cerrada hasta nuevo aviso: no entran pedidos.'
      : pausa
        ? `Pedidos en pausa hasta las ${pausa.hora}.`
        : 'Pedidos sin pausa.';
    reemplaza(
      raiz,
      el('h2', { id: `titulo-turno-${clave}` }, 'Ritmo de la sucursal'),
      el('p', { role: 'status', class: pausa || !e.abierta ? 'turno-alerta' : '' }, estado),
      el(
        'p',
        { role: 'status' },
        retraso
          ? `Demora de +${retraso.minutos} min en cada entrega hasta las ${retraso.hora}.`
          : 'Sin demora en las entregas.',
      ),
      el(
        'div',
        { class: 'acciones', role: 'group', 'aria-label': 'Pausar pedidos' },
        el('span', {}, 'Pausar pedidos:'),
        ...PAUSAS.map((m) =>
          el(
            'button',
            {
              type: 'button',
              class: 'secundario',
              'aria-label': `Pausar pedidos ${m} min`,
              onclick: () => void cambia('PUT', 'pausa', { minutos: m }, `Pedidos en pausa ${m} minutos`),
            },
            `${m} min`,
          ),
        ),
        pausa &&
          el(
            'button',
            {
              type: 'button',
              onclick: () => void cambia('DELETE', 'pausa', undefined, 'Pedidos reanudados'),
            },
            'Reanudar pedidos',
          ),
      ),
      el(
        'div',
        { class: 'acciones', role: 'group', 'aria-label': 'Agregar demora' },
        el('span', {}, 'Agregar demora:'),
        ...DEMORAS.map((m) =>
          el(
            'button',
            {
              type: 'button',
              class: 'secundario',
              'aria-label': `Agregar demora de ${m} min`,
              onclick: () => void cambia('PUT', 'retraso', { minutos: m }, `Demora de ${m} minutos`),
            },
            `+${m} min`,
          ),
        ),
        retraso &&
          el(
            'button',
            {
              type: 'button',
              onclick: () => void cambia('DELETE', 'retraso', undefined, 'Demora quitada'),
            },
            'Quitar demora',
          ),
      ),
    );
  };

  // Ends pass by themselves: the control redraws each half minute so an ended pause leaves the screen.
  const reloj = setInterval(() => {
    if (!raiz.isConnected) clearInterval(reloj);
    else if (actual) dibuja(actual);
  }, 30_000);
  void api
    .get<EstadoSucursal>(ruta('estado'))
    .then((e) => {
      dibuja(e);
      escuchaSucursal(api, clave, raiz, { estado: dibuja });
    })
    .catch((e: unknown) =>
      aviso(e instanceof ErrorApi ? e.message : 'No se pudo leer el estado de la sucursal.'),
    );
  return raiz;
}
