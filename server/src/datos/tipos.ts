/**
 * Records and repository contracts of the ordering service. Routes and services only see these; two back ends
 * implement them: SQLite (`datos/sqlite`, one service process on a local file) and PostgreSQL
 * (`datos/postgres`, any number of instances on one database). Every operation is asynchronous, and every
 * operation that must change several rows at once does so atomically inside the repository (on PostgreSQL
 * with row locks, so it also holds between instances).
 */

import type { NombreProveedor } from '../pagos/registro.js';
import type {
  Bandera,
  CategoriaFila,
  DomicilioFila,
  IngredienteFila,
  LineaEstructurada,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  RegionFila,
  SalsaFila,
  SucursalFila,
  TipoProductoFila,
} from '@fornalia/contrato';

// Catalogue rows are stored exactly as the routes answer them: one shape, the contract's.
export type {
  Bandera,
  CategoriaFila,
  IngredienteFila,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  RegionFila,
  SalsaFila,
  SucursalFila,
  TipoProductoFila,
};

export interface RepositorioCatalogos {
  /** Changes whenever the catalogue is loaded again; equal versions mean equal catalogue answers. */
  version(): Promise<number>;
  configuracion(): Promise<Record<string, unknown>>;
  regiones(): Promise<RegionFila[]>;
  region(id: string): Promise<RegionFila | null>;
  /**
   * Branch rows as of `ahora` (ms, the service's clock): `disponible` "N" while closed for now or paused, and
   * `pausaHasta`, the end of a pause under way (null otherwise). Sold-out marks count only until their end.
   */
  sucursales(ahora?: number): Promise<FilaSucursal[]>;
  sucursal(clave: string, ahora?: number): Promise<FilaSucursal | null>;
  promociones(clave: string, ahora?: number): Promise<PromocionFila[]>;
  tiposProducto(clave: string): Promise<TipoProductoFila[]>;
  /** All products the branch sells, or only those of one product type. */
  productos(clave: string, idTipo?: string, ahora?: number): Promise<ProductoFila[]>;
  pizzas(clave: string, ahora?: number): Promise<PizzaFila[]>;
  ingredientes(): Promise<IngredienteFila[]>;
  salsas(clave: string): Promise<SalsaFila[]>;
  categorias(): Promise<CategoriaFila[]>;
  orillas(clave: string): Promise<OrillaFila[]>;
  /** Edits a branch's hours, minimum amounts or payment key; changes the catalogue version. */
  actualizaSucursal(clave: string, cambios: CambiosSucursal): Promise<FilaSucursal | null>;
}

/** A branch row as the repository reads it: the answer's row and the end of a pause under way. */
export type FilaSucursal = SucursalFila & { pausaHasta?: number | null };

export interface ClienteRegistro {
  idCliente: string;
  correoElectronico: string;
  nombre: string;
  telefono: string;
  fechaRegistro: string;
  activo: string;
  hashContrasenia: string;
  /** Raised by every password change, reset and deactivation; tokens of an earlier version are void. */
  versionSesion: number;
}

export type ResultadoRegistro = 'ok' | 'correo-duplicado' | 'id-duplicado' | 'sin-codigo-confirmado';

export interface RepositorioClientes {
  porId(idCliente: string): Promise<ClienteRegistro | null>;
  /** By the normalised (lower-case) e-mail address. */
  porCorreo(correoNormalizado: string): Promise<ClienteRegistro | null>;
  /**
   * Creates the customer only when the address holds a registration code confirmed at or after
   * `confirmadoDesde` and not used yet; marks that code used in the same transaction.
   */
  registra(
    cliente: ClienteRegistro,
    correoNormalizado: string,
    confirmadoDesde: number,
    ahora: number,
  ): Promise<ResultadoRegistro>;
  actualiza(
    idCliente: string,
    /** With `hashContrasenia` the password changes too and the session version rises. */
    cambios: { nombre: string; telefono: string; hashContrasenia?: string },
    ahora: number,
  ): Promise<boolean>;
  /**
   * Replaces a stored hash by a stronger hash of the same password (sign-in upgrade); only while the stored hash
   * is still `hashAnterior`, and without touching the session version.
   */
  mejoraHash(idCliente: string, hashAnterior: string, hashNuevo: string): Promise<void>;
  /** Activates or deactivates the account (raising the session version); false for an unknown customer. */
  fijaActivo(idCliente: string, activo: 'S' | 'N', ahora: number): Promise<boolean>;
  /**
   * Replaces the password when the address holds a recovery code with this hash, confirmed at or after
   * `confirmadoDesde` and not used yet; marks it used in the same transaction.
   */
  restableceContrasenia(
    correoNormalizado: string,
    hashCodigo: string,
    hashContrasenia: string,
    confirmadoDesde: number,
    ahora: number,
  ): Promise<boolean>;
  /** Creates or resets a demo customer (seed; a reset raises the session version). */
  guardaDemo(cliente: Omit<ClienteRegistro, 'versionSesion'>, ahora: number): Promise<void>;
}

