import { randomUUID } from 'node:crypto';
import { ErrorServicio, conflicto, invalido, noEncontrado } from '../errores.js';
import type {
  EntradaHistorial,
  NoDisponible,
  Pedido,
  PersonalRegistro,
  RolPersonal,
  SucursalFila,
  TipoNoDisponible,
} from '../datos/tipos.js';
import type { Contexto } from '../contexto.js';
import {
  ESTATUS_ABIERTOS,
  ESTATUS_PAGADOS,
  ESTATUS_PEDIDO,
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
import { TIEMPOS_SUCURSAL } from '../datos/repositorios/catalogos.js';
import { normalizaCorreo } from './codigos.js';

export const MENSAJE_ACCESO_PERSONAL = 'El correo o la contraseña son incorrectos.';
export const LARGO_MINIMO_CONTRASENIA_PERSONAL = 10;

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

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
  const valida = await verificaContrasenia(contrasenia, p?.hashContrasenia ?? (await hashDeRelleno()));
  if (!p || !valida || p.activo !== 'S') throw new ErrorServicio(401, MENSAJE_ACCESO_PERSONAL);
  return { personal: personalSalida(p), token: await ctx.firmaPersonal.firma(p) };
}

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

async function sucursalesExistentes(ctx: Contexto, claves: string[]): Promise<string[]> {
  const unicas = [...new Set(claves)];
  for (const clave of unicas) {
    if (!(await ctx.repos.catalogos.sucursal(clave))) throw invalido(`La sucursal ${clave} no existe.`);
  }
  return unicas;
}

function exigeContrasenia(contrasenia: string) {
  if (contrasenia.length < LARGO_MINIMO_CONTRASENIA_PERSONAL) {
    throw invalido(
      `La contraseña del personal debe tener al menos ${LARGO_MINIMO_CONTRASENIA_PERSONAL} caracteres.`,
    );
  }
}

/** Creates a staff account; used by the console and by the `personal` command (first administrator). */
export async function altaPersonal(ctx: Pick<Contexto, 'repos' | 'ahora'>, alta: AltaPersonal) {
  exigeContrasenia(alta.contrasenia);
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
  if (!(await ctx.repos.personal.inserta(p, ctx.ahora()))) {
    throw conflicto('Ya existe una cuenta de personal con ese correo.');
  }
  return personalSalida(p);
}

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
  if (id === quien.idPersonal && (c.activo === 'N' || c.rol === 'sucursal')) {
    throw conflicto('No puedes desactivar tu propia cuenta ni quitarte el rol de administrador.');
  }
  if (c.contrasenia !== undefined) exigeContrasenia(c.contrasenia);
  const rol = c.rol ?? actual.rol;
  const sucursales =
    c.sucursales !== undefined
      ? await sucursalesExistentes(ctx, c.sucursales)
      : rol === 'administrador'
        ? []
        : undefined;
  if (rol === 'sucursal' && (sucursales ?? actual.sucursales).length === 0) {
    throw invalido('El personal de sucursal necesita al menos una sucursal.');
  }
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

const partes = (texto: string | null) => (texto ? texto.split('|').filter((p) => p.trim() !== '') : []);

