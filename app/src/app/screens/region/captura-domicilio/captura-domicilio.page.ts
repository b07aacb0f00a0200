import { AlertController } from '../../../ionic/alertas';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { IonicCampoTexto } from '../../../ionic/campo-texto';
import { AreaTexto } from '../../../ionic/area-texto';
import { LoadingController } from '../../../ionic/cargando';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { DIGITOS, LONGITUD_MAXIMA } from '@fornalia/contrato/limites';

import { firstValueFrom } from 'rxjs';
import { ERROR_WKT_REGION, leePoligonoWkt } from '../../../core/punto-venta';
import { Utilerias } from '@fornalia/modelo';
import { DomicilioCliente } from '../../../model';
import { log } from '../../../platform/log';
import { ContornoRegion, MapaDibujado, MapasService, fallaParaBitacora } from '../../../platform/mapas';
import { ClienteService, PedidoService } from '../../../services';
import { avisoDeFallo, sinConexion } from '../../comun/fallos';
import { NavegacionService } from '../../../shell/navegacion.service';

/** The seven values of the address form. */
export interface ValoresDomicilio {
  calle: string;
  numero: string;
  colonia: string;
  codigoPostal: string;
  ciudad: string;
  estado: string;
  infoAdicional: string;
}

/** The located address: the form's values at the last successful lookup and the point found. */
export interface DireccionCompleta extends ValoresDomicilio {
  lat: number;
  lng: number;
}

/** Zoom of the address map. */
export const ZOOM_MAPA = 15;
export const TITULO_MARCADOR = 'Domicilio';
/** Wait between a successful lookup and drawing the map (the map area has appeared by then). */
export const ESPERA_MAPA_MS = 100;

/** The lookup text: street and number, colony, city, state, postal code (never the extra information). */
export function textoDireccion(v: ValoresDomicilio): string {
  return `${v.calle} ${v.numero}, ${v.colonia}, ${v.ciudad}, ${v.estado}, ${v.codigoPostal}`;
}

/** The record saved for a located address, in the session's customer and region. */
export function domicilioParaGuardar(
  direccion: DireccionCompleta,
  idCliente: string,
  idRegion: string,
  idDomicilio: string,
): DomicilioCliente {
  return new DomicilioCliente(
    idDomicilio,
    idCliente,
    idRegion,
    direccion.estado,
    direccion.ciudad,
    direccion.colonia,
    direccion.calle,
    direccion.numero,
    direccion.codigoPostal,
    direccion.infoAdicional ?? '',
    direccion.lat,
    direccion.lng,
    'S',
  );
}

/** What the customer reads when a lookup or the saving does not work out; the form stays as typed. */
export const AVISOS_DOMICILIO = {
  noEncontrada: {
    titulo: 'Dirección no encontrada',
    mensaje:
      'No encontramos esa dirección. Revisa la calle, el número, la colonia y el código postal e intenta de nuevo.',
  },
  sinBusqueda: {
    titulo: 'No se pudo ubicar',
    mensaje: 'No pudimos buscar la dirección en este momento. Intenta de nuevo en unos momentos.',
  },
  sinGuardar: {
    titulo: 'No se guardó el domicilio',
    mensaje: 'No pudimos guardar tu domicilio. Intenta de nuevo.',
  },
} as const;

/** The geocoding service answered that it knows no such address (rather than refusing the request). */
export function sinResultados(respuesta: unknown): boolean {
  const r = respuesta as { status?: unknown; results?: unknown } | null;
  return r?.status === 'ZERO_RESULTS' || (r?.status === 'OK' && Array.isArray(r.results));
}

/** A required text of at most the service's longest length for that field. */
const requerido = (maximo: number) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(maximo)] });

