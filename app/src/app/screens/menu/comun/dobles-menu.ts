/**
 * Stand-ins for the menu screens' tests: a real session with a customer, a region and a branch
 * with its order and menu; controllers that record what would have been shown; a navigation that
 * records the moves; a catalogue service whose answers a test sets per call.
 */
import { AlertController } from '../../../ionic/alertas';
import { ToastController } from '../../../ionic/avisos';
import { CUSTOM_ELEMENTS_SCHEMA, DebugElement, Provider, Type, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Observable, of } from 'rxjs';
import { vi } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { Cliente, DomicilioCliente, MenuSucursal, Region, Sucursal } from '../../../model';
import { CatalogosService } from '../../../services';
import { controladorQueAnota } from '../../../../testing/dobles-pantallas';

export { creaNavegacion, esperaTareas, proveePedidoService } from '../../../../testing/dobles-pantallas';

export interface OpcionesSesion {
  tipoEntrega?: 'ED' | 'ES';
  horaInicio?: string;
  horaFin?: string;
  minimo?: number;
  conMenu?: boolean;
}

export function sucursalDePrueba(horaInicio = '00:00', horaFin = '23:59'): Sucursal {
  return new Sucursal({
    clave: 'SUC01',
    nombre: 'Fornalia Centro',
    domicilio: 'Av. Juárez 10',
    horaInicio,
    horaFin,
    latitud: 19.43,
    longitud: -99.13,
    idRegion: 'R1',
    stripePublicKey: 'pk_sandbox_1',
    poligono: '',
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 0,
  });
}

export function domicilioDePrueba(): DomicilioCliente {
  return new DomicilioCliente(
    'dom-1',
    'cli-1',
    'R1',
    'CDMX',
    'Ciudad de México',
    'Centro',
    'Madero',
    '5',
    '06000',
    '',
    19.43,
    -99.13,
    'S',
  );
}

/** A session at the point where the menu screens work: customer, region, branch, order and menu. */
export function sesionDePrueba(o: OpcionesSesion = {}): PuntoVenta {
  const puntoVenta = new PuntoVenta();
  const cliente = new Cliente('cli-1', 'ana@fornalia.mx', 'Ana', '5512345678', '20250101090000000', true);
  puntoVenta.cliente = cliente;
  puntoVenta.regionActual = new Region({
    id: 'R1',
    nombre: 'Centro',
    latitud: 19.4,
    longitud: -99.1,
    poligono: '',
  });
  const tipo = o.tipoEntrega ?? 'ES';
  puntoVenta.tipoEntrega = tipo;
  if (tipo === 'ED') cliente.domicilioSeleccionado = domicilioDePrueba();
  const sucursal = sucursalDePrueba(o.horaInicio, o.horaFin);
  puntoVenta.sucursalSeleccionada = sucursal;
  sucursal.creaPedido(tipo, o.minimo ?? 0);
  if (o.conMenu ?? true) sucursal.menu = new MenuSucursal();
  return puntoVenta;
}

/** Every catalogue call answers an empty list unless the test gives it an answer. */
export function creaCatalogos(
  respuestas: Partial<Record<keyof CatalogosService, () => Observable<unknown>>> = {},
) {
  const nombres = [
    'obtenerSalsas',
    'obtenerIngredientes',
    'obtenerOrillas',
    'obtenerCategorias',
    'obtenerProductos',
    'obtenerPizzas',
    'obtenerPizzasAPI',
    'obtenerPromocionesAPI',
    'obtenerTiposProducto',
    'obtenerProductosPorTipo',
  ] as const;
  const catalogos = Object.fromEntries(
    nombres.map((nombre) => [nombre, vi.fn(respuestas[nombre] ?? (() => of([])))]),
  ) as unknown as Record<(typeof nombres)[number], ReturnType<typeof vi.fn>>;
  return { catalogos, provider: { provide: CatalogosService, useValue: catalogos } as Provider };
}

/** What a screen passed to `create` of the toast or alert controller. */
export interface AvisoCreado {
  header?: string;
  message?: string;
  duration?: number;
  position?: string;
  color?: string;
  buttons?: unknown[];
  backdropDismiss?: boolean;
}

export function creaAvisos() {
  const toasts: AvisoCreado[] = [];
  const alertas: AvisoCreado[] = [];
  return {
    toasts,
    alertas,
    providers: [
      { provide: ToastController, useValue: controladorQueAnota(toasts) },
      { provide: AlertController, useValue: controladorQueAnota(alertas) },
    ] as Provider[],
  };
}

/**
 * Renders components without Ionic: the listed components keep their templates and our own
 * child components, while every `ion-*` element stays an inert custom element.
 */
export function sinIonic(componentes: { tipo: Type<unknown>; hijos?: Type<unknown>[] }[]): void {
  for (const { tipo, hijos } of componentes) {
    TestBed.overrideComponent(tipo, { set: { imports: hijos ?? [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  }
}

/**
 * The text of an element with its blanks collapsed. The text nodes are walked one by one because
 * Ionic's elements, once defined, answer `textContent` with their slotted content only.
 */
export function texto(elemento: Element | null | undefined): string {
  if (!elemento) return '';
  const caminante = elemento.ownerDocument.createTreeWalker(elemento, NodeFilter.SHOW_TEXT);
  let contenido = '';
  for (let nodo = caminante.nextNode(); nodo; nodo = caminante.nextNode()) contenido += ' ' + nodo.nodeValue;
  return contenido.replace(/\s+/g, ' ').trim();
}

/** A choice made in a selection field (`app-seleccion`), as its `cambio` event gives it to the screen. */
export function eligeEnCampo(campo: Element | null, valor: unknown): void {
  const nodo = campo && getDebugNode(campo);
  if (!(nodo instanceof DebugElement)) throw new Error('No selection field here');
  nodo.triggerEventHandler('cambio', valor);
}
