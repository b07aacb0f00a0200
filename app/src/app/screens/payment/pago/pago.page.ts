import { AlertController } from '../../../ionic/alertas';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicEspera } from '../../../ionic/espera';
import { LoadingController } from '../../../ionic/cargando';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { ESTATUS_PEDIDO, RUTA_SELECCION_TIPO_ENTREGA, TIPO_ENTREGA } from '../../../core/constantes';
import { Utilerias } from '@fornalia/modelo';
import {
  GeneradorPedidoNube,
  LineaEstructurada,
  lineasEstructuradas,
  mensajeFueraDeHorario,
  Pedido,
  PedidoNube,
} from '../../../model';
import { textoPromesa } from '../../../platform/locale';
import { log } from '../../../platform/log';
import {
  ClientePagos,
  FormularioPago,
  GrupoElementos,
  PagosService,
  ResultadoConfirmacion,
} from '../../../platform/pagos';
import { PagoService, PedidoService, rechazoDelPedido } from '../../../services';
import { NavegacionService, REGRESO_PREDETERMINADO } from '../../../shell/navegacion.service';

export const RUTA_CONFIRMACION_PEDIDO = '/confirmacion-pedido';
/** Where a refused order is taken back to, so the customer can change it. */
export const RUTA_REVISION_PEDIDO = '/pedido';

/** "#1024, Centro, Promociones: 1, Pizzas: 2": the label of the payment at the provider. */
export function descripcionPago(numeroPedido: number, nombreSucursal: string, resumenPedido: string): string {
  return `#${numeroPedido}, ${nombreSucursal}, ${resumenPedido}`;
}

/** What the loading indicator says while a charged payment's confirmation is tried again. */
export const CONFIRMANDO = 'Tu pago se procesó; estamos confirmando tu pedido…';

/**
 * Waits before each new try of a lost confirmation (about half a minute in all, well inside the service's
 * grace time before its sweep ends the charge by itself).
 */
export const ESPERAS_REINTENTO_MS = [1000, 2000, 4000, 8000, 15000];

const espera = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** No answer at all, or the service (or a proxy before it) unreachable for now: the call may be tried again. */
function esRespuestaPerdida(error: unknown): boolean {
  const estado = (error as { status?: unknown } | null)?.status;
  return typeof estado === 'number' && (estado === 0 || estado === 502 || estado === 503 || estado === 504);
}

/** The service's text when it refused the confirmation and gave the charge back. */
function mensajeDeReembolso(error: unknown): string | null {
  const estado = (error as { status?: unknown } | null)?.status;
  const mensaje = (error as { error?: { mensaje?: unknown } } | null)?.error?.mensaje;
  if (typeof estado !== 'number' || estado < 400 || estado >= 500 || typeof mensaje !== 'string') return null;
  return /devolvimos el cobro/i.test(mensaje) ? mensaje : null;
}

/** The branch's phone for a support message: its digits as a `tel:` address and a readable form. */
export function telefonoDe(sucursal: { telefono?: string } | null | undefined) {
  const digitos = (sucursal?.telefono ?? '').replace(/\D/g, '');
  if (digitos.length < 8) return null;
  const numero =
    digitos.length === 10 ? `${digitos.slice(0, 2)} ${digitos.slice(2, 6)} ${digitos.slice(6)}` : digitos;
  return { numero, enlace: `tel:+52${digitos.slice(-10)}` };
}

interface Indicador {
  cierra(): Promise<void>;
}

/**
 * Payment: builds the order record once, has the ordering service create the payment intent, shows
 * the provider's card form and, on "Pagar", registers the order, labels the payment, confirms it
 * with the provider and has the ordering service confirm and keep the order.
 *
 * The record and the payment intent belong to this visit of the screen: a retry after a refused
 * card sends the same record (the service recognises its `idPedido`) and confirms the same intent,
 * so the customer is charged once. A payment already charged is never confirmed again: when only
 * the keeping failed, the next "Pagar" asks the ordering service to keep the order again.
 */
