/**
 * Customer records: the signed-in customer, the customer's delivery addresses and the request
 * records of sign-in and of the mails that the ordering service sends. Plain data with derived
 * read-only texts; no Angular.
 */
import type {
  ActualizacionCliente,
  ClienteAcceso,
  ClienteFila,
  DomicilioFila,
  RegistroCliente,
  RespuestaAcceso as RespuestaAccesoServicio,
} from '@fornalia/contrato';
import { SEPARADOR } from '../core/constantes';

/** Subject of the mail that carries a registration code. */
export const ASUNTO_CODIGO_VERIFICACION = 'Código de verificación Fornalia Móvil';
/** Subject of the mail that carries a password-reset PIN. */
export const ASUNTO_RESTABLECER_CONTRASENIA = 'Restablecimiento de contraseña de Fornalia';

/** A value of a JSON row as text: absent and null give the empty text. */
function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

/** The JSON form of a delivery address, in both directions: the contract's address row. */
export type DomicilioClienteJson = DomicilioFila;

/** A delivery address of a customer. The own fields are its JSON form, in this order. */
export class DomicilioCliente {
  constructor(
    public idDomicilioCliente: string,
    public idCliente: string,
    public idRegion: string,
    public estado: string,
    public ciudad: string,
    public colonia: string,
    public calle: string,
    public numero: string,
    public codigoPostal: string,
    public informacionAdicional: string,
    public latitud: number,
    public longitud: number,
    public activo: string,
  ) {}

  /**
   * An address row of the ordering service. The three identifiers are trimmed (a missing one is
   * the empty text, so it matches no region); every other field is kept as sent.
   */
  static desdeJson(fila: Partial<DomicilioClienteJson>): DomicilioCliente {
    return new DomicilioCliente(
      texto(fila.idDomicilioCliente).trim(),
      texto(fila.idCliente).trim(),
      texto(fila.idRegion).trim(),
      fila.estado as string,
      fila.ciudad as string,
      fila.colonia as string,
      fila.calle as string,
      fila.numero as string,
      fila.codigoPostal as string,
      fila.informacionAdicional as string,
      fila.latitud as number,
      fila.longitud as number,
      fila.activo as string,
    );
  }

  /** Street and number: the title of an address card. */
  get domicilio(): string {
    return `${this.calle} ${this.numero}`;
  }

  /** Colony and city, the postal code and, when there is any, the additional information. */
  get domicilioComplemento(): string {
    let complemento = `${this.colonia}, ${this.ciudad}${SEPARADOR}C.P. ${this.codigoPostal}`;
    if (this.informacionAdicional) complemento += `${SEPARADOR}(${this.informacionAdicional})`;
    return complemento;
  }

  /** The whole address as one joined text; sent with the order. */
  get domicilioCompleto(): string {
    return `${this.domicilio}${SEPARADOR}${this.domicilioComplemento}`;
  }

  /** The lines under an address card's title: two, or three with the additional information. */
  get domicilioComplementoDesglosado(): string[] {
    return this.domicilioComplemento.split(SEPARADOR);
  }
}

/** The customer as the sign-in answer carries it (snake-case keys). */
export type ClienteAccesoJson = ClienteAcceso;

/** The answer of the sign-in request; the app also copes with a missing or empty token. */
export type RespuestaAcceso = Omit<RespuestaAccesoServicio, 'token'> & { token?: string | null };

/** The customer as the customer endpoints carry it (camel-case keys). */
export type ClienteJson = ClienteFila;

/**
 * The customer record kept in local storage, keys in this order. The password is never part of
 * it: it lives in the protected credential store.
 */
export interface ClienteGuardado {
  idCliente: string;
  correoElectronico: string;
  nombre: string;
  telefono: string;
  fechaRegistro: string;
  activo: unknown;
  mantenerSesion: boolean;
}

/** The customer. */
export class Cliente {
  /** The password of the last successful sign-in (kept in memory only, never serialised). */
  contrasenia = '';
  /** "Mantener la sesión abierta": the next start signs in by itself. */
  mantenerSesion = false;
  /** The delivery address chosen for the order being built. */
  domicilioSeleccionado: DomicilioCliente | null = null;

  constructor(
    public idCliente: string,
    public correoElectronico: string,
    public nombre: string,
    public telefono: string,
    public fechaRegistro: string,
    /** A boolean after `desdeJson`; as the service sent it after a sign-in. No decision depends on it. */
    public activo: unknown,
  ) {}

  /** The customer of a sign-in answer; `activo` stays as sent. */
  static desdeAcceso(c: ClienteAccesoJson): Cliente {
    return new Cliente(c.id_cliente, c.correo_electronico, c.nombre, c.telefono, c.fecha_registro, c.activo);
  }

  /** The customer of `/clientes/correo/{correo}`; `activo` is true exactly for the text "S". */
  static desdeJson(c: ClienteJson): Cliente {
    return new Cliente(
      c.idCliente,
      c.correoElectronico,
      c.nombre,
      c.telefono,
      c.fechaRegistro,
      c.activo === 'S',
    );
  }

  /** The customer of a record kept in local storage (without its password). */
  static desdeGuardado(g: ClienteGuardado): Cliente {
    const cliente = new Cliente(
      g.idCliente,
      g.correoElectronico,
      g.nombre,
      g.telefono,
      g.fechaRegistro,
      g.activo,
    );
    cliente.mantenerSesion = g.mantenerSesion === true;
    return cliente;
  }

  /** The record kept in local storage, keys in their fixed order. */
  registroGuardado(): ClienteGuardado {
    return {
      idCliente: this.idCliente,
      correoElectronico: this.correoElectronico,
      nombre: this.nombre,
      telefono: this.telefono,
      fechaRegistro: this.fechaRegistro,
      activo: this.activo,
      mantenerSesion: this.mantenerSesion,
    };
  }

  /** A serialised customer is its stored record: the password never travels with it. */
  toJSON(): ClienteGuardado {
    return this.registroGuardado();
  }
}

/** Sign-in request. */
export class SolicitudAcceso {
  constructor(
    public correo: string,
    public contrasenia: string,
  ) {}
}

/** Request for a mail that the ordering service sends (registration code, password-reset PIN). */
export class SolicitudCorreo {
  constructor(
    public correo: string,
    public asunto: string,
  ) {}
}

/** The new customer sent by registration, keys in the order of the request body. */
export type { RegistroCliente };

/** The customer data changed by the edit screen. */
export type { ActualizacionCliente };