/** A stored delivery address: the shape the address routes answer. */
export type Domicilio = DomicilioFila;

export interface RepositorioDomicilios {
  /** The customer's active addresses, oldest first. */
  deCliente(idCliente: string): Promise<Domicilio[]>;
  porId(idDomicilio: string): Promise<Domicilio | null>;
  /** False when the identifier is taken. */
  inserta(domicilio: Domicilio, ahora: number): Promise<boolean>;
  /** Deactivates an active address of that customer; false when there is none. */
  desactiva(idDomicilio: string, idCliente: string): Promise<boolean>;
}

export type PropositoCodigo = 'registro' | 'recuperacion';

export interface CodigoCorreo {
  correoNormalizado: string;
  proposito: PropositoCodigo;
  hashCodigo: string;
  creadoEn: number;
  expiraEn: number;
  intentos: number;
  confirmadoEn: number | null;
  usadoEn: number | null;
}

export interface RepositorioCodigos {
  /** Stores a new code for the address and purpose, voiding the earlier code of that purpose only. */
  reemplaza(codigo: CodigoCorreo): Promise<void>;
  /** The address's codes (at most one per purpose), newest first. */
  vigentes(correoNormalizado: string): Promise<CodigoCorreo[]>;
  /** Counts one wrong try against the code of this purpose and hash; answers the tries now counted. */
  registraFallo(correoNormalizado: string, proposito: PropositoCodigo, hashCodigo: string): Promise<number>;
  marcaConfirmado(
    correoNormalizado: string,
    proposito: PropositoCodigo,
    hashCodigo: string,
    ahora: number,
  ): Promise<void>;
}

export interface Pedido {
  idPedido: string;
  numeroPedido: number;
  idCliente: string;
  datosCliente: string;
  montoTotal: number;
  idDomicilioCliente: string | null;
  datosDomicilioCliente: string | null;
  claveSucursal: string;
  datosSucursal: string;
  fechaHora: string;
  estatus: string;
  modalidadEntrega: 'ED' | 'ES';
  detallePedido: string;
  instruccionesEspeciales: string | null;
  tipoPago: string;
  cantidadProductos: number;
  resumenPedido: string;
  urlReciboPago: string;
  /** The structured lines the service rebuilt and priced the order from (none for orders of older versions). */
  lineas: LineaEstructurada[] | null;
  idIntentoPago: string | null;
  pagadoEn: number | null;
  entregadoEn: number | null;
  creadoEn: number;
  /** The time promised to the customer (epoch ms; equal for pick-up); null on orders of older versions. */
  promesaDesde: number | null;
  promesaHasta: number | null;
  /** The preparation estimate the promise counts (the branch's, or the one staff gave on accepting). */
  minutosPreparacion: number | null;
  /** Minutes of the branch's delay the promise already counts. */
  retrasoIncluido: number;
  /** A rejected or cancelled order: the reason's code of the console's list, and the staff member's words. */
  motivoCierre: string | null;
  detalleCierre: string | null;
}

/** The time promised to an order and what it counts. */
export interface PromesaPedido {
  promesaDesde: number;
  promesaHasta: number;
  minutosPreparacion: number;
  retrasoIncluido: number;
}

/** An order as the app sends it, before the service numbers it (with the time the service promises). */
export type PedidoNuevo = Omit<
  Pedido,
  | 'numeroPedido'
  | 'idIntentoPago'
  | 'pagadoEn'
  | 'entregadoEn'
  | 'creadoEn'
  | 'motivoCierre'
  | 'detalleCierre'
  | keyof PromesaPedido
