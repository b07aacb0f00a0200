/*
 * Backs the staff console: sign-in and staff accounts, a branch's order queue, status moves, the
 * printable kitchen ticket and branch settings. Functions that act on an order or a branch for a
 * staff member first pass an access check (`pedidoAlcanzable` or `sucursalDe`) and work on the row
 * it returns. Orders then go through `construyePedidosConsola`, which gathers histories, names and
 * clocks and hands them to the pure `pedidoConsola`; the ticket prints that same view. Writes
 * validate their input before touching the repositories, and afterwards tell the live sessions or
 * the catalogue that something changed.
 */
import { randomUUID } from 'node:crypto';
import { ErrorServicio, conflicto, invalido, noEncontrado } from '../errores.js';
import type {
  EntradaHistorial,
  Pedido,
  PersonalRegistro,
  RolPersonal,
  SucursalFila,
} from '../datos/tipos.js';
import type { Contexto } from '../contexto.js';
import {
  ESTATUS_ABIERTOS,
  ESTATUS_PAGADOS,
  ESTATUS_PEDIDO,
  EstatusPedido,
  TEXTO_TIPO_ENTREGA,
  esEstatusCierre,
  aCentavos,
  aPesos,
  filaEstatus,
  siguienteEstatus,
  type LineaEstructurada,
} from '@fornalia/modelo';
import type { Repositorios } from '../datos/tipos.js';
import type { LineaConsola, NombresCatalogo } from './lineas-consola.js';
import { hashContrasenia, hashDeRelleno, verificaContrasenia } from '../seguridad/contrasenias.js';
import { exigeSucursal } from '../seguridad/personal.js';
import { enCentavos } from './archivo-catalogo.js';
import { textoMotivo, tiemposDe } from './promesa.js';
import { acepta, pedidoAlcanzable } from './aceptacion.js';
import { normalizaCorreo } from './codigos.js';
import {
  MENSAJE_ZONA,
  MINUTOS_PREPARACION_PREDETERMINADOS,
  diaNegocioDe,
  diaNormalizado,
  fechaHoraLocal,
  rangoDiaNegocio,
  relojDe,
  zonaValida,
  type RelojSucursal,
} from './dia-negocio.js';

export const MENSAJE_ACCESO_PERSONAL = 'El correo o la contraseña son incorrectos.';
export const LARGO_MINIMO_CONTRASENIA_PERSONAL = 10;

/**
 * A time that has not happened stays null instead of becoming a date in 1970.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * Picks the fields that may leave the service one by one, so the password hash and the session
 * version stay behind. A field added to the record does not show up here by itself.
 */
export function personalSalida(p: PersonalRegistro) {
  return {
    idPersonal: p.idPersonal,
    correo: p.correo,
    nombre: p.nombre,
    rol: p.rol,
    activo: p.activo,
    sucursales: p.sucursales,
  };
}

/** Console sign-in; one answer for a wrong e-mail, a wrong password and a deactivated account. */
export async function iniciaSesion(ctx: Contexto, correo: string, contrasenia: string) {
  const p = await ctx.repos.personal.porCorreo(normalizaCorreo(correo));
  // An unknown address is checked against a filler hash, so it costs a password verification like
  // a known one. Returning early here would let the response time tell which addresses have
  // accounts.
  const valida = await verificaContrasenia(contrasenia, p?.hashContrasenia ?? (await hashDeRelleno()));
  // The deactivated state is looked at after the password work, and ends in the same 401 as the
  // other two cases.
  if (!p || !valida || p.activo !== 'S') throw new ErrorServicio(401, MENSAJE_ACCESO_PERSONAL);
  return { personal: personalSalida(p), token: await ctx.firmaPersonal.firma(p) };
}

/**
 * The revocation is stored before `revisa` runs, so that the check of the open sessions already
 * finds it.
 */
export async function cierraSesiones(ctx: Contexto, p: PersonalRegistro) {
  await ctx.repos.personal.revocaSesiones(p.idPersonal, ctx.ahora());
  await ctx.consola.sesiones.revisa();
  return { cerrada: true };
}

