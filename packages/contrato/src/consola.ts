import { Type, type Static } from '@sinclair/typebox';
import { Bandera, ClaveSucursal, Contrasenia, Correo, Texto, TextoOVacio } from './comun.js';
import { LARGO_DETALLE_CIERRE, MOTIVOS_CIERRE, type MotivoCierre } from './limites.js';

// Request and answer shapes of the staff console (`/api/consola/...`); the event stream's `pedido` and
// `instantanea` events carry `PedidoConsola` and `{pedidos: PedidoConsola[]}`.

export const RolPersonal = Type.Union([Type.Literal('sucursal'), Type.Literal('administrador')]);

export const Personal = Type.Object({
  idPersonal: Type.String(),
  correo: Type.String(),
  nombre: Type.String(),
  rol: RolPersonal,
  activo: Bandera,
  /** Branch keys of branch staff; empty for administrators, who reach every branch. */
  sucursales: Type.Array(Type.String()),
});

export const AccesoPersonal = Type.Object({ correo: Correo, contrasenia: Contrasenia });
export const SesionConsola = Type.Object({ personal: Personal, token: Type.String() });

export const AltaPersonal = Type.Object({
  correo: Correo,
  nombre: Texto(120),
  rol: RolPersonal,
  contrasenia: Type.String({ minLength: 10, maxLength: 200 }),
  sucursales: Type.Optional(Type.Array(ClaveSucursal, { maxItems: 200 })),
});

export const CambioPersonal = Type.Object({
  nombre: Type.Optional(Texto(120)),
  rol: Type.Optional(RolPersonal),
  activo: Type.Optional(Bandera),
  contrasenia: Type.Optional(Type.String({ minLength: 10, maxLength: 200 })),
  sucursales: Type.Optional(Type.Array(ClaveSucursal, { maxItems: 200 })),
});

export const SucursalConsola = Type.Object({
  clave: Type.String(),
  nombreSucursal: Type.String(),
  domicilio: Type.String(),
  horaInicio: Type.String(),
  horaFin: Type.String(),
  idRegion: Type.String(),
  /** 'N' while the branch is closed for now from the console. */
  disponible: Bandera,
});

export const EstatusPagado = Type.Union(
  ['NP', 'RP', 'CP', 'EP', 'LP', 'AP', 'RC', 'CN'].map((e) => Type.Literal(e)),
);

export const EntradaHistorial = Type.Object({
  estatus: Type.String(),
  /** ISO 8601, UTC. */
  en: Type.String(),
  origen: Type.Union(['pago', 'personal', 'cocina', 'clave'].map((o) => Type.Literal(o))),
  idPersonal: Type.Union([Type.String(), Type.Null()]),
  /** A rejection's or cancellation's reason (its label, then the staff member's words if any). */
  motivo: Type.Optional(Type.String()),
});

/** One line of an order for the kitchen: catalogue names in place of keys, with the line's choices. */
export const LineaConsola = Type.Object({
  tipo: Type.Union([Type.Literal('pizza'), Type.Literal('producto'), Type.Literal('promocion')]),
  cantidad: Type.Integer(),
  id: Type.String(),
  nombre: Type.String(),
  /** "Con orilla: …", "Ingrediente: …", "Bebida gratis: …", "Salsa: …". */
  detalles: Type.Array(Type.String()),
  /** A promotion's slots in order: the article chosen for each, with its own choices. */
  slots: Type.Array(Type.Object({ nombre: Type.String(), detalles: Type.Array(Type.String()) })),
});
export type LineaConsola = Static<typeof LineaConsola>;

export const PedidoConsola = Type.Object({
  idPedido: Type.String(),
  numeroPedido: Type.Integer(),
  claveSucursal: Type.String(),
  nombreSucursal: Type.String(),
  /** 17 digits, the customer's local time when the order was built. */
  fechaHora: Type.String(),
  /** ISO 8601, UTC: when the service received the order. */
  recibidoEn: Type.String(),
  /** ISO 8601, UTC: when the service took its payment. */
  pagadoEn: Type.Union([Type.String(), Type.Null()]),
  /** AAAA-MM-DD: the branch's business day of the payment, in the branch's time zone. */
  diaNegocio: Type.String(),
  estatus: Type.String(),
  estatusTexto: Type.String(),
  /** The one status the console may move it to, or null once delivered. */
  siguienteEstatus: Type.Union([Type.String(), Type.Null()]),
  modalidadEntrega: Type.String(),
  modalidadTexto: Type.String(),
  cliente: Type.Object({ nombre: Type.String(), telefono: Type.String() }),
  /** Address lines (home delivery only; empty for pick-up). */
  domicilio: Type.Array(Type.String()),
  /** The structured lines with their choices, when the order carries them; null otherwise. */
  lineas: Type.Union([Type.Array(LineaConsola), Type.Null()]),
  /** The order's detail entries; entries of a promotion's slots start with "--- ". */
  detalle: Type.Array(Type.String()),
  instrucciones: Type.String(),
  montoTotal: Type.Number(),
  cantidadProductos: Type.Integer(),
  resumenPedido: Type.String(),
  historial: Type.Array(EntradaHistorial),
  /** ISO: the end of the time promised to the customer (`hasta`). */
  prometidoPara: Type.Optional(Type.String()),
  /** The preparation estimate of the order, in minutes (the branch's, or the one staff gave on accepting). */
  minutosPreparacion: Type.Optional(Type.Integer()),
});

