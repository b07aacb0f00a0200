import type { PedidoConsola } from '@fornalia/contrato';
import { type Api, ErrorApi } from './api.js';
import { anuncia, el, reemplaza } from './dom.js';
import { aviso } from './aviso.js';
import { timbre } from './timbre.js';
import { tarjetaPedido } from './tarjeta.js';
import { ETIQUETA_ESTATUS } from './textos.js';

const ABIERTOS = 'NP,RP,CP,EP,LP';
const FILTROS_ESTATUS: [string, string][] = [
  [ABIERTOS, 'Abiertos'],
  ...['NP', 'RP', 'CP', 'EP', 'LP', 'AP'].map((e): [string, string] => [e, ETIQUETA_ESTATUS[e] ?? e]),
  [`${ABIERTOS},AP`, 'Todos'],
];

/**
 * The live queue of one branch: the list the filters ask for, kept current by the branch's event stream.
 * A change redraws only the card of that order, so a queue of hundreds stays responsive.
 */
export class VistaCola {
  readonly raiz = el('section', { 'aria-labelledby': 'titulo-cola' });
  private readonly lista = el('div', { class: 'cola' });
  private readonly vivo = el('span', { class: 'estado-vivo caido', role: 'status' }, 'Conectando…');
  private readonly tarjetas = new Map<string, { pedido: PedidoConsola; nodo: HTMLElement }>();
  private estatus = ABIERTOS;
  // Empty: the service's current business day for closed orders; open orders are listed whatever their day.
  private dia = '';
  private fuente: EventSource | null = null;
  private reintento: ReturnType<typeof setTimeout> | null = null;
  private activa = true;
  private sinVer = 0;

  constructor(
    private readonly api: Api,
    private readonly clave: string,
    private readonly nombreSucursal: string,
  ) {
    const selEstatus = el(
      'select',
      { id: 'filtro-estatus' },
      ...FILTROS_ESTATUS.map(([valor, texto]) => el('option', { value: valor }, texto)),
    );
    selEstatus.addEventListener('change', () => {
      this.estatus = selEstatus.value;
      void this.carga();
    });
    const selDia = el('input', { id: 'filtro-dia', type: 'date', value: this.dia });
    selDia.addEventListener('change', () => {
      this.dia = selDia.value;
      void this.carga();
    });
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
    window.addEventListener('focus', this.alVolver);
  }

  async inicia(): Promise<void> {
    await this.carga();
    await this.conecta();
  }

  detiene(): void {
    this.activa = false;
    this.fuente?.close();
    if (this.reintento) clearTimeout(this.reintento);
    window.removeEventListener('focus', this.alVolver);
    this.sinVer = 0;
    this.muestraSinVer();
  }

  /** The list as the filters ask for it, from the service. */
  async carga(): Promise<void> {
    const consulta = new URLSearchParams({ estatus: this.estatus });
    if (this.dia) consulta.set('dia', this.dia);
    try {
      const pedidos = await this.api.get<PedidoConsola[]>(
        `/consola/sucursales/${encodeURIComponent(this.clave)}/pedidos?${consulta}`,
      );
      this.tarjetas.clear();
      reemplaza(this.lista);
      for (const p of pedidos) this.pon(p, false);
      this.muestraVacio();
    } catch (e) {
      aviso(e instanceof ErrorApi ? e.message : 'No se pudieron leer los pedidos.');
    }
  }

  private async conecta(): Promise<void> {
    if (!this.activa) return;
    this.fuente?.close();
    try {
      const { boleto } = await this.api.post<{ boleto: string }>(
        `/consola/sucursales/${encodeURIComponent(this.clave)}/boleto`,
      );
      if (!this.activa) return;
      const fuente = new EventSource(
        `/api/consola/sucursales/${encodeURIComponent(this.clave)}/eventos?boleto=${encodeURIComponent(boleto)}`,
      );
      this.fuente = fuente;
      fuente.addEventListener('open', () => this.enVivo(true));
      fuente.addEventListener('instantanea', () => void this.carga());
      fuente.addEventListener('resincroniza', () => void this.carga());
      fuente.addEventListener('pedido', (evento) => this.llega(JSON.parse((evento as MessageEvent).data)));
      // The session was revoked (signed out elsewhere, new password, branch taken away): back to sign-in.
      fuente.addEventListener('sesion-terminada', () => {
        fuente.close();
        this.api.alExpirar();
      });
      fuente.addEventListener('error', () => {
        this.enVivo(false);
        // EventSource reconnects by itself (with Last-Event-ID); once it gives up (the ticket expired,
        // the service restarted without it) a new ticket opens a new stream.
        if (fuente.readyState === EventSource.CLOSED) this.reconecta();
      });
    } catch {
      this.enVivo(false);
      this.reconecta();
    }
  }