/** Adding a delivery address: type it, locate it, see it on the map, save it. */
@Component({
  selector: 'app-captura-domicilio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    ReactiveFormsModule,
    IonicRegreso,
    IonicBoton,
    IonicPagina,
    IonicTarjeta,
    IonicCampoTexto,
    AreaTexto,
  ],
  templateUrl: './captura-domicilio.page.html',
  styleUrl: './captura-domicilio.page.scss',
})
export class CapturaDomicilioPage implements OnDestroy {
  private readonly pedidoService = inject(PedidoService);
  private readonly clienteService = inject(ClienteService);
  private readonly mapas = inject(MapasService);
  private readonly cargando = inject(LoadingController);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);

  readonly domicilioForm = new FormGroup({
    calle: requerido(LONGITUD_MAXIMA.calle),
    numero: requerido(LONGITUD_MAXIMA.numero),
    colonia: requerido(LONGITUD_MAXIMA.colonia),
    codigoPostal: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(`^[0-9]{${DIGITOS.codigoPostal}}$`)],
    }),
    ciudad: requerido(LONGITUD_MAXIMA.ciudad),
    estado: requerido(LONGITUD_MAXIMA.estado),
    infoAdicional: new FormControl('', {
      nonNullable: true,
      validators: [Validators.maxLength(LONGITUD_MAXIMA.informacionAdicional)],
    }),
  });
  protected readonly largo = LONGITUD_MAXIMA;

  readonly direccionCompleta = signal<DireccionCompleta | null>(null);
  readonly loading = signal(false);
  readonly guardando = signal(false);
  /** Redraws the template when the form's validity or touched state changes. */
  readonly estadoFormulario = toSignal(this.domicilioForm.events, { initialValue: null });

  private readonly areaMapa = viewChild<ElementRef<HTMLElement>>('mapa');
  private mapa: MapaDibujado | null = null;
  private temporizadorMapa: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.mapas.prepara();
  }

  ngOnDestroy(): void {
    clearTimeout(this.temporizadorMapa);
    this.mapa?.destruye();
    this.mapa = null;
  }

  /** A control's message shows while it breaks its rule, once it has lost focus. */
  muestraError(control: keyof ValoresDomicilio): boolean {
    this.estadoFormulario();
    const c = this.domicilioForm.controls[control];
    return c.invalid && c.touched;
  }

  formularioInvalido(): boolean {
    this.estadoFormulario();
    return this.domicilioForm.invalid;
  }

  async verificarUbicacion(): Promise<void> {
    if (this.domicilioForm.invalid || this.loading()) return;
    this.loading.set(true);
    const aviso = await this.cargando.create({ message: 'Buscando ubicación...' });
    await aviso.present();
    const valores: ValoresDomicilio = { ...this.domicilioForm.getRawValue() };
    let fallo: { titulo: string; mensaje: string } | null = null;
    try {
      const resultado = await this.mapas.geocodifica(textoDireccion(valores));
      if (resultado.tipo === 'ubicada') {
        this.direccionCompleta.set({
          ...valores,
          lat: resultado.ubicacion.lat,
          lng: resultado.ubicacion.lng,
        });
        clearTimeout(this.temporizadorMapa);
        this.temporizadorMapa = setTimeout(() => void this.initMap(), ESPERA_MAPA_MS);
      } else if (resultado.tipo === 'no-encontrada') {
        log.warn('Dirección no encontrada o error en la API', resultado.respuesta);
        fallo = sinResultados(resultado.respuesta)
          ? AVISOS_DOMICILIO.noEncontrada
          : AVISOS_DOMICILIO.sinBusqueda;
      } else {
        log.error('Error al llamar a Google Geocoding API', fallaParaBitacora(resultado.error));
        if (!sinConexion(resultado.error))
          fallo = avisoDeFallo(resultado.error, AVISOS_DOMICILIO.sinBusqueda);
      }
    } finally {
      this.loading.set(false);
      await aviso.dismiss();
    }
    if (fallo) await this.muestraAviso(fallo);
  }

  /** One alert with "Aceptar"; the form and an earlier located address stay as they are. */
  private async muestraAviso(aviso: { titulo: string; mensaje: string }): Promise<void> {
    const alerta = await this.alertas.create({
      header: aviso.titulo,
      message: aviso.mensaje,
      buttons: ['Aceptar'],
      backdropDismiss: false,
    });
    await alerta.present();
  }

  /** Draws the map of the located point, when the map area is on the screen. */
  async initMap(): Promise<void> {
    const area = this.areaMapa()?.nativeElement;
    const direccion = this.direccionCompleta();
    if (!area || !direccion) return;
    this.mapa?.destruye();
    this.mapa = null;
    try {
      this.mapa = await this.mapas.dibujaMapa(area, {
        centro: { lat: direccion.lat, lng: direccion.lng },
        zoom: ZOOM_MAPA,
        tituloMarcador: TITULO_MARCADOR,
        region: this.contornoRegion(),
      });
    } catch (error) {
      log.error('Error al dibujar el mapa del domicilio:', error);
    }
  }

  private contornoRegion(): ContornoRegion | null {
    const region = this.pedidoService.puntoVenta.regionActual;
    if (!region || typeof region.poligono !== 'string' || !region.poligono.trim()) return null;
    const poligono = leePoligonoWkt(region.poligono, ERROR_WKT_REGION);
    return poligono
      ? { nombre: region.nombre, anillo: poligono.anillo.map(([lon, lat]) => [lon, lat]) }
      : null;
  }

  /** Saves the located copy (not the form as it may have been edited since) and goes back. */
  async guardarDomicilio(): Promise<void> {
    const direccion = this.direccionCompleta();
    if (!direccion || this.guardando()) return;
    const puntoVenta = this.pedidoService.puntoVenta;
    const domicilio = domicilioParaGuardar(
      direccion,
      puntoVenta.cliente?.idCliente ?? '',
      puntoVenta.regionActual?.id ?? '',
      Utilerias.generaID(),
    );
    this.guardando.set(true);
    try {
      await firstValueFrom(this.clienteService.insertaDomicilioCliente(domicilio), {
        defaultValue: undefined,
      });
    } catch (error) {
      log.error('Error al guardar el domicilio:', error);
      this.guardando.set(false);
      if (!sinConexion(error)) await this.muestraAviso(avisoDeFallo(error, AVISOS_DOMICILIO.sinGuardar));
      return;
    }
    this.guardando.set(false);
    this.navegacion.atras('/seleccion-domicilio');
  }
}