// ---------------------------------------------------------------------------------------------------------
// Staff accounts (administrators)
// ---------------------------------------------------------------------------------------------------------

export interface AltaPersonal {
  correo: string;
  nombre: string;
  rol: RolPersonal;
  contrasenia: string;
  sucursales?: string[];
}

/**
 * Drops repeated keys, keeping the order of first appearance, and stops at the first one the
 * catalogue does not know. ['A', 'B', 'A'] is looked up twice and returned as ['A', 'B'].
 */
async function sucursalesExistentes(ctx: Contexto, claves: string[]): Promise<string[]> {
  const unicas = [...new Set(claves)];
  for (const clave of unicas) {
    if (!(await ctx.repos.catalogos.sucursal(clave))) throw invalido(`La sucursal ${clave} no existe.`);
  }
  return unicas;
}

/**
 * Counts the text as received, spaces included: 9 characters are refused, 10 pass.
 */
function exigeContrasenia(contrasenia: string) {
  if (contrasenia.length < LARGO_MINIMO_CONTRASENIA_PERSONAL) {
    throw invalido(
      `La contraseña del personal debe tener al menos ${LARGO_MINIMO_CONTRASENIA_PERSONAL} caracteres.`,
    );
  }
}

/** Creates a staff account; used by the console and by the `personal` command (first administrator). */
export async function altaPersonal(ctx: Pick<Contexto, 'repos' | 'ahora'>, alta: AltaPersonal) {
  // The cheap checks come before the hashing and the insert, so a refused account leaves nothing
  // stored.
  exigeContrasenia(alta.contrasenia);
  // An administrator is stored without branches even if some were sent, because the role alone
  // opens all of them. The cast holds as long as `sucursalesExistentes` uses nothing but `repos`;
  // callers may pass a context with just `repos` and `ahora`.
  const sucursales =
    alta.rol === 'administrador' ? [] : await sucursalesExistentes(ctx as Contexto, alta.sucursales ?? []);
  if (alta.rol === 'sucursal' && sucursales.length === 0) {
    throw invalido('El personal de sucursal necesita al menos una sucursal.');
  }
  const p: PersonalRegistro = {
    idPersonal: randomUUID(),
    correo: alta.correo.trim(),
    nombre: alta.nombre.trim(),
    rol: alta.rol,
    activo: 'S',
    hashContrasenia: await hashContrasenia(alta.contrasenia),
    versionSesion: 1,
    sucursales,
    creadoEn: ctx.ahora(),
  };
  // There is no lookup beforehand: the insert itself reports that the address is taken.
  if (!(await ctx.repos.personal.inserta(p, ctx.ahora()))) {
    throw conflicto('Ya existe una cuenta de personal con ese correo.');
  }
  return personalSalida(p);
}

/**
 * A field left undefined is a field not asked to change.
 */
export interface CambioPersonal {
  nombre?: string;
  rol?: RolPersonal;
  activo?: 'S' | 'N';
  contrasenia?: string;
  sucursales?: string[];
}

export async function cambiaPersonal(ctx: Contexto, quien: PersonalRegistro, id: string, c: CambioPersonal) {
  const actual = await ctx.repos.personal.porId(id);
  if (!actual) throw noEncontrado('No encontramos la cuenta de personal.');
  // Keeps administrators from locking themselves out. Other changes to one's own account, such as
  // the name or the password, go through.
  if (id === quien.idPersonal && (c.activo === 'N' || c.rol === 'sucursal')) {
    throw conflicto('No puedes desactivar tu propia cuenta ni quitarte el rol de administrador.');
  }
  if (c.contrasenia !== undefined) exigeContrasenia(c.contrasenia);
  const rol = c.rol ?? actual.rol;
  // A list that was sent is checked, an administrator without one gets an empty list, and
  // undefined means the stored branches stay.
  const sucursales =
    c.sucursales !== undefined
      ? await sucursalesExistentes(ctx, c.sucursales)
      : rol === 'administrador'
        ? []
        : undefined;
  // Judges the state after the change, not just what was sent. An administrator stored with [] who
  // becomes 'sucursal' without a list has undefined here, falls back to [] and is refused.
  if (rol === 'sucursal' && (sucursales ?? actual.sucursales).length === 0) {
    throw invalido('El personal de sucursal necesita al menos una sucursal.');
  }
  // The password is hashed only when a new one came. The branches of an administrator are emptied
  // here too, even after a list was sent and checked above.
  const p = await ctx.repos.personal.actualiza(
    id,
    {
      nombre: c.nombre?.trim(),
      rol: c.rol,
      activo: c.activo,
      hashContrasenia: c.contrasenia !== undefined ? await hashContrasenia(c.contrasenia) : undefined,
      sucursales: rol === 'administrador' ? [] : sucursales,
    },
    ctx.ahora(),
  );
  // A new password, role or branches, or a deactivation, ends that account's open live feeds here at once.
  await ctx.consola.sesiones.revisa();
  return personalSalida(p!);
}

