import { Injectable, inject } from '@angular/core';
import type { RespuestaExisteCorreo as RespuestaExisteCorreoServicio } from '@fornalia/contrato';
import { Observable, map } from 'rxjs';
import { CLAVE_CLIENTE_LOCAL, CLAVE_PASSWORD, CLAVE_TOKEN } from '../core/constantes';
import {
  ActualizacionCliente,
  Cliente,
  ClienteGuardado,
  ClienteJson,
  DomicilioCliente,
  DomicilioClienteJson,
  RegistroCliente,
  RespuestaAcceso,
  SolicitudAcceso,
} from '../model/cliente';
import { AlmacenamientoLocal } from '../platform/almacenamiento';
import { AlmacenCredenciales } from '../platform/credenciales';
import { EleccionSesion } from '../core/eleccion-sesion';
import { log } from '../platform/log';
import { ApiService, segmento } from './api.service';
import { SesionCliente } from '../core/sesion-cliente';

/** Answer of the e-mail existence check (`existe` 0 or 1; read defensively). */
export type RespuestaExisteCorreo = Partial<RespuestaExisteCorreoServicio>;

/**
 * Whether a customer already has the e-mail address: `existe` read as text is anything but "0"
 * (a missing `existe` included).
 */
export function correoRegistrado(respuesta: RespuestaExisteCorreo | null | undefined): boolean {
  return String(respuesta?.existe) !== '0';
}

/**
 * Customers, their delivery addresses, and the customer record kept on the device. The requests
 * report nothing to the user: every failure reaches the caller with its HTTP status.
 *
 * On the device the customer record lives in local storage (without the password); the password
 * and the access token live only in the protected credential store.
 */
@Injectable({ providedIn: 'root' })
export class ClienteService {
  private readonly api = inject(ApiService);
  private readonly almacenamiento = inject(AlmacenamientoLocal);
  private readonly credenciales = inject(AlmacenCredenciales);
  private readonly sesion = inject(SesionCliente);
  private readonly eleccion = inject(EleccionSesion);

  /** Sign-in. Status 400 or 401 means a wrong e-mail or password; the answer is passed on whole. */
  verificaAccesoCliente(solicitud: SolicitudAcceso): Observable<RespuestaAcceso> {
    return this.api.post<RespuestaAcceso>('/auth/login', {
      correo: solicitud.correo,
      contrasenia: solicitud.contrasenia,
    });
  }

  /** The customer with this e-mail address; `activo` becomes true exactly for "S". */
  leeDatosCliente(correo: string): Observable<Cliente> {
    return this.api
      .get<ClienteJson>(`/clientes/correo/${segmento(correo)}`)
      .pipe(map((fila) => Cliente.desdeJson(fila)));
  }

  /** Existence check of an e-mail address; read the answer with `correoRegistrado`. */
  leeExisteCorreo(correo: string): Observable<RespuestaExisteCorreo> {
    return this.api.get<RespuestaExisteCorreo>(`/auth/clientes/acceso/${segmento(correo)}`);
  }

  /** Creates the customer. */
  insertaRegistroCliente(registro: RegistroCliente): Observable<void> {
    const cuerpo: RegistroCliente = {
      idCliente: registro.idCliente,
      fechaRegistro: registro.fechaRegistro,
      correoElectronico: registro.correoElectronico,
      contrasenia: registro.contrasenia,
      nombre: registro.nombre,
      telefono: registro.telefono,
      activo: registro.activo,
    };
    return this.api.post<unknown>('/clientes', cuerpo).pipe(map(() => undefined));
  }

  /** Saves a changed name, telephone and password. */
  actualizarCliente(datos: ActualizacionCliente): Observable<void> {
    const cuerpo: ActualizacionCliente = {
      idCliente: datos.idCliente,
      nombre: datos.nombre,
      contrasenia: datos.contrasenia,
      telefono: datos.telefono,
    };
    return this.api
      .put<unknown>(`/clientes/id/${segmento(datos.idCliente)}`, cuerpo)
      .pipe(map(() => undefined));
  }

  /** The customer's addresses of every region, in the answer's order, identifiers trimmed. */
  leeDomiciliosCliente(idCliente: string): Observable<DomicilioCliente[]> {
    return this.api
      .get<Partial<DomicilioClienteJson>[]>(`/clientes/domicilios/${segmento(idCliente)}`)
      .pipe(map((filas) => filas.map((fila) => DomicilioCliente.desdeJson(fila))));
  }