@Component({
  selector: 'app-pago',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRegreso, IonicBoton, IonicPagina, IonicEspera],
  templateUrl: './pago.page.html',
  styleUrl: './pago.page.scss',
})
export class PagoPage implements OnDestroy {
  private readonly pedidoService = inject(PedidoService);
  private readonly pagoService = inject(PagoService);
  private readonly pagos = inject(PagosService);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);
  private readonly cargandoCtrl = inject(LoadingController);
  private readonly injector = inject(Injector);
  private readonly destruccion = inject(DestroyRef);

  readonly regreso = REGRESO_PREDETERMINADO.pago;

  /** The order record, made once for this visit, with `estatus` "NP". */
  readonly pedido: PedidoNube | null;
  /** The session's order this visit pays; marked paid once the service kept it. */
  private readonly pedidoSesion: Pedido | null;
  /** The order's lines in structured form, taken with the record and sent beside it. */
  readonly lineas: readonly LineaEstructurada[];
  /** The chosen branch's publishable key, taken when the screen was created. */
  readonly stripePublicKey: string;
  /** The payment intent's id as the ordering service gave it; empty at first. */
  paymentIntentId = '';
  readonly stripe = signal<ClientePagos | null>(null);
  readonly elements = signal<GrupoElementos | null>(null);
  paymentElement: FormularioPago | null = null;
  /** True until the form is ready or its preparation failed. */
  readonly cargando = signal(true);
  /** A press of "Pagar" is being handled; further presses are ignored meanwhile. */
  readonly procesando = signal(false);

  readonly textoBoton = computed(
    () => 'Pagar $' + Utilerias.convierteNumeroAFormatoLocal(this.pedido?.montoTotal ?? 0, 2),
  );
  readonly pagoDeshabilitado = computed(() => !this.stripe() || !this.elements() || this.procesando());

  /**
   * When the order would be expected if paid now ("Llega entre 14:05 y 14:25", "Lista a las 14:25"),
   * asked of the service when the screen opens; null until it answers, and when it cannot.
   */
  readonly textoPromesa = signal<string | null>(null);

  /** The branch's phone, shown as a link while the screen says to contact support; null otherwise. */
  readonly telefonoSoporte = signal<{ numero: string; enlace: string } | null>(null);

  private readonly lugarFormulario = viewChild<ElementRef<HTMLElement>>('lugarFormulario');
  /** The order number the registration gave; 0 until then. */
  private numeroRegistrado = 0;
  /** Id of the payment intent once the provider said it succeeded (charged). */
  private pagoCobrado: string | null = null;
  private destruida = false;

  constructor() {
    const puntoVenta = this.pedidoService.puntoVenta;
    this.stripePublicKey = puntoVenta.sucursalSeleccionada?.stripePublicKey ?? '';
    let pedido: PedidoNube | null = null;
    let fallaPedido: unknown = null;
    try {
      pedido = GeneradorPedidoNube.generaPedidoNube(puntoVenta);
      pedido.estatus = ESTATUS_PEDIDO.REGISTRADO;
    } catch (error) {
      // reported once, with the preparation's failure
      fallaPedido = error;
    }
    const pedidoSesion = puntoVenta.sucursalSeleccionada?.pedido;
    this.pedidoSesion = pedidoSesion ?? null;
    if (pedidoSesion?.pagado) {
      // A finished order (reached again through the history or an address): nothing to pay, back to the hub.
      this.pedido = null;
      this.lineas = [];
      void this.navegacion.raiz(RUTA_SELECCION_TIPO_ENTREGA);
      return;
    }
    this.pedido = pedido;
    this.lineas = pedido && pedidoSesion ? lineasEstructuradas(pedidoSesion) : [];
    void this.preparaPago(fallaPedido);
    this.leePromesa();
  }

  /** The promised time of this order, shown under the form; a failure shows nothing and is only logged. */
  private leePromesa(): void {
    const pedido = this.pedido;
    if (!pedido) return;
    const tipoEntrega = pedido.modalidadEntrega;
    if (tipoEntrega !== TIPO_ENTREGA.DOMICILIO && tipoEntrega !== TIPO_ENTREGA.SUCURSAL) return;
    const idDomicilio =
      tipoEntrega === TIPO_ENTREGA.DOMICILIO ? pedido.idDomicilioCliente || undefined : undefined;
    this.pedidoService
      .obtenerPromesa({ claveSucursal: pedido.claveSucursal, tipoEntrega, idDomicilio })
      .pipe(takeUntilDestroyed(this.destruccion))
      .subscribe({
        next: (promesa) => this.textoPromesa.set(textoPromesa(promesa, tipoEntrega)),
        error: (error: unknown) => log.warn('No se pudo obtener la hora prometida del pedido:', error),
      });
  }

  ngOnDestroy(): void {
    this.destruida = true;
    this.paymentElement?.destruye();
  }

  /** Payment intent, provider client, element group and form; then the form is mounted after the redraw. */
  private async preparaPago(fallaPedido: unknown): Promise<void> {
    const pedido = this.pedido;
    try {
      if (!pedido) throw fallaPedido ?? new Error('No hay pedido que pagar.');
      const intento = await firstValueFrom(
        this.pagoService.crearIntentoPago(pedido.montoTotal, pedido.claveSucursal, pedido.idPedido),
      );
      this.paymentIntentId = intento.paymentIntentId ?? '';
      const proveedor = (intento as { proveedor?: unknown }).proveedor;
      const stripe = await this.pagos.carga(this.stripePublicKey, proveedor);
      const elements = stripe.creaGrupo(intento.clientSecret);
      this.paymentElement = elements.creaFormulario('payment');
      this.stripe.set(stripe);
      this.elements.set(elements);
    } catch (error) {
      log.error('Error inicializando Stripe:', error);
      this.cargando.set(false);
      if (!this.destruida)
        await this.alerta('Error', 'No se pudo iniciar el proceso de pago. Intenta de nuevo.');
      return;
    }
    if (this.destruida) return;
    this.cargando.set(false);
    afterNextRender({ write: () => this.montaFormulario() }, { injector: this.injector });
  }

  private montaFormulario(): void {
    if (this.destruida || !this.paymentElement) return;
    const lugar = this.lugarFormulario()?.nativeElement;
    if (!lugar) {
      log.error('No se encontró el lugar del formulario de pago después de esperar al redibujado.');
      void this.alerta('Error Crítico', 'No se pudo renderizar el formulario de pago.');
      return;
    }
    this.paymentElement.monta(lugar);
  }

  /** "Pagar". A press while an earlier one is still being handled does nothing. */
  async pagar(): Promise<void> {
    if (this.procesando()) return;
    this.procesando.set(true);
    try {
      if (this.pagoCobrado) await this.guardaPedidoCobrado(this.pagoCobrado);
      else await this.procesaPago();
    } finally {
      this.procesando.set(false);
    }
  }

  private async procesaPago(): Promise<void> {
    const sucursal = this.pedidoService.puntoVenta.sucursalSeleccionada;
    if (!sucursal || !sucursal.horaInicio || !sucursal.horaFin) {
      await this.alerta('Error', 'No se pudo verificar el horario de la sucursal.');
      return;
    }
    if (!sucursal.sucursalEnHorario(new Date())) {
      await this.alerta('Fuera de Horario', mensajeFueraDeHorario(sucursal), 'Entendido');
      return;
    }
    const stripe = this.stripe();
    const elements = this.elements();
    const pedido = this.pedido;
    if (!stripe || !elements || !pedido) {
      log.error('Stripe no está listo o no hay pedido.');
      return;
    }

    const indicador = await this.muestraCargando();
    try {
      let numeroPedido = 0;
      try {
        const respuesta = await firstValueFrom(this.pagoService.insertarPedidoPendiente(pedido, this.lineas));
        if (respuesta?.idPedido) pedido.idPedido = respuesta.idPedido;
        if (typeof respuesta?.numeroPedido === 'number') numeroPedido = respuesta.numeroPedido;
        this.numeroRegistrado = numeroPedido;
      } catch (error) {
        await indicador.cierra();
        log.error('Error al insertar el pedido pendiente:', error);
        const rechazo = rechazoDelPedido(error);
        if (rechazo) {
          await this.rechazado(rechazo);
          return;
        }
        await this.alerta(
          'Error de Conexión',
          'No pudimos registrar tu pedido. Por favor, intenta de nuevo. No se ha realizado ningún cobro.',
        );
        return;
      }

      if (this.paymentIntentId && numeroPedido > 0) {
        try {
          await firstValueFrom(
            this.pagoService.actualizarIntentoPago(
              this.paymentIntentId,
              pedido.claveSucursal,
              descripcionPago(numeroPedido, sucursal.nombre, pedido.resumenPedido),
            ),
          );
        } catch (error) {
          log.warn('No se pudo actualizar la descripción en Stripe:', error);
        }
      }

      let resultado: ResultadoConfirmacion;
      let causa: unknown;
      try {
        resultado = await stripe.confirmaPago({ grupo: elements, urlRetorno: this.urlRetorno() });
      } catch (error) {
        // a provider that throws instead of answering: an error without a message for the customer
        causa = error;
        resultado = { error: {} };
      }
      if (resultado.error) {
        await indicador.cierra();
        log.error('Error en el pago:', causa ?? resultado.error);
        await this.alerta('Error de Pago', resultado.error.message || 'Ocurrió un error inesperado.');
        return;
      }
      if (resultado.paymentIntent.status === 'succeeded') {
        this.pagoCobrado = resultado.paymentIntent.id;
        await this.guardaPedidoCobrado(resultado.paymentIntent.id, indicador);
      }
    } finally {
      await indicador.cierra();
    }
  }

  /**
   * Has the ordering service confirm the charged payment and keep the order. `indicador` is the
   * loading indicator already on screen, if any; it is closed before any alert. A lost answer (no
   * answer at all, or the service unreachable for now) is tried again by itself, telling the customer
   * so; the service's own sweep completes the order should every try be lost.
   */
  private async guardaPedidoCobrado(paymentIntentId: string, indicador?: Indicador): Promise<void> {
    const pedido = this.pedido;
    if (!pedido) return;
    let aviso = indicador ?? (await this.muestraCargando());
    try {
      for (let intento = 0; ; intento++) {
        try {
          const guardado = await firstValueFrom(
            this.pagoService.confirmarYGuardarPedido(paymentIntentId, pedido),
          );
          if (!guardado?.numeroPedido && this.numeroRegistrado > 0) {
            // the confirmation's answer left the number out: the registration's is the same order's
            this.pagoService.ultimoGuardado.set({
              numeroPedido: this.numeroRegistrado,
              promesa: guardado?.promesa ?? null,
              tipoEntrega: pedido.modalidadEntrega,
            });
          }
          break;
        } catch (error) {
          if (esRespuestaPerdida(error) && intento < ESPERAS_REINTENTO_MS.length && !this.destruida) {
            if (intento === 0) {
              await aviso.cierra();
              aviso = await this.muestraCargando(CONFIRMANDO);
            }
            await espera(ESPERAS_REINTENTO_MS[intento]);
            continue;
          }
          await aviso.cierra();
          log.error('Error en el backend después del pago:', error);
          const devuelto = mensajeDeReembolso(error);
          if (devuelto) {
            // The service refused this payment and gave the charge back: nothing is left to keep.
            this.pagoCobrado = null;
            await this.alerta('Error de Pago', devuelto);
            return;
          }
          this.telefonoSoporte.set(telefonoDe(this.pedidoService.puntoVenta.sucursalSeleccionada));
          await this.alerta(
            'Error Crítico',
            'Tu pago fue procesado pero no pudimos guardar tu pedido. Por favor, contacta a soporte.',
          );
          return;
        }
      }
      this.telefonoSoporte.set(null);
      this.pedidoSesion?.marcaPagado();
      await aviso.cierra();
      const exito = await this.alertas.create({
        header: '¡Éxito!',
        message: 'Tu pago fue procesado y tu pedido ha sido creado.',
        buttons: ['OK'],
      });
      await exito.present();
      // The alert lives above the pages, so it stays over the confirmation screen until dismissed.
      await this.navegacion.raiz(RUTA_CONFIRMACION_PEDIDO);
    } finally {
      await aviso.cierra();
    }
  }

  /**
   * The service refused the order itself: its words, nothing charged, and back to the order review
   * once read (no retry offered: the same order would be refused again).
   */
  private async rechazado(mensaje: string): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Pedido no aceptado',
      subHeader: 'No se ha realizado ningún cobro.',
      message: mensaje,
      buttons: ['Revisar pedido'],
      backdropDismiss: false,
    });
    await alerta.present();
    await alerta.onDidDismiss();
    if (!this.destruida) await this.navegacion.atras(RUTA_REVISION_PEDIDO);
  }

  /** The payment screen's own address: where a redirecting payment method brings the customer back. */
  private urlRetorno(): string {
    return new URL('pago', document.baseURI).href;
  }

  /** "Procesando pago..." on screen; `cierra` may be called any number of times. */
  private async muestraCargando(message = 'Procesando pago...'): Promise<Indicador> {
    const aviso = await this.cargandoCtrl.create({ message });
    await aviso.present();
    let cerrado = false;
    return {
      cierra: async () => {
        if (cerrado) return;
        cerrado = true;
        await aviso.dismiss();
      },
    };
  }

  private async alerta(header: string, message: string, boton = 'OK'): Promise<void> {
    const alerta = await this.alertas.create({ header, message, buttons: [boton] });
    await alerta.present();
  }
}
