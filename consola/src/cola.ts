// The drawing of a branch's live queue as a kitchen board: it shows the state of `Cola` and hands it
// what the staff do. A change redraws only the cards whose order changed; a tick of the board's clock
// only rewrites the times since payment, the late marks and the order of the cards.
import type { PedidoConsola } from '@fornalia/contrato';
import { el, reemplaza } from './dom.js';
import { type Cola, type EstadoCola, FILTROS_ESTATUS, tituloPestania } from './estado/cola.js';
import { type Etapa, ETAPAS, pagadoMs, prometidoMs, retrasadosTexto, tablero } from './estado/tablero.js';
import { type TarjetaDibujada, tarjetaPedido } from './tarjeta.js';
import type { Decisiones, Envio } from './estado/decision.js';
import {
  type CuandoImprimir,
  OPCIONES_IMPRESION,
  cuandoImprimirDe,
  imprimeTrasDecidir,
  paraImprimirAlLlegar,
  valorImpresion,
} from './estado/impresion.js';

const TEXTO_FEED = {
  conectando: 'Conectando…',
  'en-vivo': 'En vivo',
  reconectando: 'Reconectando…',
} as const;

/** This tablet's own choice (not the account's): print each order's ticket as it arrives, or as it is accepted here. */
const CLAVE_IMPRESION = 'fornalia-consola-imprimir-al-llegar';

interface Columna {
  readonly nodo: HTMLElement;
  readonly lista: HTMLElement;
  readonly cuenta: HTMLElement;
}

