import type { Contexto } from '../contexto.js';
import type { CatalogoSemilla, NoDisponible, PersonalRegistro, TipoNoDisponible } from '../datos/tipos.js';
import { invalido, noEncontrado } from '../errores.js';
import { exigeSucursal } from '../seguridad/personal.js';
import { sucursalExistente } from './consola.js';
import { anunciaSucursal, estadoSucursal, finDelDia } from './pausa.js';

/** What staff mark sold out, named from the catalogue, for a chosen time or until the end of the day. */

/** Longest sold-out time the console may choose, in minutes (longer: until staff clear it). */
export const MARCA_MAXIMA_MIN = 24 * 60;

/** One article the branch sells, as the console lists it to be marked. */
export interface ArticuloMarcable {
  tipo: Exclude<TipoNoDisponible, 'sucursal'>;
  id: string;
  nombre: string;
  /** The speciality of a pizza of one size. */
  idEspecialidad?: string;
}

/**
 * Everything the branch sells that can be marked, with its catalogue name: each speciality ("Pepperoni")
 * followed by its sizes ("Pepperoni Grande"), products by description and size ("Alitas 8 piezas"),
 * promotions by name.
 */
export function articulosMarcables(c: CatalogoSemilla, clave: string): ArticuloMarcable[] {
  const excluido = (tipo: string, id: string) =>
    c.exclusiones.some((x) => x.claveSucursal === clave && x.tipo === tipo && x.id === id);
  const tamanio = new Map(c.tamanios.map((t) => [t.id, t]));
  const lista: ArticuloMarcable[] = [];
  for (const e of c.especialidades) {
    const pizzas = c.pizzas
      .filter((p) => p.idEspecialidad === e.id && !excluido('pizza', p.id))
      .sort((a, b) => (tamanio.get(a.idTamanio)?.orden ?? 0) - (tamanio.get(b.idTamanio)?.orden ?? 0));
    if (pizzas.length === 0) continue;
    lista.push({ tipo: 'especialidad', id: e.id, nombre: e.nombre });
    for (const p of pizzas)
      lista.push({
        tipo: 'pizza',
        id: p.id,
        nombre: `${e.nombre} ${tamanio.get(p.idTamanio)?.nombre ?? p.idTamanio}`,
        idEspecialidad: e.id,
      });
  }
  for (const p of c.productos) {
    if (excluido('producto', p.id) || excluido('tipo', p.idTipoProducto)) continue;
    lista.push({ tipo: 'producto', id: p.id, nombre: `${p.descripcion} ${p.tamanio}`.trim() });
  }
  for (const p of c.promociones) {
    if (!excluido('promocion', p.idPromocion))
      lista.push({ tipo: 'promocion', id: p.idPromocion, nombre: p.nombre });
  }
  return lista;
}

const iso = (ms: number | null | undefined) => (ms ? new Date(ms).toISOString() : null);

/** The availability answer: open or not, each sold-out row with its name and end, and what can be marked. */
export function disponibilidadSalida(marcas: NoDisponible[], articulos: ArticuloMarcable[]) {
  const porClave = new Map(articulos.map((a) => [`${a.tipo}|${a.id}`, a]));
  return {
    abierta: !marcas.some((n) => n.tipo === 'sucursal'),
    noDisponibles: marcas
      .filter((n) => n.tipo !== 'sucursal')
      .map((n) => ({
        tipo: n.tipo,
        id: n.id,
        // An article the catalogue no longer holds keeps its key as its name.
        nombre: porClave.get(`${n.tipo}|${n.id}`)?.nombre ?? n.id,
        desde: new Date(n.desde).toISOString(),
        hasta: iso(n.hasta),
      })),
    articulos,
  };
}

export type DisponibilidadConsola = ReturnType<typeof disponibilidadSalida>;

/** The branch's availability now (marks whose end passed do not count). */
export async function disponibilidadActual(ctx: Contexto, clave: string): Promise<DisponibilidadConsola> {
  const [marcas, catalogo] = await Promise.all([
    ctx.repos.disponibilidad.deSucursal(clave, ctx.ahora()),
    ctx.repos.semilla.leeCatalogo(),
  ]);
  return disponibilidadSalida(marcas, articulosMarcables(catalogo, clave));
}

export async function disponibilidadDe(ctx: Contexto, quien: PersonalRegistro, clave: string) {
  exigeSucursal(quien, clave);
  await sucursalExistente(ctx, clave);
  return disponibilidadActual(ctx, clave);
}

export interface CambioDisponibilidad {
  tipo: TipoNoDisponible;
  id?: string;
  disponible: boolean;
  /** Sold out for this many minutes. */
  minutos?: number;
  /** Sold out until the end of the branch's business day. */
  hastaCierre?: boolean;
}

export async function fijaDisponibilidad(
  ctx: Contexto,
  quien: PersonalRegistro,
  clave: string,
  cambio: CambioDisponibilidad,
) {
  exigeSucursal(quien, clave);
  const sucursal = await sucursalExistente(ctx, clave);
  const id = cambio.tipo === 'sucursal' ? clave : (cambio.id ?? '');
  const catalogo = await ctx.repos.semilla.leeCatalogo();
  const articulos = articulosMarcables(catalogo, clave);
  if (cambio.tipo !== 'sucursal' && !articulos.some((a) => a.tipo === cambio.tipo && a.id === id)) {
    throw noEncontrado('La sucursal no vende ese artículo.');
  }
  if (cambio.minutos !== undefined && cambio.hastaCierre) {
    throw invalido('Elige una duración en minutos o hasta el cierre del día, no ambas.');
  }
  if (
    cambio.minutos !== undefined &&
    (!Number.isInteger(cambio.minutos) || cambio.minutos < 1 || cambio.minutos > MARCA_MAXIMA_MIN)
  ) {
    throw invalido(`La duración debe ser de 1 a ${MARCA_MAXIMA_MIN} minutos.`);
  }
  const ahora = ctx.ahora();
  const hasta =
    cambio.disponible || (cambio.minutos === undefined && !cambio.hastaCierre)
      ? null
      : cambio.hastaCierre
        ? finDelDia(sucursal, ahora)
        : ahora + cambio.minutos! * 60_000;
  const cambiado = await ctx.repos.disponibilidad.fija(
    { claveSucursal: clave, tipo: cambio.tipo, id, desde: ahora, idPersonal: quien.idPersonal, hasta },
    cambio.disponible,
  );
  if (cambiado) ctx.catalogoCambiado();
  const estado = disponibilidadSalida(await ctx.repos.disponibilidad.deSucursal(clave, ahora), articulos);
  ctx.consola.publica(clave, 'disponibilidad', estado);
  // A branch closed or opened again changes its state on the queue as well; other instances hear of both.
  await anunciaSucursal(ctx, clave);
  return estado;
}

/**
 * Another instance changed the branch's availability or busy hours (or this instance heard again after a
 * gap): its consoles here get both answers as they are now.
 */
export async function publicaSucursalAqui(ctx: Contexto, clave: string): Promise<void> {
  const [estado, disponibilidad] = await Promise.all([
    estadoSucursal(ctx, clave),
    disponibilidadActual(ctx, clave),
  ]);
  ctx.consola.publica(clave, 'estado', estado);
  ctx.consola.publica(clave, 'disponibilidad', disponibilidad);
}