> &
  Partial<PromesaPedido>;

/** A rejection or cancellation as the repository stores it. */
export interface CierreRegistro {
  /** The statuses the order may be in for the move (a conditional update: one of two tablets wins). */
  desde: readonly string[];
  a: string;
  motivo: string;
  detalle: string | null;
  idPersonal: string;
}

/** `reembolsado`: the intent's charge is being given back (or was), so no order may keep it. */
/** `sucursal-quitada`: the order's branch is no longer in the catalogue (an import removed it); nothing changed. */
export type ResultadoPago =
  'ok' | 'ya-pagado' | 'intento-usado' | 'no-existe' | 'reembolsado' | 'sucursal-quitada';

export interface RepositorioPedidos {
  porId(idPedido: string): Promise<Pedido | null>;
  porNumero(numeroPedido: number): Promise<Pedido | null>;
  /**
   * Inserts the order with the next order number. When the identifier exists already the stored order is
   * answered with `nuevo` false and nothing is written.
   */
  inserta(pedido: PedidoNuevo, ahora: number): Promise<{ pedido: Pedido; nuevo: boolean }>;
  /** Paid orders not yet delivered, plus those delivered at or after `entregadosDesde`; newest first. */
  enProceso(idCliente: string, entregadosDesde: number): Promise<Pedido[]>;
  /**
   * The customer's paid orders registered strictly before `antes` (registration time, then identifier),
   * newest first, at most `limite`: one page of the history, by keyset, so orders registered meanwhile shift
   * nothing. No `antes`: from the newest.
   */
  historialCliente(
    idCliente: string,
    antes: { creadoEn: number; idPedido: string } | null,
    limite: number,
  ): Promise<Pedido[]>;
  /**
   * Links the order and the payment intent, sets the receipt and the paid time, all at once; never for an
   * intent whose refund was taken (`reembolsado`): a charge ends either kept or refunded, not both. At a
   * branch that accepts paid orders at once, the order is accepted in the same step.
   */
  marcaPagado(idPedido: string, idIntento: string, urlRecibo: string, ahora: number): Promise<ResultadoPago>;
  /** One kitchen step for every paid order not yet delivered; answers how many orders moved. */
  avanzaCocina(ahora: number): Promise<number>;
  /** Sets a status by hand (the staff-key route); the move is kept in the history. */
  fijaEstatus(idPedido: string, estatus: string, ahora: number): Promise<Pedido | null>;
  /**
   * Moves the order from `de` to `a` only while it still is in `de` (two consoles moving it at once: one wins);
   * null when it was not in `de` any more. The move is kept in the history.
   */
  mueveEstatus(
    idPedido: string,
    de: string,
    a: string,
    ahora: number,
    idPersonal: string | null,
  ): Promise<Pedido | null>;
  /**
   * Accepts a paid order still in `de`, moving it to `a` with the staff member's estimate and the new promise;
   * null when it was not in `de` any more (another tablet acted first). Kept in the history.
   */
  acepta(
    idPedido: string,
    de: string,
    a: string,
    promesa: PromesaPedido,
    ahora: number,
    idPersonal: string,
  ): Promise<Pedido | null>;
  /**
   * Closes a paid order still in one of `cierre.desde` (rejected, cancelled) with its reason; null when it
   * was not in any of them any more. Kept in the history with the reason.
   */
  cierra(idPedido: string, cierre: CierreRegistro, ahora: number): Promise<Pedido | null>;
  /**
   * Preparation times (ms from payment to the first of `listos`) of the branch's orders paid at or after
   * `desde`, the most recent `limite` of them.
   */
  tiemposPreparacion(
    clave: string,
    desde: number,
    listos: readonly string[],
    limite: number,
  ): Promise<number[]>;
  /** Paid orders of a branch, newest first, by status and by day of `fechaHora` (`AAAAMMDD`). */
  deSucursal(clave: string, filtro: FiltroPedidosSucursal): Promise<Pedido[]>;
  /** The order's statuses in the order they were taken. */
  historial(idPedido: string): Promise<EntradaHistorial[]>;
  /** The statuses of several orders at once (one read per few hundred orders), oldest first. */
  historiales(idsPedido: readonly string[]): Promise<EntradaHistorial[]>;
  /** History entries after `idDesde` (every branch, or one), oldest first, at most `limite`. */
  historialDesde(idDesde: number, limite: number, clave?: string): Promise<EntradaHistorial[]>;
  /** The id of the newest history entry (0 when there is none). */
  ultimoHistorial(): Promise<number>;
  /**
   * Paid orders not yet delivered of the branches the catalogue holds now but `clavesQueQuedan` leaves out
   * (what a catalogue import would strand), by branch and number.
   */
  abiertosDeSucursalesQuitadas(clavesQueQuedan: string[]): Promise<PedidoAbierto[]>;
}