/**
 * 409 of accept, reject and cancel: the move is not allowed in the order's status. Statuses by their names
 * in the model's table (`EN_PREPARACION`), never by code.
 */
export const FallaMovimiento = Type.Object({
  mensaje: Type.String(),
  error: Type.Optional(Type.String()),
  estatus: Type.Optional(Type.String()),
  permitidos: Type.Optional(Type.Array(Type.String())),
});

/** `POST /consola/pedidos/{id}/aceptar`: the preparation estimate in minutes. */
export const Aceptacion = Type.Object({ minutos: Type.Integer({ minimum: 1, maximum: 240 }) });
export type Aceptacion = Static<typeof Aceptacion>;

/** `POST /consola/pedidos/{id}/rechazar` and `/cancelar`: a reason of the list and, optionally, words. */
export const CierreConsola = Type.Object({
  motivo: Type.Union((Object.keys(MOTIVOS_CIERRE) as MotivoCierre[]).map((m) => Type.Literal(m))),
  detalle: Type.Optional(TextoOVacio(LARGO_DETALLE_CIERRE)),
});
export type CierreConsola = Static<typeof CierreConsola>;

export const FiltroPedidos = Type.Object({
  /** Comma-separated statuses; by default the open ones (NP,RP,CP,EP,LP). */
  estatus: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}(,[A-Za-z]{2}){0,9}$' })),
  /**
   * Business day (AAAA-MM-DD or AAAAMMDD) of the closed orders listed, by the service's payment time in the
   * branch's time zone; today's by default. Open orders are always listed, whatever their day.
   */
  dia: Type.Optional(Type.String({ pattern: '^[0-9]{4}-?[0-9]{2}-?[0-9]{2}$' })),
});

export const MovimientoEstatus = Type.Object({ estatus: EstatusPagado });

export const TipoNoDisponible = Type.Union([
  Type.Literal('sucursal'),
  Type.Literal('pizza'),
  Type.Literal('especialidad'),
  Type.Literal('producto'),
  Type.Literal('promocion'),
]);

/** An article the branch sells, as the console lists it to be marked (pizzas of one size name their speciality). */
export const ArticuloMarcable = Type.Object({
  tipo: Type.Union(['pizza', 'especialidad', 'producto', 'promocion'].map((t) => Type.Literal(t))),
  id: Type.String(),
  /** "Pepperoni", "Pepperoni Grande", "Alitas 8 piezas", "Combo Pareja". */
  nombre: Type.String(),
  idEspecialidad: Type.Optional(Type.String()),
});