// ---------------------------------------------------------------------------------------------------------
// Orders as the console shows them
// ---------------------------------------------------------------------------------------------------------

/** "a domicilio" / "en sucursal"; the code itself for one the model does not know. */
const textoEntrega = (tipo: string) =>
  Object.prototype.hasOwnProperty.call(TEXTO_TIPO_ENTREGA, tipo)
    ? TEXTO_TIPO_ENTREGA[tipo as keyof typeof TEXTO_TIPO_ENTREGA]
    : tipo;

/**
 * Splits a stored text at its bars and drops blank pieces: 'Calle 1| |Centro' gives ['Calle 1',
 * 'Centro']. Null and empty text give an empty list; the pieces kept are not trimmed.
 */
const partes = (texto: string | null) => (texto ? texto.split('|').filter((p) => p.trim() !== '') : []);

/** The order for the kitchen and the counter: who, where, what, and every status it took with its time. */
export function pedidoConsola(
  p: Pedido,
  historial: EntradaHistorial[],
  lineas: LineaConsola[] | null = null,
  reloj: RelojSucursal = relojDe({}),
) {
  // Name and phone share one text, cut at the first bar: 'Ana|55 12' has it at 3, giving 'Ana' and
  // '55 12'. Without a bar the whole text is the name and the phone is empty.
  const corte = p.datosCliente.indexOf('|');
  // An unpaid order has no next step to offer, whatever its status.
  const siguiente = p.pagadoEn === null ? null : siguienteEstatus(p.estatus, p.modalidadEntrega);
  // The business day follows the payment time, or the creation time while unpaid. Unlike
  // `pagadoEn`, which is sent as null, `prometidoPara` and `minutosPreparacion` are left out when
  // the order has none.
  return {
    idPedido: p.idPedido,
    numeroPedido: p.numeroPedido,
    claveSucursal: p.claveSucursal,
    nombreSucursal: p.datosSucursal,
    fechaHora: p.fechaHora,
    recibidoEn: iso(p.creadoEn)!,
    pagadoEn: iso(p.pagadoEn),
    diaNegocio: diaNegocioDe(p.pagadoEn ?? p.creadoEn, reloj),
    estatus: p.estatus,
    estatusTexto: filaEstatus(p.estatus)?.texto ?? p.estatus,
    siguienteEstatus: siguiente,
    modalidadEntrega: p.modalidadEntrega,
    modalidadTexto: textoEntrega(p.modalidadEntrega),
    cliente: {
      nombre: (corte < 0 ? p.datosCliente : p.datosCliente.slice(0, corte)).trim(),
      telefono: corte < 0 ? '' : p.datosCliente.slice(corte + 1).trim(),
    },
    domicilio: p.modalidadEntrega === 'ED' ? partes(p.datosDomicilioCliente) : [],
    /** Structured lines of the order with names, when the service stored them; null for orders without them. */
    lineas,
    detalle: partes(p.detallePedido),
    instrucciones: p.instruccionesEspeciales ?? '',
    montoTotal: p.montoTotal,
    cantidadProductos: p.cantidadProductos,
    resumenPedido: p.resumenPedido,
    historial: historial.map((h) => ({
      estatus: h.estatus,
      en: new Date(h.en).toISOString(),
      origen: h.origen,
      idPersonal: h.idPersonal,
      // The one entry that closed the order (rejected, cancelled) carries the reason the order keeps.
      ...(esEstatusCierre(h.estatus) && p.motivoCierre
        ? { motivo: textoMotivo(p.motivoCierre, p.detalleCierre) }
        : {}),
    })),
    ...(p.promesaHasta !== null ? { prometidoPara: new Date(p.promesaHasta).toISOString() } : {}),
    ...(p.minutosPreparacion !== null ? { minutosPreparacion: p.minutosPreparacion } : {}),
  };
}

