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

/**
 * The limits of one order, in one table: the app's order model stops the customer before them, the route
 * schemas refuse a request past them and the service checks the rest (total units) before it rebuilds an
 * order. A largest order by these limits is rebuilt and priced in a few milliseconds.
 *
 * Lines are counted as the app sends them: every 2x1 pizza stands on a line of its own, so a 2x1 pizza
 * added five times is five lines of one unit.
 */
export const LIMITES_PEDIDO = {
  /** Units of one line (the quantity a customer may raise one article to). */
  unidadesPorLinea: 50,
  /** Lines of one order. */
  lineas: 100,
  /** Units of the whole order: the sum of every line's quantity (a promotion counts once per unit). */
  unidadesTotales: 200,
  /** Chosen articles of one promotion line (one per slot). */
  articulosPorPromocion: 20,
  /** Largest body of the order's requests (record and lines), in bytes. */
  bytesCuerpo: 65_536,
} as const;

/** Reasons staff give to reject or cancel an order, with the label the console lists and the customer reads. */
export const MOTIVOS_CIERRE = {
  'sin-ingredientes': 'Faltan ingredientes',
  'fuera-de-zona': 'Domicilio fuera de zona',
  cerrando: 'La sucursal está por cerrar',
  saturada: 'Demasiados pedidos',
  otro: 'Otro motivo',
} as const;
export type MotivoCierre = keyof typeof MOTIVOS_CIERRE;

/** Longest free text a staff member adds to a reason. */
export const LARGO_DETALLE_CIERRE = 200;