export class VistaCola {
  readonly raiz = el('section', { 'aria-labelledby': 'titulo-cola', class: 'vista-cola' });
  private readonly tablero = el('div', { class: 'cola tablero' });
  private readonly columnas = new Map<Etapa, Columna>();
  private readonly vivo = el('span', { class: 'estado-vivo caido', role: 'status' }, TEXTO_FEED.conectando);
  private readonly retrasos = el('p', { class: 'retrasos', role: 'status' });
  private readonly vacio = el('p', { class: 'vacio' }, 'No hay pedidos con estos filtros.');
  private readonly tarjetas = new Map<string, TarjetaDibujada>();
  private readonly selImpresion = el(
    'select',
    { id: 'imprimir-comanda' },
    ...OPCIONES_IMPRESION.map(([valor, texto]) => el('option', { value: valor }, texto)),
  );
  private cuandoImprimir: CuandoImprimir = cuandoImprimirDe(leeAjuste(CLAVE_IMPRESION));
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
    this.selImpresion.value = this.cuandoImprimir;
    this.selImpresion.addEventListener('change', () => {
      guardaAjuste(CLAVE_IMPRESION, valorImpresion(this.selImpresion.value));
      this.cuandoImprimir = cuandoImprimirDe(leeAjuste(CLAVE_IMPRESION));
    });
    for (const etapa of ETAPAS) {
      const id = `etapa-${etapa.id}`;
      const cuenta = el('span', { class: 'cuenta' });
      const lista = el('div', { class: 'tarjetas' });
      const nodo = el(
        'section',
        { class: 'columna', 'data-etapa': etapa.id, 'aria-labelledby': id },
        el('h3', { id }, etapa.titulo, ' ', cuenta),
        lista,
      );
      this.columnas.set(etapa.id, { nodo, lista, cuenta });
      this.tablero.append(nodo);
    }
    reemplaza(
      this.raiz,
      el(
        'div',
        { class: 'cabeza-cola' },
        el('h2', { id: 'titulo-cola', class: 'solo-lectores' }, `Pedidos de ${nombreSucursal}`),
        el(
          'div',
          { class: 'filtros' },
          el('div', { class: 'campo' }, el('label', { for: 'filtro-estatus' }, 'Estatus'), selEstatus),
          el('div', { class: 'campo' }, el('label', { for: 'filtro-dia' }, 'Día'), selDia),
          el(
            'div',
            { class: 'campo' },
            el('label', { for: 'imprimir-comanda' }, 'Imprimir la comanda'),
            this.selImpresion,
          ),
          this.vivo,
          this.retrasos,
        ),
      ),
      this.tablero,
    );
    this.deja = cola.almacen.suscribe((estado, previo) => this.dibuja(estado, previo));
  }

  async inicia(): Promise<void> {
    await this.cola.inicia();
  }

  detiene(): void {
    this.cola.detiene();
    this.deja();
  }

  private dibuja(estado: EstadoCola, previo: EstadoCola): void {
    if (estado.feed !== previo.feed) {
      this.vivo.textContent = TEXTO_FEED[estado.feed];
      this.vivo.classList.toggle('caido', estado.feed !== 'en-vivo');
    }
    if (estado.sinReconocer !== previo.sinReconocer) {
      document.title = tituloPestania(estado);
      for (const id of paraImprimirAlLlegar(this.cuandoImprimir, estado, previo)) {
        const p = estado.pedidos.get(id);
        if (p) void this.imprime(p);
      }
    }
    if (
      estado.pedidos !== previo.pedidos ||
      estado.sinReconocer !== previo.sinReconocer ||
      estado.ahora !== previo.ahora ||
      estado.minutosPreparacion !== previo.minutosPreparacion
    )
      this.dibujaTablero(estado);
  }

  /**
   * Cards of orders that changed are built again; the others stay and only get their time, late mark and
   * highlight; then every card is put in its column in the board's order (moving only those out of place).
   */
  private dibujaTablero(estado: EstadoCola): void {
    const vista = tablero(estado.pedidos.values(), estado.ahora, estado.minutosPreparacion);
    for (const [id, { nodo }] of this.tarjetas)
      if (!estado.pedidos.has(id)) {
        nodo.remove();
        this.tarjetas.delete(id);
      }
    const enTablero = new Set<Etapa>();
    for (const columna of vista.columnas) {
      enTablero.add(columna.id);
      const { lista, cuenta } = this.columnas.get(columna.id)!;
      let anterior: HTMLElement | null = null;
      for (const pedido of columna.pedidos) {
        const tarjeta = this.tarjeta(pedido);
        tarjeta.tiempo(estado.ahora, vista.retrasados.has(pedido.idPedido));
        tarjeta.nuevo(estado.sinReconocer.has(pedido.idPedido));
        const nodo = tarjeta.nodo;
        const lugar: ChildNode | null = anterior ? anterior.nextSibling : lista.firstChild;
        if (lugar !== nodo) lista.insertBefore(nodo, lugar);
        anterior = nodo;
      }
      const texto = `(${columna.pedidos.length})`;
      if (cuenta.textContent !== texto) cuenta.textContent = texto;
    }
    // "Entregados" shows only when the filters bring delivered orders.
    for (const [etapa, { nodo }] of this.columnas) {
      const oculta = !enTablero.has(etapa);
      if (nodo.hidden !== oculta) nodo.hidden = oculta;
    }
    this.tablero.classList.toggle('con-entregados', enTablero.has('entregados'));
    const texto = retrasadosTexto(vista.retrasados.size);
    if (this.retrasos.textContent !== texto) this.retrasos.textContent = texto;
    this.retrasos.hidden = !texto;
    if (!estado.pedidos.size) this.tablero.before(this.vacio);
    else this.vacio.remove();
  }

  /** The card drawn for this order, built (again) when the order is new or changed. */
  private tarjeta(pedido: PedidoConsola): TarjetaDibujada {
    const dibujada = this.tarjetas.get(pedido.idPedido);
    if (dibujada?.pedido === pedido) return dibujada;
    const nueva = tarjetaPedido(
      pedido,
      {
        mueve: (p) => void this.cola.mueve(p),
        comanda: (p) => void this.abreComanda(p),
        reconoce: (p) => this.cola.reconocePedido(p.idPedido),
        decide: this.decisiones && ((p, envio) => this.decide(p, envio)),
      },
      { pagado: pagadoMs(pedido), prometido: prometidoMs(pedido, this.cola.estado.minutosPreparacion) },
    );
    this.tarjetas.set(pedido.idPedido, nueva);
    if (dibujada) {
      const conFoco = dibujada.nodo.contains(document.activeElement);
      dibujada.nodo.replaceWith(nueva.nodo);
      if (conFoco) nueva.nodo.querySelector<HTMLButtonElement>('button')?.focus();
    }
    return nueva;
  }

  /** This tablet's decision on an order; an acceptance the service took prints the ticket when so chosen. */
  private async decide(p: PedidoConsola, envio: Envio): Promise<string | null> {
    const error = await this.decisiones!.decide(p, envio);
    if (imprimeTrasDecidir(this.cuandoImprimir, envio, error)) {
      const aceptado = this.cola.estado.pedidos.get(p.idPedido) ?? p;
      void this.imprime(aceptado);
    }
    return error;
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

  /** The ticket in a hidden frame, printed at once (the browser's print dialog, or straight to the printer in kiosk mode). */
  private imprime(p: PedidoConsola): Promise<void> {
    return this.cola.comanda(p, {
      muestra: (html) => {
        const marco = el('iframe', {
          class: 'impresion',
          title: `Comanda del pedido #${p.numeroPedido}`,
          'aria-hidden': 'true',
          tabindex: '-1',
          'data-pedido': p.idPedido,
        });
        marco.addEventListener('load', () => {
          marco.contentWindow?.print();
          setTimeout(() => marco.remove(), 60_000);
        });
        marco.srcdoc = html;
        document.body.append(marco);
      },
      cierra: () => undefined,
    });
  }
}

function leeAjuste(clave: string): string | null {
  try {
    return localStorage.getItem(clave);
  } catch {
    return null;
  }
}

function guardaAjuste(clave: string, valor: string | null): void {
  try {
    if (valor === null) localStorage.removeItem(clave);
    else localStorage.setItem(clave, valor);
  } catch {
    /* a browser without storage keeps the choice for this page only */
  }
}