/**
 * Taken from what the function returns, so a field added or renamed there reaches the ticket and
 * the other users of the type at compile time.
 */
export type PedidoConsola = ReturnType<typeof pedidoConsola>;

/** The structured lines an order was registered with, when it carries them. */
export const lineasDe = (p: Pedido) => (p as Pedido & { lineas?: LineaEstructurada[] | null }).lineas ?? null;

/** The console's view of an order, built from what the repositories hold now. */
export async function construyePedidoConsola(
  repos: Repositorios,
  nombres: NombresCatalogo,
  p: Pedido,
  reloj?: RelojSucursal,
): Promise<PedidoConsola> {
  // The batch returns one view per order given, so a list of one has its answer at index 0.
  return (await construyePedidosConsola(repos, nombres, [p], reloj))[0];
}

/**
 * The console's view of several orders (a branch's queue) with a fixed number of reads, whatever their number:
 * the histories of all of them in one statement, the catalogue's names once, each branch's clock once. One read
 * per order made every console that opened queue hundreds of statements on the pool, ahead of the live feed's.
 */
export async function construyePedidosConsola(
  repos: Repositorios,
  nombres: NombresCatalogo,
  pedidos: readonly Pedido[],
  reloj?: RelojSucursal,
): Promise<PedidoConsola[]> {
  // An empty queue costs no reads at all.
  if (pedidos.length === 0) return [];
  const historiales = new Map<string, EntradaHistorial[]>();
  // The entries of all the orders arrive in one flat list. Grouping them by order keeps the
  // sequence the repository gave, which is the sequence the console receives.
  for (const e of await repos.pedidos.historiales(pedidos.map((p) => p.idPedido))) {
    let h = historiales.get(e.idPedido);
    if (!h) historiales.set(e.idPedido, (h = []));
    h.push(e);
  }
  // The catalogue names are read only if at least one order carries structured lines; otherwise
  // the views get null lines and rely on `detalle`.
  const nombra = pedidos.some((p) => lineasDe(p)) ? await nombres.lector() : null;
  // Filled only when the caller brought no clock, with one read per distinct branch: ten orders of
  // two branches make two reads. A branch the catalogue does not know gets the clock `relojDe`
  // gives for an empty row.
  const relojes = new Map<string, RelojSucursal>();
  if (!reloj) {
    for (const clave of new Set(pedidos.map((p) => p.claveSucursal)))
      relojes.set(clave, relojDe((await repos.catalogos.sucursal(clave)) ?? {}));
  }
  // Views come back in the order of `pedidos`. An order with no entries gets an empty history, and
  // its lines stay null when it was stored without them.
  return pedidos.map((p) => {
    const lineas = lineasDe(p);
    return pedidoConsola(
      p,
      historiales.get(p.idPedido) ?? [],
      lineas && nombra ? nombra(lineas) : null,
      reloj ?? relojes.get(p.claveSucursal),
    );
  });
}

/**
 * Leaving `reloj` out costs a read of the order's branch; a caller that already has the clock
 * should pass it.
 */
export async function cargaPedidoConsola(
  ctx: Contexto,
  p: Pedido,
  reloj?: RelojSucursal,
): Promise<PedidoConsola> {
  return construyePedidoConsola(ctx.repos, ctx.nombresCatalogo, p, reloj);
}