/** A paid order not yet delivered, as an import refusal names it. */
export interface PedidoAbierto {
  numeroPedido: number;
  claveSucursal: string;
  estatus: string;
}

export interface FiltroPedidosSucursal {
  estatus?: string[];
  /**
   * With `cerradosDesde`/`cerradosHasta`: orders in one of these statuses are listed whatever their time, the
   * others only when paid within [cerradosDesde, cerradosHasta) (service times, milliseconds).
   */
  abiertos?: readonly string[];
  cerradosDesde?: number;
  cerradosHasta?: number;
  limite?: number;
}

export type OrigenEstatus = 'pago' | 'personal' | 'cocina' | 'clave';

export interface EntradaHistorial {
  id: number;
  idPedido: string;
  claveSucursal: string;
  estatus: string;
  en: number;
  origen: OrigenEstatus;
  idPersonal: string | null;
}

export interface IntentoPago {
  id: string;
  proveedor: NombreProveedor;
  claveSucursal: string;
  idCliente: string;
  montoCentavos: number;
  moneda: string;
  hashSecreto: string | null;
  estado: string;
  descripcion: string;
  idPedido: string | null;
  marcaTarjeta: string | null;
  ultimos4: string | null;
  codigoError: string | null;
  creadoEn: number;
  actualizadoEn: number;
}

/** Provider states after which an intent takes no card any more. */
export const ESTADOS_CERRADOS = ['succeeded', 'canceled'] as const;

/** A refund of a charge the service could not keep (order already paid, amount differs, order refused). */
export interface Reembolso {
  idIntento: string;
  idPedido: string | null;
  montoCentavos: number;
  motivo: string;
  /** `pendiente` while the provider is asked, `hecho` once it refunded, `fallido` when it refused. */
  estado: 'pendiente' | 'hecho' | 'fallido';
  /** The provider's refund identifier (re_...), once there is one. */
  idReembolso: string | null;
  creadoEn: number;
  actualizadoEn: number;
}

/**
 * Payment intents. Every intent of this service is bound to one order (`idPedido`) from its creation; the
 * steps marked atomic hold under concurrent requests (one transaction, the order's row or key locked).
 */