  private reconecta(): void {
    if (!this.activa || this.reintento) return;
    this.reintento = setTimeout(() => {
      this.reintento = null;
      void this.conecta();
    }, 2000);
  }

  private enVivo(si: boolean): void {
    this.vivo.textContent = si ? 'En vivo' : 'Reconectando…';
    this.vivo.classList.toggle('caido', !si);
  }

  /** An order paid or moved: its card changes, appears or leaves as the filters say. */
  private llega(p: PedidoConsola): void {
    const esNuevo = !this.tarjetas.has(p.idPedido) && p.estatus === 'NP';
    if (!this.cabe(p)) {
      this.quita(p.idPedido);
      return;
    }
    this.pon(p, esNuevo);
    if (esNuevo) {
      this.sinVer += 1;
      this.muestraSinVer();
      anuncia(`Nuevo pedido #${p.numeroPedido}`);
      timbre();
    }
  }

  private cabe(p: PedidoConsola): boolean {
    const abierto = ['NP', 'RP', 'CP', 'EP', 'LP'].includes(p.estatus);
    return this.estatus.split(',').includes(p.estatus) && (abierto || !this.dia || p.diaNegocio === this.dia);
  }

  private pon(p: PedidoConsola, nuevo: boolean): void {
    const nodo = tarjetaPedido(
      p,
      { mueve: (x) => void this.mueve(x), comanda: (x) => void this.comanda(x) },
      nuevo,
    );
    const previa = this.tarjetas.get(p.idPedido);
    this.tarjetas.set(p.idPedido, { pedido: p, nodo });
    if (previa) {
      const conFoco = previa.nodo.contains(document.activeElement);
      previa.nodo.replaceWith(nodo);
      if (conFoco) nodo.querySelector<HTMLButtonElement>('button')?.focus();
    } else {
      // Newest first: before the first card with a lower number.
      const despues = [...this.lista.children].find(
        (c) => Number((c as HTMLElement).dataset['numero']) < p.numeroPedido,
      );
      this.lista.insertBefore(nodo, despues ?? null);
    }
    this.muestraVacio();
  }

  private quita(id: string): void {
    this.tarjetas.get(id)?.nodo.remove();
    this.tarjetas.delete(id);
    this.muestraVacio();
  }

  private muestraVacio(): void {
    const vacio = this.lista.querySelector('.vacio');
    if (this.tarjetas.size === 0 && !vacio)
      this.lista.append(el('p', { class: 'vacio' }, 'No hay pedidos con estos filtros.'));
    else if (this.tarjetas.size > 0) vacio?.remove();
  }

  private async mueve(p: PedidoConsola): Promise<void> {
    if (!p.siguienteEstatus) return;
    try {
      const movido = await this.api.post<PedidoConsola>(
        `/consola/pedidos/${encodeURIComponent(p.idPedido)}/estatus`,
        { estatus: p.siguienteEstatus },
      );
      if (this.cabe(movido)) this.pon(movido, false);
      else this.quita(movido.idPedido);
      anuncia(`Pedido #${movido.numeroPedido}: ${ETIQUETA_ESTATUS[movido.estatus] ?? movido.estatus}`);
    } catch (e) {
      aviso(e instanceof ErrorApi ? e.message : 'No se pudo cambiar el estatus.');
      void this.carga();
    }
  }

  private async comanda(p: PedidoConsola): Promise<void> {
    // The ticket needs the token, so it is fetched and opened from memory for printing.
    const ventana = window.open('', '_blank');
    try {
      const html = await this.api.texto(`/consola/pedidos/${encodeURIComponent(p.idPedido)}/comanda`);
      const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
      if (ventana) ventana.location.href = url;
      else window.open(url, '_blank');
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (e) {
      ventana?.close();
      aviso(e instanceof ErrorApi ? e.message : 'No se pudo abrir la comanda.');
    }
  }

  private readonly alVolver = () => {
    this.sinVer = 0;
    this.muestraSinVer();
    for (const { nodo } of this.tarjetas.values()) nodo.classList.remove('nuevo');
  };

  private muestraSinVer(): void {
    document.title = this.sinVer ? `(${this.sinVer}) Pedidos nuevos · Consola Fornalia` : 'Consola Fornalia';
  }
}