export async function sucursalExistente(ctx: Contexto, clave: string): Promise<SucursalFila> {
  const s = await ctx.repos.catalogos.sucursal(clave);
  if (!s) throw noEncontrado('La sucursal no existe.');
  return s;
}

/** Staff may reach the branch: 403 for a branch they do not work at, 404 for an unknown one (administrators). */
export async function sucursalDe(
  ctx: Contexto,
  quien: PersonalRegistro,
  clave: string,
): Promise<SucursalFila> {
  // Rights are checked before the branch is read, so staff asking for a key outside their account
  // get the same refusal whether or not that branch exists.
  exigeSucursal(quien, clave);
  return sucursalExistente(ctx, clave);
}

export async function sucursalesDe(ctx: Contexto, quien: PersonalRegistro) {
  const todas = await ctx.repos.catalogos.sucursales(ctx.ahora());
  // Starts from the catalogue's list, so a key in the account that the catalogue does not return
  // is simply absent. The catalogue's order is kept.
  const visibles = todas.filter((s) => quien.rol === 'administrador' || quien.sucursales.includes(s.clave));
  return visibles.map((s) => ({
    clave: s.clave,
    nombreSucursal: s.nombreSucursal,
    domicilio: s.domicilio,
    horaInicio: s.horaInicio,
    horaFin: s.horaFin,
    idRegion: s.idRegion,
    disponible: s.disponible ?? 'S',
  }));
}

/**
 * `estatus` is a comma-separated list and `dia` a business day. Left out, they mean the open
 * statuses and today.
 */
export interface FiltroConsola {
  estatus?: string;
  dia?: string;
}

export async function pedidosDeSucursal(
  ctx: Contexto,
  quien: PersonalRegistro,
  clave: string,
  f: FiltroConsola,
) {
  // The access check comes first, so a refused request reads no orders. The row it returns also
  // gives the branch's clock.
  const reloj = relojDe(await sucursalDe(ctx, quien, clave));
  // Entries are trimmed and put in capitals, so 'ab, cd' becomes ['AB', 'CD']. An empty text
  // counts as no filter and gives the open statuses.
  const estatus = f.estatus ? f.estatus.split(',').map((e) => e.trim().toUpperCase()) : [...ESTATUS_ABIERTOS];
  for (const e of estatus) {
    // One status outside the paid and closing ones refuses the whole request instead of being
    // skipped.
    if (!(ESTATUS_PAGADOS as readonly string[]).includes(e) && !esEstatusCierre(e))
      throw invalido(`El estatus ${e} no es válido aquí.`);
  }
  // Open orders whatever their day; closed ones of the business day asked for (today's by default), both by the
  // service's own payment time: the customer's phone clock decides nothing here.
  const dia = f.dia === undefined ? diaNegocioDe(ctx.ahora(), reloj) : diaNormalizado(f.dia);
  // Only an absent `dia` means today; an empty text goes through `diaNormalizado` like any other
  // value.
  if (!dia) throw invalido('El campo «dia» no es una fecha válida.');
  const { desde, hasta } = rangoDiaNegocio(dia, reloj);
  // The open statuses travel separately from the requested ones so that the repository can tell
  // which orders the day's limits do not apply to.
  const pedidos = await ctx.repos.pedidos.deSucursal(clave, {
    estatus,
    abiertos: ESTATUS_ABIERTOS,
    cerradosDesde: desde,
    cerradosHasta: hasta,
  });
  // Passing the clock spares a second read of the branch.
  return construyePedidosConsola(ctx.repos, ctx.nombresCatalogo, pedidos, reloj);
}

export async function pedidoDeConsola(ctx: Contexto, quien: PersonalRegistro, idPedido: string) {
  return cargaPedidoConsola(ctx, await pedidoAlcanzable(ctx, quien, idPedido));
}