export interface RepositorioIntentosPago {
  inserta(intento: IntentoPago): Promise<void>;
  porId(id: string): Promise<IntentoPago | null>;
  /** The order's live intent of that customer (not succeeded, not cancelled), the newest when several. */
  vivoDePedido(idPedido: string, idCliente: string): Promise<IntentoPago | null>;
  /** Every intent bound to the order, oldest first. */
  dePedido(idPedido: string): Promise<IntentoPago[]>;
  /**
   * Atomic: stores the intent unless the same customer's order already holds a charge that was not refunded
   * or a live intent of the same branch; then nothing is written and that one is answered (`nuevo` false).
   * At most one live intent per order comes out of concurrent creations, and none once the order is charged.
   */
  registraParaPedido(intento: IntentoPago): Promise<{ intento: IntentoPago; nuevo: boolean }>;
  /** Atomic: sets the amount of an intent that can still take a card; false when it cannot. */
  fijaMonto(id: string, montoCentavos: number, ahora: number): Promise<boolean>;
  /** Atomic: cancels an intent that can still take a card; false when it cannot (succeeded or cancelled). */
  cancela(id: string, ahora: number): Promise<boolean>;
  actualizaDescripcion(
    id: string,
    descripcion: string,
    idPedido: string | null,
    ahora: number,
  ): Promise<void>;
  /**
   * Atomic: records the outcome of a sandbox confirmation (brand and last four digits only, never the
   * number) while the intent can still take a card. False, and nothing written, once it succeeded or was
   * cancelled. Answers the intent as it stands after the step.
   */
  registraResultado(
    id: string,
    resultado: { estado: string; marca: string | null; ultimos4: string | null; codigoError: string | null },
    ahora: number,
  ): Promise<{ aplicado: boolean; intento: IntentoPago | null }>;
  /**
   * Atomic: takes the refund of an intent's charge (one per intent): true when this caller must ask the
   * provider now (no refund yet, the last try failed, or a try taken at or before `retomaAntesDe` never
   * finished: its process died); false when one is done or under way, or when an order keeps the charge.
   * Ordered against `marcaPagado` on the intent's row: of a refund and a keeping, only the first happens.
   */
  reservaReembolso(
    reembolso: Pick<Reembolso, 'idIntento' | 'idPedido' | 'montoCentavos' | 'motivo'>,
    ahora: number,
    retomaAntesDe?: number,
  ): Promise<boolean>;
  /** Records the provider's answer to a refund taken with `reservaReembolso`. */
  completaReembolso(
    idIntento: string,
    resultado: { estado: 'hecho' | 'fallido'; idReembolso: string | null },
    ahora: number,
  ): Promise<void>;
  reembolsoDe(idIntento: string): Promise<Reembolso | null>;
  /**
   * Intents that may hold a charge no order keeps yet, last looked at (or changed) at or before `hasta`,
   * oldest first: not cancelled, not kept by an order, no refund done or under way since `hasta`; sandbox
   * intents only once they took a card (the service is their provider), Stripe intents while Stripe may
   * still charge them.
   */
  porCerrar(hasta: number, limite: number): Promise<IntentoPago[]>;
  /** Notes that the sweep looked at the intent now, with the provider's state when it gave one. */
  anotaRevision(id: string, estado: string | null, ahora: number): Promise<void>;
}

export interface RepositorioWebhooks {
  /** False when the event was already handled. */
  registraEvento(id: string, tipo: string, ahora: number): Promise<boolean>;
  olvidaEvento(id: string): Promise<void>;
}

/** Rate-limit counters shared by the instances on one database. */
export interface AlmacenLimites {
  /** Counts one hit on the key; answers the hits of its current window and the milliseconds left of it. */
  incrementa(clave: string, ventanaMs: number): Promise<{ cuenta: number; restanteMs: number }>;
}

/** Work that one instance at a time does for all: the demo kitchen clock, the sweep of unfinished charges. */
export type Turno = 'cocina' | 'cobros';

export type RolPersonal = 'sucursal' | 'administrador';

export interface PersonalRegistro {
  idPersonal: string;
  correo: string;
  nombre: string;
  rol: RolPersonal;
  activo: Bandera;
  hashContrasenia: string;
  versionSesion: number;
  /** Branch keys of branch staff (administrators reach every branch whatever this holds). */
  sucursales: string[];
  creadoEn: number;
}

export interface EstadoSesionPersonal {
  idPersonal: string;
  activo: Bandera;
  versionSesion: number;
}

export interface CambiosPersonal {
  nombre?: string;
  rol?: RolPersonal;
  activo?: Bandera;
  hashContrasenia?: string;
  sucursales?: string[];
}

export interface RepositorioPersonal {
  porId(idPersonal: string): Promise<PersonalRegistro | null>;
  porCorreo(correoNormalizado: string): Promise<PersonalRegistro | null>;
  lista(): Promise<PersonalRegistro[]>;
  /** False when the e-mail or the id is taken. */
  inserta(personal: PersonalRegistro, ahora: number): Promise<boolean>;
  /**
   * Changes what is given; a new password, a deactivation, a new role or new branches also raise the session
   * version (earlier tokens stop working). Null for an unknown id.
   */
  actualiza(idPersonal: string, cambios: CambiosPersonal, ahora: number): Promise<PersonalRegistro | null>;
  /** Raises the session version: every token given before stops working. */
  revocaSesiones(idPersonal: string, ahora: number): Promise<void>;
  /**
   * Session state of several accounts in one query (the open live feeds check it every second); an unknown id
   * is left out of the answer.
   */
  sesiones(ids: string[]): Promise<EstadoSesionPersonal[]>;
  /** Creates or resets a demo staff account (seed), keyed by its e-mail. */
  guardaDemo(personal: PersonalRegistro, ahora: number): Promise<void>;
}