export const Disponibilidad = Type.Object({
  /** False while the branch is closed for now. */
  abierta: Type.Boolean(),
  noDisponibles: Type.Array(
    Type.Object({
      tipo: Type.String(),
      id: Type.String(),
      /** The catalogue's name (the key when the catalogue no longer holds the article). */
      nombre: Type.String(),
      desde: Type.String(),
      /** When the mark ends by itself (ISO); null until staff clear it. */
      hasta: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
  /** Everything the branch sells that can be marked, in menu order. */
  articulos: Type.Array(ArticuloMarcable),
});

export const CambioDisponibilidad = Type.Object({
  tipo: TipoNoDisponible,
  /** Article id (pizza `E01-GD`, speciality `E01`, product `PR10`, promotion `PROMO01`); not for 'sucursal'. */
  id: Type.Optional(Texto(60)),
  disponible: Type.Boolean(),
  /** Sold out for this many minutes (without it, and without `hastaCierre`: until staff clear it). */
  minutos: Type.Optional(Type.Integer({ minimum: 1, maximum: 1440 })),
  /** Sold out until the end of the branch's business day. */
  hastaCierre: Type.Optional(Type.Boolean()),
});

const Fin = Type.Object({
  /** ISO 8601, UTC. */
  hasta: Type.String(),
  /** The end on the branch's wall clock, HH:MM. */
  hora: Type.String(),
});

/** The branch's state on the queue: closed, paused, delayed. */
export const EstadoSucursal = Type.Object({
  clave: Type.String(),
  /** The branch's time zone (IANA name) its hours are told in. */
  zonaHoraria: Type.String(),
  /** False while closed for now (until staff open it again). */
  abierta: Type.Boolean(),
  /** Open and not paused. */
  recibePedidos: Type.Boolean(),
  /** What customers are told while it takes no orders, or null. */
  mensaje: Type.Union([Type.String(), Type.Null()]),
  pausa: Type.Union([Type.Composite([Type.Object({ desde: Type.String() }), Fin]), Type.Null()]),
  retraso: Type.Union([Type.Composite([Type.Object({ minutos: Type.Integer() }), Fin]), Type.Null()]),
  /** Minutes added to every promised time now (0 without a delay). */
  retrasoMinutos: Type.Integer(),
});

export const CambioPausa = Type.Object({ minutos: Type.Integer({ minimum: 1, maximum: 240 }) });
export const CambioRetraso = Type.Object({
  minutos: Type.Integer({ minimum: 1, maximum: 120 }),
  /** How long the delay holds (60 minutes unless told). */
  duracionMinutos: Type.Optional(Type.Integer({ minimum: 1, maximum: 720 })),
});

export const Hora = Type.String({ pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$' });

export const AjustesSucursal = Type.Object({
  clave: Type.String(),
  nombreSucursal: Type.String(),
  horaInicio: Type.String(),
  horaFin: Type.String(),
  montoMinimoEntregaSucursal: Type.Number(),
  montoMinimoEntregaDomicilio: Type.Number(),
  stripePublicKey: Type.String(),
  /** Never the key itself: where it comes from and its masked form (`sk_live_…1234`). */
  stripeSecretKey: Type.Object({
    origen: Type.Union([Type.Literal('ajuste'), Type.Literal('consola'), Type.Literal('ninguno')]),
    mascara: Type.String(),
  }),
  /** Why the branch cannot take cards now, or null. */
  problemaPago: Type.Union([Type.String(), Type.Null()]),
  /** IANA time zone the service reads its times in for this branch. */
  zonaHoraria: Type.String(),
  /** HH:MM when the business day starts. */
  inicioDiaNegocio: Type.String(),
  /**
   * Minutes from payment to ready: promised while too few recent orders measure the branch's own, and the
   * limit of an order without a promised time.
   */
  minutosPreparacion: Type.Integer(),
  /** 'S': paid orders are accepted at once with `minutosPreparacion`; 'N': staff accept or reject each. */
  autoAceptar: Bandera,
  /** Home delivery: minutes per kilometre (great-circle) from the branch, plus a fixed base. */
  minutosPorKm: Type.Number(),
  minutosEntregaBase: Type.Integer(),
});

export const CambioAjustes = Type.Object({
  horaInicio: Type.Optional(Hora),
  horaFin: Type.Optional(Hora),
  montoMinimoEntregaSucursal: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000 })),
  montoMinimoEntregaDomicilio: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000 })),
  stripePublicKey: Type.Optional(TextoOVacio(200)),
  stripeSecretKey: Type.Optional(TextoOVacio(300)),
  zonaHoraria: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  inicioDiaNegocio: Type.Optional(Type.String({ pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9]$' })),
  minutosPreparacion: Type.Optional(Type.Integer({ minimum: 1, maximum: 600 })),
  autoAceptar: Type.Optional(Bandera),
  minutosPorKm: Type.Optional(Type.Number({ minimum: 0, maximum: 60 })),
  minutosEntregaBase: Type.Optional(Type.Integer({ minimum: 0, maximum: 240 })),
});

export type Personal = Static<typeof Personal>;
export type SesionConsola = Static<typeof SesionConsola>;
export type SucursalConsola = Static<typeof SucursalConsola>;
export type PedidoConsola = Static<typeof PedidoConsola>;
export type Disponibilidad = Static<typeof Disponibilidad>;
export type EstadoSucursal = Static<typeof EstadoSucursal>;
export type ArticuloMarcable = Static<typeof ArticuloMarcable>;
export type CambioDisponibilidad = Static<typeof CambioDisponibilidad>;
export type AjustesSucursal = Static<typeof AjustesSucursal>;
export type CambioAjustes = Static<typeof CambioAjustes>;
export type AltaPersonal = Static<typeof AltaPersonal>;
export type CambioPersonal = Static<typeof CambioPersonal>;