/** One step along the chain of the order's delivery type; anything else is refused with the step that is allowed. */
export async function mueveEstatus(
  ctx: Contexto,
  quien: PersonalRegistro,
  idPedido: string,
  estatus: string,
) {
  const p = await pedidoAlcanzable(ctx, quien, idPedido);
  // Worked out from the stored status and delivery type, not from what the console believes; it is
  // empty at the end of the chain.
  const siguiente = siguienteEstatus(p.estatus, p.modalidadEntrega);
  // Moving a new order on is accepting it, with the estimate its promise counts.
  if (p.estatus === ESTATUS_PEDIDO.REGISTRADO && estatus === siguiente) {
    const sucursal = await ctx.repos.catalogos.sucursal(p.claveSucursal);
    // The order's own estimate wins, then the branch's, then the default. With none on the order
    // and 25 on the branch, `acepta` receives 25; a stored 0 is kept, since only null or undefined
    // falls through.
    const minutos =
      p.minutosPreparacion ?? sucursal?.minutosPreparacion ?? MINUTOS_PREPARACION_PREDETERMINADOS;
    return cargaPedidoConsola(ctx, await acepta(ctx, quien, p.idPedido, minutos));
  }
  // Also catches a new order asked to skip a step. The error carries the current and the allowed
  // status as data, so the console need not parse the message.
  if (estatus !== siguiente) {
    throw new ErrorServicio(
      409,
      siguiente
        ? `El pedido #${p.numeroPedido} está en «${EstatusPedido.estatusMensaje(p.estatus)}»; sólo puede pasar a «${EstatusPedido.estatusMensaje(siguiente)}».`
        : `El pedido #${p.numeroPedido} ya fue entregado; su estatus no cambia más.`,
      { estatus: p.estatus, siguienteEstatus: siguiente },
    );
  }
  // The status read above goes along as the expected one. If two screens move the same order at
  // once, the later write no longer matches it, returns nothing and ends in the conflict below
  // instead of advancing twice.
  const movido = await ctx.repos.pedidos.mueveEstatus(
    p.idPedido,
    p.estatus,
    estatus,
    ctx.ahora(),
    quien.idPersonal,
  );
  if (!movido) {
    throw conflicto(`El pedido #${p.numeroPedido} cambió mientras tanto; vuelve a cargarlo.`);
  }
  return cargaPedidoConsola(ctx, movido);
}

// ---------------------------------------------------------------------------------------------------------
// Kitchen ticket
// ---------------------------------------------------------------------------------------------------------

const escapa = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Goes through whole cents before formatting, so floating-point residue does not reach the ticket:
 * 1234.5 prints as $1,234.50.
 */