export type TipoNoDisponible = 'sucursal' | 'pizza' | 'especialidad' | 'producto' | 'promocion';

export interface NoDisponible {
  claveSucursal: string;
  tipo: TipoNoDisponible;
  id: string;
  desde: number;
  idPersonal: string | null;
  /** When the mark stops counting by itself (ms); null until staff clear it. */
  hasta?: number | null;
}

export interface RepositorioDisponibilidad {
  /**
   * What the branch cannot sell at `ahora` (the branch itself as tipo 'sucursal', id = its key); marks whose
   * end has passed do not count.
   */
  deSucursal(clave: string, ahora?: number): Promise<NoDisponible[]>;
  /**
   * The next moment after `ahora` at which a customer's catalogue answer changes by itself (a sold-out mark
   * or a pause ends), or null: caches of those answers hold until then at most.
   */
  proximoVencimiento(ahora: number): Promise<number | null>;
  /**
   * Marks an article (or the branch) unavailable or available again; answers whether anything changed.
   * Changes the catalogue version, so cached catalogue answers are rebuilt.
   */
  fija(marca: NoDisponible, disponible: boolean): Promise<boolean>;
}

/** A branch's busy hours as stored; ends in the past count as none. */
export interface EstadoSucursalFila {
  claveSucursal: string;
  pausaHasta: number | null;
  pausaDesde: number | null;
  retrasoMinutos: number;
  retrasoHasta: number | null;
  idPersonal: string | null;
  actualizadoEn: number;
}

export interface RepositorioEstadoSucursal {
  de(clave: string): Promise<EstadoSucursalFila | null>;
  /** Pauses new orders until `hasta` (null ends a pause now); changes the catalogue version. */
  pausa(clave: string, hasta: number | null, ahora: number, idPersonal: string | null): Promise<void>;
  /** Adds `minutos` to promised times until `hasta` (0 / null ends it). */
  retrasa(
    clave: string,
    minutos: number,
    hasta: number | null,
    ahora: number,
    idPersonal: string | null,
  ): Promise<void>;
}

export interface CambiosSucursal {
  horaInicio?: string;
  horaFin?: string;
  montoMinimoEntregaSucursal?: number;
  montoMinimoEntregaDomicilio?: number;
  stripePublicKey?: string;
  zonaHoraria?: string;
  inicioDiaNegocio?: string;
  minutosPreparacion?: number;
  autoAceptar?: 'S' | 'N';
  minutosPorKm?: number;
  minutosEntregaBase?: number;
}

export interface RepositorioClavesPago {
  /** Encrypted secret keys by branch key. */
  todas(): Promise<Record<string, string>>;
  /** An empty text removes the branch's key. */
  fija(clave: string, secretoCifrado: string, ahora: number): Promise<void>;
}

/** Switches set from the console that every instance obeys and that outlive a restart. */
export interface RepositorioAjustes {
  /** Whether the kitchen clock was switched on (true) or off (false) from the console; null when never. */
  cocinaEncendida(): Promise<boolean | null>;
  fijaCocinaEncendida(encendida: boolean): Promise<void>;
}

/** One paid order as the day's numbers read it (times: service stamps, milliseconds). */
export interface FilaNumeros {
  idPedido: string;
  numeroPedido: number;
  claveSucursal: string;
  estatus: string;
  montoCentavos: number;
  pagadoEn: number;
  /** First time it was ready (on its way, at the counter) or delivered; null while it is not. */
  listoEn: number | null;
  /** The time promised to the customer, when one is stored. */
  prometidoEn: number | null;
}

export interface RepositorioNumeros {
  /** The branch's orders paid within [desde, hasta), in payment order. */
  delDia(clave: string, desde: number, hasta: number): Promise<FilaNumeros[]>;
  /** Every branch's paid orders in one of the open statuses. */
  abiertos(abiertos: readonly string[]): Promise<FilaNumeros[]>;
  /** Orders paid within [desde, hasta) and their total. */
  ventas(clave: string, desde: number, hasta: number): Promise<{ pedidos: number; montoCentavos: number }>;
  /** Refunds made at the branch within [desde, hasta). */
  reembolsos(
    clave: string,
    desde: number,
    hasta: number,
  ): Promise<{ cantidad: number; montoCentavos: number }>;
}

