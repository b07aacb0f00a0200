/**
 * Field limits of the ordering service's requests. The route schemas are built from these numbers and the
 * app's forms enforce the same ones, so nothing a form accepts is refused for its size. This file holds
 * plain numbers only (no schema library), so the app may import it as a value.
 */

/** Longest text of each field, in characters. */
export const LONGITUD_MAXIMA = {
  correo: 254,
  contrasenia: 200,
  nombreCliente: 120,
  asuntoCorreo: 200,
  idRegion: 40,
  estado: 80,
  ciudad: 120,
  colonia: 120,
  calle: 160,
  numero: 30,
  informacionAdicional: 500,
  claveSucursal: 40,
  idArticulo: 100,
  datosCliente: 300,
  datosDomicilioCliente: 1000,
  datosSucursal: 200,
  detallePedido: 20_000,
  instruccionesEspeciales: 1000,
  resumenPedido: 500,
  urlReciboPago: 500,
  descripcionPago: 1000,
  /** Street, number, colony, city, state and postal code joined: every field at its longest still fits. */
  direccionGeocodificacion: 1000,
} as const;

/** An e-mail address: something, an at sign, something with a dot; no blanks anywhere. */
export const PATRON_CORREO = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/** Shortest password accepted by registration, recovery and editing. */
export const LONGITUD_MINIMA_CONTRASENIA = 6;

/** Fixed digit counts. */
export const DIGITOS = {
  telefono: 10,
  codigoPostal: 5,
  codigoCorreo: 6,
  fechaHora: 17,
} as const;

/** Largest amount of an order, in pesos. */
export const MONTO_MAXIMO = 1_000_000;

/** Largest quantity of one order line, and most lines in one order (the order model's own limits). */
export const CANTIDAD_MAXIMA_LINEA = 999;
export const LINEAS_MAXIMAS_PEDIDO = 1000;