export const dinero = (pesos: number) =>
  `$${aPesos(aCentavos(pesos)).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Each line with its quantity and its choices; a promotion's slots under it with their own. */
function lineasComanda(p: PedidoConsola): string[] {
  // Orders without structured lines print their stored text, where a leading '--- ' marks a line
  // under the previous one: '--- Extra queso' becomes an indented 'Extra queso'.
  if (!p.lineas) {
    return p.detalle.map((d) =>
      d.startsWith('--- ') ? `<li class="sub">${escapa(d.slice(4))}</li>` : `<li>${escapa(d)}</li>`,
    );
  }
  // Shared by a line and by its slots; each text is escaped here, just before it is wrapped in
  // markup.
  const detalles = (lista: string[]) => lista.map((d) => `<div class="sub">${escapa(d)}</div>`).join('');
  return p.lineas.map(
    (l) =>
      `<li><strong>${l.cantidad} × ${escapa(l.nombre)}</strong>${detalles(l.detalles)}` +
      l.slots.map((s) => `<div class="sub">↳ ${escapa(s.nombre)}${detalles(s.detalles)}</div>`).join('') +
      '</li>',
  );
}

/**
 * A printable kitchen ticket for an 80 mm roll (72 mm of print width): the number large, delivery type,
 * customer, address and references for home delivery, each line with its choices, the instructions, the
 * payment, and the times in the branches' local time. Every text of the order is escaped.
 */
export async function comanda(ctx: Contexto, quien: PersonalRegistro, idPedido: string): Promise<string> {
  const alcanzable = await pedidoAlcanzable(ctx, quien, idPedido);
  // Read once and used for both the order's view and the printed times, so the two cannot disagree
  // on the zone.
  const reloj = relojDe((await ctx.repos.catalogos.sucursal(alcanzable.claveSucursal)) ?? {});
  const p = await cargaPedidoConsola(ctx, alcanzable, reloj);
  const local = (ms: number) => escapa(fechaHoraLocal(ms, reloj.zonaHoraria));
  // Any delivery type other than 'ED' prints as pick-up, in step with `pedidoConsola`, which gives
  // an address only for 'ED'.
  const entrega = p.modalidadEntrega === 'ED' ? 'A DOMICILIO' : 'RECOGE EN SUCURSAL';
  // Stored texts are escaped where they are inserted. `lineasComanda` returns finished markup, and
  // escaping it again would print its tags. The address, the payment time and the instructions
  // leave no empty block when the order has none.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Comanda #${p.numeroPedido}</title>
<style>
@page { size: 80mm auto; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font: 13px/1.35 monospace; width: 72mm; margin: 0 auto; padding: 3mm 0; color: #000; background: #fff; }
h1 { font-size: 30px; line-height: 1.1; margin: 0 0 1mm; text-align: center; }
.entrega { font-size: 18px; font-weight: bold; text-align: center; border: 2px solid #000; padding: 1mm; margin: 0 0 2mm; }
p { margin: 0 0 1.5mm; }
.cliente { font-size: 15px; font-weight: bold; }
address { font-style: normal; margin: 0 0 1.5mm; }
ul { list-style: none; padding: 0; margin: 2mm 0; border-top: 1px dashed #000; border-bottom: 1px dashed #000; }
li { padding: 1mm 0; font-size: 14px; }
li + li { border-top: 1px dotted #000; }
.sub { padding-left: 4mm; font-size: 13px; }
.nota { font-weight: bold; white-space: pre-wrap; border: 1px solid #000; padding: 1mm; }
.pago { font-weight: bold; }
</style>
</head>
<body>
<h1>Pedido #${p.numeroPedido}</h1>
<p class="entrega">${entrega}</p>
<p>${escapa(p.nombreSucursal)}</p>
<p>Recibido: ${local(alcanzable.creadoEn)}${alcanzable.pagadoEn ? `<br>Pagado: ${local(alcanzable.pagadoEn)}` : ''}</p>
<p class="cliente">${escapa(p.cliente.nombre)}<br>Tel. ${escapa(p.cliente.telefono)}</p>
${p.domicilio.length ? `<address>${p.domicilio.map(escapa).join('<br>')}</address>` : ''}
<ul>
${lineasComanda(p).join('\n')}
</ul>
${p.instrucciones.trim() ? `<p class="nota">Instrucciones: ${escapa(p.instrucciones)}</p>` : ''}
<p>${p.cantidadProductos} artículos · Total ${dinero(p.montoTotal)}</p>
<p class="pago">Pagado con tarjeta</p>
<p>Impreso: ${local(ctx.ahora())}</p>
</body>
</html>
`;
}

// ---------------------------------------------------------------------------------------------------------
// The branch's settings (availability: disponibilidad.ts)
// ---------------------------------------------------------------------------------------------------------

export const HORA = /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$/;

/**
 * The fields a request may change; an absent one keeps its stored value.
 */
export interface AjustesSucursal {
  horaInicio?: string;
  horaFin?: string;
  /**
   * In pesos, down to whole cents: 150.25 is accepted, 150.255 is refused.
   */
  montoMinimoEntregaSucursal?: number;
  montoMinimoEntregaDomicilio?: number;
  stripePublicKey?: string;
  /** A new Stripe secret key (kept encrypted); the empty text removes it. Never answered back. */
  stripeSecretKey?: string;
  zonaHoraria?: string;
  inicioDiaNegocio?: string;
  minutosPreparacion?: number;
  autoAceptar?: 'S' | 'N';
  minutosPorKm?: number;
  minutosEntregaBase?: number;
}

/**
 * The payment key and its problem come from `ctx.pagos`, not from the row, so they show what this
 * process holds now. Clock and times pass through `relojDe` and `tiemposDe`, the same readings the
 * orders use.
 */