/** The order for the kitchen and the counter: who, where, what, and every status it took with its time. */
export function pedidoConsola(
  p: Pedido,
  historial: EntradaHistorial[],
  lineas: LineaConsola[] | null = null,
) {
  const corte = p.datosCliente.indexOf('|');
  const siguiente = p.pagadoEn === null ? null : siguienteEstatus(p.estatus, p.modalidadEntrega);
  return {
    idPedido: p.idPedido,
    numeroPedido: p.numeroPedido,
    claveSucursal: p.claveSucursal,
    nombreSucursal: p.datosSucursal,
    fechaHora: p.fechaHora,
    pagadoEn: iso(p.pagadoEn),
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

export type PedidoConsola = ReturnType<typeof pedidoConsola>;

/** The structured lines an order was registered with, when it carries them. */
export const lineasDe = (p: Pedido) => (p as Pedido & { lineas?: LineaEstructurada[] | null }).lineas ?? null;

/** The console's view of an order, built from what the repositories hold now. */
export async function construyePedidoConsola(
  repos: Repositorios,
  nombres: NombresCatalogo,
  p: Pedido,
): Promise<PedidoConsola> {
  const lineas = lineasDe(p);
  return pedidoConsola(
    p,
    await repos.pedidos.historial(p.idPedido),
    lineas ? await nombres.legibles(lineas) : null,
  );
}

export async function cargaPedidoConsola(ctx: Contexto, p: Pedido): Promise<PedidoConsola> {
  return construyePedidoConsola(ctx.repos, ctx.nombresCatalogo, p);
}

export async function sucursalExistente(ctx: Contexto, clave: string): Promise<SucursalFila> {
  const s = await ctx.repos.catalogos.sucursal(clave);
  if (!s) throw noEncontrado('La sucursal no existe.');
  return s;
}

/** Staff may reach the branch: 403 for a branch they do not work at, 404 for an unknown one (administrators). */
async function sucursalDe(ctx: Contexto, quien: PersonalRegistro, clave: string): Promise<SucursalFila> {
  exigeSucursal(quien, clave);
  return sucursalExistente(ctx, clave);
}

export async function sucursalesDe(ctx: Contexto, quien: PersonalRegistro) {
  const todas = await ctx.repos.catalogos.sucursales();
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
  await sucursalDe(ctx, quien, clave);
  const estatus = f.estatus ? f.estatus.split(',').map((e) => e.trim().toUpperCase()) : [...ESTATUS_ABIERTOS];
  for (const e of estatus) {
    if (!(ESTATUS_PAGADOS as readonly string[]).includes(e) && !esEstatusCierre(e))
      throw invalido(`El estatus ${e} no es válido aquí.`);
  }
  const dia = f.dia?.replace(/-/g, '');
  const pedidos = await ctx.repos.pedidos.deSucursal(clave, { estatus, dia });
  return Promise.all(pedidos.map((p) => cargaPedidoConsola(ctx, p)));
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
  const siguiente = siguienteEstatus(p.estatus, p.modalidadEntrega);
  // Moving a new order on is accepting it, with the estimate its promise counts.
  if (p.estatus === ESTATUS_PEDIDO.REGISTRADO && estatus === siguiente) {
    const sucursal = await ctx.repos.catalogos.sucursal(p.claveSucursal);
    const minutos =
      p.minutosPreparacion ?? (sucursal ? tiemposDe(sucursal) : TIEMPOS_SUCURSAL).minutosPreparacion;
    return cargaPedidoConsola(ctx, await acepta(ctx, quien, p.idPedido, minutos));
  }
  if (estatus !== siguiente) {
    throw new ErrorServicio(
      409,
      siguiente
        ? `El pedido #${p.numeroPedido} está en ${p.estatus}; sólo puede pasar a ${siguiente}.`
        : `El pedido #${p.numeroPedido} ya fue entregado; su estatus no cambia más.`,
      { estatus: p.estatus, siguienteEstatus: siguiente },
    );
  }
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

const hora17 = (f: string) =>
  f.length === 17
    ? `${f.slice(6, 8)}/${f.slice(4, 6)}/${f.slice(0, 4)} ${f.slice(8, 10)}:${f.slice(10, 12)}`
    : f;

export const dinero = (pesos: number) =>
  `$${aPesos(aCentavos(pesos)).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** A printable kitchen ticket (HTML sized for an 80 mm printer); every text of the order is escaped. */
export async function comanda(ctx: Contexto, quien: PersonalRegistro, idPedido: string): Promise<string> {
  const p = await pedidoDeConsola(ctx, quien, idPedido);
  const lineas = p.detalle.map((d) =>
    d.startsWith('--- ') ? `<li class="sub">${escapa(d.slice(4))}</li>` : `<li>${escapa(d)}</li>`,
  );
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>Comanda #${p.numeroPedido}</title>
<style>
body { font: 14px/1.35 monospace; width: 72mm; margin: 4mm auto; color: #000; }
h1 { font-size: 22px; margin: 0 0 2mm; }
p { margin: 0 0 1.5mm; }
ul { list-style: none; padding: 0; margin: 2mm 0; border-top: 1px dashed #000; border-bottom: 1px dashed #000; }
li { padding: 1mm 0; }
li.sub { padding-left: 5mm; }
.nota { font-weight: bold; white-space: pre-wrap; }
@media print { body { margin: 0; } }
</style>
</head>
<body>
<h1>Pedido #${p.numeroPedido}</h1>
<p>${escapa(p.nombreSucursal)}</p>
<p>${escapa(hora17(p.fechaHora))} · Entrega ${escapa(p.modalidadTexto)}</p>
<p>${escapa(p.cliente.nombre)} · Tel. ${escapa(p.cliente.telefono)}</p>
${p.domicilio.length ? `<p>${p.domicilio.map(escapa).join('<br>')}</p>` : ''}
<ul>
${lineas.join('\n')}
</ul>
${p.instrucciones.trim() ? `<p class="nota">Instrucciones: ${escapa(p.instrucciones)}</p>` : ''}
<p>${escapa(p.resumenPedido)} · Total ${dinero(p.montoTotal)} (pagado)</p>
</body>
</html>
`;
}

// ---------------------------------------------------------------------------------------------------------
// Availability now, and the branch's settings
// ---------------------------------------------------------------------------------------------------------

export async function disponibilidadDe(ctx: Contexto, quien: PersonalRegistro, clave: string) {
  await sucursalDe(ctx, quien, clave);
  return noDisponiblesSalida(await ctx.repos.disponibilidad.deSucursal(clave));
}

const noDisponiblesSalida = (lista: NoDisponible[]) => ({
  abierta: !lista.some((n) => n.tipo === 'sucursal'),
  noDisponibles: lista
    .filter((n) => n.tipo !== 'sucursal')
    .map((n) => ({ tipo: n.tipo, id: n.id, desde: new Date(n.desde).toISOString() })),
});

async function articuloExiste(
  ctx: Contexto,
  clave: string,
  tipo: TipoNoDisponible,
  id: string,
): Promise<boolean> {
  const c = await ctx.repos.semilla.leeCatalogo();
  const excluido = c.exclusiones.some((x) => x.claveSucursal === clave && x.tipo === tipo && x.id === id);
  if (excluido) return false;
  switch (tipo) {
    case 'pizza':
      return c.pizzas.some((p) => p.id === id);
    case 'especialidad':
      return c.especialidades.some((e) => e.id === id);
    case 'producto':
      return c.productos.some((p) => p.id === id);
    case 'promocion':
      return c.promociones.some((p) => p.idPromocion === id);
    default:
      return false;
  }
}

export async function fijaDisponibilidad(
  ctx: Contexto,
  quien: PersonalRegistro,
  clave: string,
  cambio: { tipo: TipoNoDisponible; id?: string; disponible: boolean },
) {
  await sucursalDe(ctx, quien, clave);
  const id = cambio.tipo === 'sucursal' ? clave : (cambio.id ?? '');
  if (cambio.tipo !== 'sucursal' && !(await articuloExiste(ctx, clave, cambio.tipo, id))) {
    throw noEncontrado('La sucursal no vende ese artículo.');
  }
  const cambiado = await ctx.repos.disponibilidad.fija(
    { claveSucursal: clave, tipo: cambio.tipo, id, desde: ctx.ahora(), idPersonal: quien.idPersonal },
    cambio.disponible,
  );
  if (cambiado) ctx.catalogoCambiado();
  const estado = noDisponiblesSalida(await ctx.repos.disponibilidad.deSucursal(clave));
  ctx.consola.publicaDisponibilidad(clave, estado);
  return estado;
}

export const HORA = /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$/;

export interface AjustesSucursal {
  horaInicio?: string;
  horaFin?: string;
  montoMinimoEntregaSucursal?: number;
  montoMinimoEntregaDomicilio?: number;
  stripePublicKey?: string;
  /** A new Stripe secret key (kept encrypted); the empty text removes it. Never answered back. */
  stripeSecretKey?: string;
  minutosPreparacion?: number;
  autoAceptar?: 'S' | 'N';
  minutosPorKm?: number;
  minutosEntregaBase?: number;
}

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
    ...tiemposDe(s),
  };
}

