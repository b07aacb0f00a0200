/**
 * Stand-ins for the payment and follow-up tests: a session with a customer and a branch with its
 * order, controllers that record what would have been shown, a recording navigation, and a card
 * payment client whose confirmations a test scripts one by one.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
// The screens' controllers are these tokens of the app's Ionic layer (app/ionic).
import { AlertController } from '../../ionic/alertas';
import { LoadingController } from '../../ionic/cargando';
import { vi } from 'vitest';
import { PuntoVenta } from '../../core/punto-venta';
import { Cliente, Region, Sucursal } from '../../model';
import { producto } from '@fornalia/modelo/testing';
import {
  ClientePagos,
  FormularioPago,
  GrupoElementos,
  OpcionesConfirmacion,
  ResultadoConfirmacion,
} from '../../platform/pagos';
import { controladorCargando, CargandoCreado } from '../../../testing/dobles-pantallas';

export { creaNavegacion, proveePedidoService } from '../../../testing/dobles-pantallas';

export interface OpcionesSesionPago {
  horaInicio?: string;
  horaFin?: string;
  /** Price of the one product in the order. */
  precio?: number;
  stripePublicKey?: string;
  telefono?: string;
}

export function sucursalPago(o: OpcionesSesionPago = {}): Sucursal {
  return new Sucursal({
    clave: 'CDMX-ROMA',
    nombre: 'Fornalia Roma Norte',
    domicilio: 'Av. Álvaro Obregón 120',
    horaInicio: o.horaInicio ?? '00:00',
    horaFin: o.horaFin ?? '24:00',
    latitud: 19.42,
    longitud: -99.16,
    idRegion: 'CDMX',
    stripePublicKey: o.stripePublicKey ?? 'pk_sandbox_roma',
    poligono: '',
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 0,
    telefono: o.telefono ?? '5552641200',
  });
}

/** Pick-up at one branch, one product in the order. */
export function sesionPago(o: OpcionesSesionPago = {}): PuntoVenta {
  const puntoVenta = new PuntoVenta();
  puntoVenta.cliente = new Cliente(
    'cli-1',
    'ana@fornalia.mx',
    'Ana',
    '5512345678',
    '20250101090000000',
    true,
  );
  puntoVenta.regionActual = new Region({
    id: 'CDMX',
    nombre: 'CDMX',
    latitud: 19.4,
    longitud: -99.1,
    poligono: '',
  });
  puntoVenta.tipoEntrega = 'ES';
  const sucursal = sucursalPago(o);
  puntoVenta.sucursalSeleccionada = sucursal;
  const pedido = sucursal.creaPedido('ES', 0);
  pedido.agregaProducto(producto({ nombre: 'Alitas', tamanio: '8 piezas', precio: o.precio ?? 139 }));
  return puntoVenta;
}

export interface AlertaCreada {
  header?: string;
  message?: string;
  buttons?: unknown[];
  presentada: boolean;
}

/** Records every alert and every loading indicator, with the order of events in `sucesos`. */
export function creaAvisos(sucesos: string[] = []) {
  const alertas: AlertaCreada[] = [];
  const cargando: CargandoCreado[] = [];
  const alertCtrl = {
    create: vi.fn(async (opciones: Omit<AlertaCreada, 'presentada'>) => {
      const alerta: AlertaCreada = { ...opciones, presentada: false };
      alertas.push(alerta);
      return {
        present: vi.fn(async () => {
          alerta.presentada = true;
          sucesos.push(`alerta:${opciones.header}`);
        }),
        onDidDismiss: vi.fn(async () => ({})),
      };
    }),
  };
  const loadingCtrl = controladorCargando(cargando);
  return {
    alertas,
    cargando,
    sucesos,
    /** Header and message of every alert shown, in order. */
    mostradas: () => alertas.filter((a) => a.presentada).map((a) => [a.header, a.message]),
    providers: [
      { provide: AlertController, useValue: alertCtrl },
      { provide: LoadingController, useValue: loadingCtrl },
    ] as Provider[],
  };
}

/** A provider client whose form mounts a marker and whose confirmations come from a script. */
export class ClientePagosFalso implements ClientePagos {
  readonly proveedor = 'sandbox' as const;
  readonly secretos: string[] = [];
  readonly montadoEn: HTMLElement[] = [];
  readonly confirmaciones: OpcionesConfirmacion[] = [];
  destruido = false;
  private readonly guion: (() => Promise<ResultadoConfirmacion>)[] = [];

  /** The next confirmations answer these, in order. */
  responde(...respuestas: (ResultadoConfirmacion | (() => Promise<ResultadoConfirmacion>))[]): this {
    for (const r of respuestas) this.guion.push(typeof r === 'function' ? r : async () => r);
    return this;
  }

  creaGrupo(clientSecret: string): GrupoElementos {
    this.secretos.push(clientSecret);
    return {
      creaFormulario: (): FormularioPago => ({
        monta: (lugar) => void this.montadoEn.push(lugar),
        destruye: () => void (this.destruido = true),
      }),
    };
  }

  confirmaPago(opciones: OpcionesConfirmacion): Promise<ResultadoConfirmacion> {
    this.confirmaciones.push(opciones);
    const siguiente = this.guion.shift();
    if (!siguiente) throw new Error('confirmation not scripted');
    return siguiente();
  }
}

/** Replaces a component's imports so that Ionic elements stay inert, unknown tags allowed. */
export function sinIonic(tipo: Type<unknown>): void {
  TestBed.overrideComponent(tipo, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
}

/** Lets pending promises and zero-delay timers run. */
export async function esperaTareas(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((listo) => setTimeout(listo, 0));
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