export async function ajustesSalida(ctx: Contexto, s: SucursalFila) {
  return {
    clave: s.clave,
    nombreSucursal: s.nombreSucursal,
    horaInicio: s.horaInicio,
    horaFin: s.horaFin,
    montoMinimoEntregaSucursal: s.montoMinimoEntregaSucursal,
    montoMinimoEntregaDomicilio: s.montoMinimoEntregaDomicilio,
    stripePublicKey: s.stripePublicKey,
    stripeSecretKey: ctx.pagos.secretoVisible(s.clave),
    problemaPago: ctx.pagos.problemaDe(s),
    ...relojDe(s),
    ...tiemposDe(s),
  };
}

export async function ajustesDe(ctx: Contexto, clave: string) {
  return ajustesSalida(ctx, await sucursalExistente(ctx, clave));
}

/**
 * All checks run before the first write, so a refused request changes neither the branch nor its
 * key.
 */
export async function cambiaAjustes(ctx: Contexto, clave: string, a: AjustesSucursal) {
  const actual = await sucursalExistente(ctx, clave);
  for (const campo of ['horaInicio', 'horaFin'] as const) {
    if (a[campo] !== undefined && !HORA.test(a[campo])) throw invalido(`El campo «${campo}» debe ser HH:MM.`);
  }
  if (a.zonaHoraria !== undefined && !zonaValida(a.zonaHoraria)) {
    throw invalido(`El campo «zonaHoraria» ${MENSAJE_ZONA}.`);
  }
  // Compares the hours as they would end up. With 09:00 to 22:00 stored, sending just `horaInicio`
  // '22:00' is refused. The comparison is of texts, so '00:00' to '24:00' passes.
  if ((a.horaInicio ?? actual.horaInicio) === (a.horaFin ?? actual.horaFin)) {
    throw invalido('La sucursal no puede abrir y cerrar a la misma hora.');
  }
  for (const campo of ['montoMinimoEntregaSucursal', 'montoMinimoEntregaDomicilio'] as const) {
    const monto = a[campo];
    if (monto !== undefined && !enCentavos(monto)) {
      throw invalido(`El campo «${campo}» no puede tener fracciones de centavo.`);
    }
  }
  // The empty text skips the pattern, which lets a branch clear its public key.
  if (
    a.stripePublicKey !== undefined &&
    a.stripePublicKey !== '' &&
    !/^pk_(test|live|sandbox)_[A-Za-z0-9_]+$/.test(a.stripePublicKey)
  ) {
    throw invalido('La llave pública debe empezar con pk_test_, pk_live_ o pk_sandbox_.');
  }
  if (
    a.stripeSecretKey !== undefined &&
    a.stripeSecretKey !== '' &&
    !/^(sk|rk)_(test|live)_[A-Za-z0-9_]+$/.test(a.stripeSecretKey)
  ) {
    throw invalido('La llave secreta debe empezar con sk_test_, sk_live_, rk_test_ o rk_live_.');
  }
  // Takes the secret key out of the changes, so that the plain text is not written to the branch's
  // row with the rest.
  const { stripeSecretKey, ...cambios } = a;
  // When the secret key is the only change there is nothing to update, and the row read at the
  // start serves for the answer.
  const s = Object.keys(cambios).length
    ? await ctx.repos.catalogos.actualizaSucursal(clave, cambios)
    : actual;
  if (stripeSecretKey !== undefined) {
    // Stored encrypted; a removal is stored as an empty text without going through the cipher.
    await ctx.repos.clavesPago.fija(
      clave,
      stripeSecretKey ? ctx.cifrador.cifra(stripeSecretKey) : '',
      ctx.ahora(),
    );
    // Gives this process the new key in plain form once it is stored. It must come before the
    // answer is built, because `ajustesSalida` asks `ctx.pagos` for the key and its problem.
    ctx.pagos.fijaSecretoGuardado(clave, stripeSecretKey);
  }
  // Announced after the writes, whichever of them ran, so that whoever reads the catalogue again
  // finds the new values.
  ctx.catalogoCambiado();
  return ajustesSalida(ctx, s!);
}
