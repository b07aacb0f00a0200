// Small fixtures for the tests of the console's state: orders, a service that answers what a test
// says, and a live feed whose streams and timers the test drives.
import type { PedidoConsola } from '@fornalia/contrato';
import { ESTATUS_PEDIDO, EstatusPedido } from '@fornalia/modelo';
import type { Salidas } from './almacen.js';
import type { EntornoFeed, Fuente } from '../feed.js';

export function pedido(numero: number, cambios: Partial<PedidoConsola> = {}): PedidoConsola {
  return {
    idPedido: `P${numero}`,
    numeroPedido: numero,
    claveSucursal: 'CDMX-ROMA',
    nombreSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250314123000000',
    recibidoEn: '2025-03-14T18:30:00.000Z',
    pagadoEn: null,
    diaNegocio: '2025-03-14',
    estatus: ESTATUS_PEDIDO.REGISTRADO,
    estatusTexto: EstatusPedido.estatusMensaje(ESTATUS_PEDIDO.REGISTRADO),
    siguienteEstatus: ESTATUS_PEDIDO.RECIBIDO,
    modalidadEntrega: 'D',
    modalidadTexto: 'A domicilio',
    cliente: { nombre: 'Ana López', telefono: '5512345678' },
    domicilio: [],
    lineas: null,
    detalle: [],
    instrucciones: '',
    montoTotal: 25_900,
    cantidadProductos: 1,
    resumenPedido: '',
    historial: [],
    ...cambios,
  };
}

/** Outputs that remember what they were told, in order. */
export function salidasDePrueba(): Salidas & { dichos: string[] } {
  const dichos: string[] = [];
  return {
    dichos,
    aviso: (m) => dichos.push(`aviso: ${m}`),
    anuncia: (t) => dichos.push(`anuncia: ${t}`),
    timbre: () => dichos.push('timbre'),
  };
}

export class FuenteDePrueba implements Fuente {
  readyState = 0;
  private readonly oyentes = new Map<string, ((evento: { data?: string }) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(tipo: string, oyente: (evento: { data?: string }) => void): void {
    this.oyentes.set(tipo, [...(this.oyentes.get(tipo) ?? []), oyente]);
  }
  close(): void {
    this.readyState = 2;
  }
  emite(tipo: string, datos?: unknown): void {
    if (tipo === 'open') this.readyState = 1;
    for (const o of this.oyentes.get(tipo) ?? [])
      o({ data: datos === undefined ? undefined : JSON.stringify(datos) });
  }
}

/** Streams opened and timers set by a feed, run by hand. */
export function entornoDePrueba(): EntornoFeed & {
  fuentes: FuenteDePrueba[];
  pendientes: Map<number, () => void>;
} {
  const fuentes: FuenteDePrueba[] = [];
  const pendientes = new Map<number, () => void>();
  let siguiente = 0;
  return {
    fuentes,
    pendientes,
    abre: (url) => {
      const f = new FuenteDePrueba(url);
      fuentes.push(f);
      return f;
    },
    espera: (fn) => {
      pendientes.set(++siguiente, fn);
      return siguiente;
    },
    cancela: (id) => void pendientes.delete(id as number),
  };
}

/** Lets every promise already settled run its continuations. */
export const asienta = () => new Promise<void>((r) => setTimeout(r, 0));