  /** Saves a new address (its thirteen fields). */
  insertaDomicilioCliente(domicilio: DomicilioCliente): Observable<void> {
    const cuerpo: DomicilioClienteJson = {
      idDomicilioCliente: domicilio.idDomicilioCliente,
      idCliente: domicilio.idCliente,
      idRegion: domicilio.idRegion,
      estado: domicilio.estado,
      ciudad: domicilio.ciudad,
      colonia: domicilio.colonia,
      calle: domicilio.calle,
      numero: domicilio.numero,
      codigoPostal: domicilio.codigoPostal,
      informacionAdicional: domicilio.informacionAdicional,
      latitud: domicilio.latitud,
      longitud: domicilio.longitud,
      activo: domicilio.activo,
    };
    return this.api.post<unknown>('/clientes/domicilios', cuerpo).pipe(map(() => undefined));
  }

  /** Deletes an address. */
  eliminaDomicilio(idDomicilioCliente: string): Observable<void> {
    return this.api
      .delete<unknown>(`/clientes/domicilios/${segmento(idDomicilioCliente)}`)
      .pipe(map(() => undefined));
  }

  /**
   * Sign-in completion, after a successful `verificaAccesoCliente` (login screen and automatic
   * sign-in): builds the customer from the answer with the password that was sent and the
   * keep-session choice, stores the record (replacing any earlier one) and the password, stores
   * the token when the answer holds a non-empty one (otherwise the earlier token stays), and
   * makes the customer the session's. Navigation is left to the caller.
   */
  async completaInicioSesion(
    respuesta: RespuestaAcceso,
    contrasenia: string,
    mantenerSesion: boolean,
  ): Promise<Cliente> {
    const cliente = Cliente.desdeAcceso(respuesta.cliente);
    cliente.contrasenia = contrasenia;
    cliente.mantenerSesion = mantenerSesion;

    await this.almacenamiento.guardar(CLAVE_CLIENTE_LOCAL, JSON.stringify(cliente.registroGuardado()));
    await this.credenciales.guardar(CLAVE_PASSWORD, contrasenia);
    const token = respuesta.token;
    if (typeof token === 'string' && token !== '') {
      await this.credenciales.guardar(CLAVE_TOKEN, token);
    }

    this.sesion.cliente = cliente;
    return cliente;
  }

  /**
   * The customer record kept on the device with its password and keep-session choice, or null
   * when there is none. A record that cannot be read, or whose password is missing from the
   * protected store, counts as absent.
   */
  async leeClienteGuardado(): Promise<Cliente | null> {
    const registro = await this.leeRegistro();
    if (!registro) return null;
    const contrasenia = await this.credenciales.obtener(CLAVE_PASSWORD);
    if (contrasenia === null || contrasenia === undefined) return null;
    const cliente = Cliente.desdeGuardado(registro);
    cliente.contrasenia = contrasenia;
    return cliente;
  }

  /**
   * After the customer's data was saved: when a record is kept on the device, updates its name
   * and telephone and replaces the password beside it. Creates nothing when none is kept.
   */
  async actualizaClienteGuardado(nombre: string, telefono: string, contrasenia: string): Promise<void> {
    const registro = await this.leeRegistro();
    if (!registro) return;
    const cliente = Cliente.desdeGuardado(registro);
    cliente.nombre = nombre;
    cliente.telefono = telefono;
    await this.almacenamiento.guardar(CLAVE_CLIENTE_LOCAL, JSON.stringify(cliente.registroGuardado()));
    await this.credenciales.guardar(CLAVE_PASSWORD, contrasenia);
  }

  /**
   * Sign-out clean-up: clears the session, then the whole of the app's local storage, then the
   * password and the token (and everything else) in the protected store. Every step is tried
   * even when an earlier one fails; the failures are logged. Resolves to true when everything
   * was removed.
   */
  async cierraSesionCliente(): Promise<boolean> {
    this.sesion.cierra();
    this.eleccion.olvida();
    const pasos: [string, () => Promise<unknown>][] = [
      ['Error al limpiar el almacenamiento local:', () => this.almacenamiento.limpiar()],
      ['Error al eliminar la contraseña guardada:', () => this.credenciales.eliminar(CLAVE_PASSWORD)],
      ['Error al eliminar el token guardado:', () => this.credenciales.eliminar(CLAVE_TOKEN)],
      ['Error al limpiar el almacén de credenciales:', () => this.credenciales.limpiar()],
    ];
    let completo = true;
    for (const [mensaje, paso] of pasos) {
      try {
        await paso();
      } catch (error) {
        completo = false;
        log.error(mensaje, error);
      }
    }
    return completo;
  }

  private async leeRegistro(): Promise<ClienteGuardado | null> {
    const texto = await this.almacenamiento.obtener(CLAVE_CLIENTE_LOCAL);
    if (!texto) return null;
    try {
      const registro = JSON.parse(texto) as ClienteGuardado | null;
      return registro && typeof registro === 'object' ? registro : null;
    } catch {
      return null;
    }
  }
}