export interface Repositorios {
  catalogos: RepositorioCatalogos;
  numeros: RepositorioNumeros;
  ajustes: RepositorioAjustes;
  personal: RepositorioPersonal;
  disponibilidad: RepositorioDisponibilidad;
  /** Busy hours of the branches (pauses and delays). */
  estadoSucursal: RepositorioEstadoSucursal;
  clavesPago: RepositorioClavesPago;
  clientes: RepositorioClientes;
  domicilios: RepositorioDomicilios;
  codigos: RepositorioCodigos;
  pedidos: RepositorioPedidos;
  intentosPago: RepositorioIntentosPago;
  webhooks: RepositorioWebhooks;
  semilla: RepositorioSemilla;
  /** Whether the catalogue holds no region yet (first start of an empty database). */
  catalogoVacio(): Promise<boolean>;
  /**
   * A real small write that leaves nothing behind (readiness): rejects with the database's own error when it
   * cannot take one (disk full, read-only, unreachable).
   */
  pruebaEscritura(): Promise<void>;
  /**
   * Shared rate-limit counters; absent when the back end serves one process only (SQLite), which then keeps
   * them in memory.
   */
  limites?: AlmacenLimites;
  /** Whether this instance holds the turn (taking it when no other instance does). */
  tieneTurno(turno: Turno): Promise<boolean>;
  /**
   * Notices to the other instances on the same database (PostgreSQL LISTEN/NOTIFY); absent on SQLite, whose
   * file has one service process.
   */
  avisos?: CanalBaseDatos;
  cerrar(): Promise<void>;
}

/** A channel of small notices between the instances of one database. */
export interface CanalBaseDatos {
  /** Sends a notice to every listening instance (this one included). */
  notifica(carga: string): Promise<void>;
  /**
   * Starts listening: `alAviso` for each notice; `alEstado(true)` once listening, `alEstado(false)` when the
   * listening connection is lost (it reconnects by itself until `cierra`).
   */
  escucha(alAviso: (carga: string) => void, alEstado: (escuchando: boolean, error?: unknown) => void): void;
  cierra(): Promise<void>;
}

export interface TamanioSemilla {
  id: string;
  nombre: string;
  orden: number;
}

export interface EspecialidadSemilla {
  id: string;
  nombre: string;
  ingredientes: string;
  imgUrl: string;
  cantidadIngredientes: number;
  esDeUnIngrediente: Bandera;
}

export interface PizzaSemilla {
  id: string;
  idEspecialidad: string;
  idTamanio: string;
  precioX2: number;
  precioX1: number;
  aplica2x1: Bandera;
  aplicaBebidaGratis: Bandera;
  aplicaOrillaQueso: Bandera;
  categorias: string[];
}

export interface ExclusionSemilla {
  claveSucursal: string;
  tipo: 'pizza' | 'producto' | 'promocion' | 'salsa' | 'orilla' | 'tipo';
  id: string;
}

/** The whole catalogue as the seed loads it. */
export interface CatalogoSemilla {
  configuracion: Record<string, unknown>;
  regiones: RegionFila[];
  sucursales: SucursalFila[];
  categorias: CategoriaFila[];
  tamanios: TamanioSemilla[];
  especialidades: EspecialidadSemilla[];
  pizzas: PizzaSemilla[];
  orillas: OrillaFila[];
  ingredientes: IngredienteFila[];
  salsas: SalsaFila[];
  tiposProducto: TipoProductoFila[];
  productos: ProductoFila[];
  promociones: PromocionFila[];
  exclusiones: ExclusionSemilla[];
}

export interface RepositorioSemilla {
  /** The whole catalogue as stored (what an export writes). */
  leeCatalogo(): Promise<CatalogoSemilla>;
  /**
   * Replaces the whole catalogue in one transaction; customers and orders stay. With `conservaPedidosAbiertos`
   * nothing changes when the new catalogue leaves out a branch that has paid orders not yet delivered (checked
   * inside the transaction): those orders are answered instead; an empty answer means the catalogue was replaced.
   */
  reemplazaCatalogo(
    catalogo: CatalogoSemilla,
    opciones?: { conservaPedidosAbiertos?: boolean },
  ): Promise<PedidoAbierto[]>;
  /** Removes customers, addresses, codes, orders and payment intents (full reset of the demo). */
  borraMovimientos(): Promise<void>;
}