export async function ajustesDe(ctx: Contexto, clave: string) {
  return ajustesSalida(ctx, await sucursalExistente(ctx, clave));
}

export async function cambiaAjustes(ctx: Contexto, clave: string, a: AjustesSucursal) {
  const actual = await sucursalExistente(ctx, clave);
  for (const campo of ['horaInicio', 'horaFin'] as const) {
    if (a[campo] !== undefined && !HORA.test(a[campo])) throw invalido(`El campo «${campo}» debe ser HH:MM.`);
  }
  if ((a.horaInicio ?? actual.horaInicio) === (a.horaFin ?? actual.horaFin)) {
    throw invalido('La sucursal no puede abrir y cerrar a la misma hora.');
  }
  for (const campo of ['montoMinimoEntregaSucursal', 'montoMinimoEntregaDomicilio'] as const) {
    const monto = a[campo];
    if (monto !== undefined && !enCentavos(monto)) {
      throw invalido(`El campo «${campo}» no puede tener fracciones de centavo.`);
    }
  }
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
  const { stripeSecretKey, ...cambios } = a;
  const s = Object.keys(cambios).length
    ? await ctx.repos.catalogos.actualizaSucursal(clave, cambios)
    : actual;
  if (stripeSecretKey !== undefined) {
    await ctx.repos.clavesPago.fija(
      clave,
      stripeSecretKey ? ctx.cifrador.cifra(stripeSecretKey) : '',
      ctx.ahora(),
    );
    ctx.pagos.fijaSecretoGuardado(clave, stripeSecretKey);
  }
  ctx.catalogoCambiado();
  return ajustesSalida(ctx, s!);
}
