// The drawing of a branch's live queue: it shows the state of `Cola` and hands it what the staff do.
// A change redraws only the cards whose order changed, so a queue of hundreds stays responsive.
import type { PedidoConsola } from '@fornalia/contrato';
import { el, reemplaza } from './dom.js';
import { type Cola, type EstadoCola, FILTROS_ESTATUS, tituloPestania } from './estado/cola.js';
import { tarjetaPedido } from './tarjeta.js';
import type { Decisiones } from './estado/decision.js';

const TEXTO_FEED = {
  conectando: 'Conectando…',
  'en-vivo': 'En vivo',
  reconectando: 'Reconectando…',
} as const;

export class VistaCola {
  readonly raiz = el('section', { 'aria-labelledby': 'titulo-cola' });
  private readonly lista = el('div', { class: 'cola' });
  private readonly vivo = el('span', { class: 'estado-vivo caido', role: 'status' }, TEXTO_FEED.conectando);
  private readonly vacio = el('p', { class: 'vacio' }, 'No hay pedidos con estos filtros.');
  private readonly tarjetas = new Map<string, { pedido: PedidoConsola; nodo: HTMLElement }>();
  private readonly deja: () => void;

  constructor(
    private readonly cola: Cola,
    nombreSucursal: string,
    private readonly decisiones?: Decisiones,
  ) {
    const { filtro } = cola.estado;
    const selEstatus = el(
      'select',
      { id: 'filtro-estatus' },
      ...FILTROS_ESTATUS.map(([valor, texto]) => el('option', { value: valor }, texto)),
    );
    selEstatus.value = filtro.estatus;
    selEstatus.addEventListener('change', () => void cola.filtra({ estatus: selEstatus.value }));
    const selDia = el('input', { id: 'filtro-dia', type: 'date', value: filtro.dia });
    selDia.addEventListener('change', () => void cola.filtra({ dia: selDia.value }));
    reemplaza(
      this.raiz,
      el('h2', { id: 'titulo-cola', class: 'solo-lectores' }, `Pedidos de ${nombreSucursal}`),
      el(
        'div',
        { class: 'filtros' },
        el('div', { class: 'campo' }, el('label', { for: 'filtro-estatus' }, 'Estatus'), selEstatus),
        el('div', { class: 'campo' }, el('label', { for: 'filtro-dia' }, 'Día'), selDia),
        this.vivo,
      ),
      this.lista,
    );
    this.deja = cola.almacen.suscribe((estado, previo) => this.dibuja(estado, previo));
    window.addEventListener('focus', this.alVolver);
  }

  async inicia(): Promise<void> {
    await this.cola.inicia();
  }

  detiene(): void {
    this.cola.detiene();
    this.deja();
    window.removeEventListener('focus', this.alVolver);
  }

  private readonly alVolver = () => this.cola.reconoce();

  private dibuja(estado: EstadoCola, previo: EstadoCola): void {
    if (estado.feed !== previo.feed) {
      this.vivo.textContent = TEXTO_FEED[estado.feed];
      this.vivo.classList.toggle('caido', estado.feed !== 'en-vivo');
    }
    if (estado.sinVer !== previo.sinVer) document.title = tituloPestania(estado);
    if (estado.pedidos !== previo.pedidos || estado.nuevos !== previo.nuevos) this.dibujaLista(estado);
  }

  /** Cards of orders that changed are built again, in the state's order; the others stay as they are. */
  private dibujaLista(estado: EstadoCola): void {
    for (const [id, { nodo }] of this.tarjetas)
      if (!estado.pedidos.has(id)) {
        nodo.remove();
        this.tarjetas.delete(id);
      }
    let anterior: HTMLElement | null = null;
    for (const [id, pedido] of estado.pedidos) {
      const nuevo = estado.nuevos.has(id);
      const dibujada = this.tarjetas.get(id);
      let nodo: HTMLElement;
      if (dibujada && dibujada.pedido === pedido) {
        nodo = dibujada.nodo;
        nodo.classList.toggle('nuevo', nuevo);
      } else {
        nodo = tarjetaPedido(
          pedido,
          {
            mueve: (p) => void this.cola.mueve(p),
            comanda: (p) => void this.abreComanda(p),
            decide: this.decisiones && ((p, envio) => this.decisiones!.decide(p, envio)),
          },
          nuevo,
        );
        this.tarjetas.set(id, { pedido, nodo });
        if (dibujada) {
          const conFoco = dibujada.nodo.contains(document.activeElement);
          dibujada.nodo.replaceWith(nodo);
          if (conFoco) nodo.querySelector<HTMLButtonElement>('button')?.focus();
        }
      }
      const lugar: ChildNode | null = anterior ? anterior.nextSibling : this.lista.firstChild;
      if (lugar !== nodo) this.lista.insertBefore(nodo, lugar);
      anterior = nodo;
    }
    if (!estado.pedidos.size) this.lista.append(this.vacio);
    else this.vacio.remove();
  }

  private abreComanda(p: PedidoConsola): Promise<void> {
    // The ticket needs the token, so it is fetched and opened from memory for printing; the window is
    // opened at the click, before the answer, so that the browser lets it open.
    const ventana = window.open('', '_blank');
    return this.cola.comanda(p, {
      muestra: (html) => {
        const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
        if (ventana) ventana.location.href = url;
        else window.open(url, '_blank');
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
      cierra: () => ventana?.close(),
    });
  }
}
