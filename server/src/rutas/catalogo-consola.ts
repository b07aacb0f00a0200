/*
 * Lets administrators download the stored catalogue as JSON and replace it with an uploaded file.
 * An import gathers its errors first, then compares the file with the stored catalogue, and writes
 * last, so a dry run can stop just before the write with the same summary a real import gives. The
 * open-order check happens twice, once before the write and once within it, because orders can
 * arrive in between.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Falla,
  FallaCatalogo,
  ResultadoImportacion,
  type ArchivoCatalogoT,
  type ErrorCatalogo,
} from '@fornalia/contrato';
import { ErrorServicio } from '../errores.js';
import { requiereAdministrador } from '../seguridad/personal.js';
import {
  archivoDe,
  cambiosCatalogo,
  catalogoDe,
  clavesDeSucursales,
  erroresCatalogo,
  erroresPedidosAbiertos,
  vaciaCatalogo,
} from '../servicios/archivo-catalogo.js';

/**
 * Shown to the administrator as an error of the whole file; sending the same file again with
 * `vaciar=1` gets past it.
 */
export const MENSAJE_VACIADO =
  'el archivo deja la cadena sin sucursales o sin nada que vender; para importarlo así, confirma el vaciado (vaciar=1)';

/**
 * A refused import, in the service's error shape with every error by place: 400 when the file is at fault,
 * 409 when only the chain's state stands in the way (open orders of a branch it removes, a missing confirmation).
 */
function rechazo(errores: ErrorCatalogo[], deContenido: boolean): ErrorServicio {
  // For example, three errors with `deContenido` true give a 400 whose message says "tiene 3
  // errores", with the list itself under `errores`.
  return new ErrorServicio(
    deContenido ? 400 : 409,
    errores.length === 1
      ? 'El catálogo no se importó: tiene 1 error.'
      : `El catálogo no se importó: tiene ${errores.length} errores.`,
    { errores },
  );
}

/**
 * Sizes of the file's top-level lists; fields that are not arrays are left out. A file like { a:
 * [x, y], b: 1 } gives { a: 2 }.
 */
const cuentas = (a: ArchivoCatalogoT) =>
  Object.fromEntries(
    Object.entries(a)
      .filter(([, v]) => Array.isArray(v))
      .map(([k, v]) => [k, (v as unknown[]).length]),
  );

/** The whole catalogue as one file: export, and import (checked whole, applied in one transaction). */
export const rutasCatalogoConsola: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const tags = ['consola'];
  const seguridad = [{ consola: [] }];

  // The schema declares no 200 answer, since the success body is sent as ready-made bytes.
  app.get(
    '/consola/catalogo',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary: 'Exporta el catálogo completo como un archivo (administradores)',
        security: seguridad,
        response: { '4xx': Falla, '5xx': Falla },
      },
    },
    async (_request, reply) => {
      const archivo = archivoDe(await ctx.repos.semilla.leeCatalogo());
      // The UTC day as eight digits, which near midnight can differ from the local one.
      const dia = new Date(ctx.ahora()).toISOString().slice(0, 10).replace(/-/g, '');
      // A Buffer is sent as it stands, so the two-space indentation survives; `as never` gets it
      // past the typed reply.
      return reply
        .type('application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="catalogo-fornalia-${dia}.json"`)
        .header('cache-control', 'no-store')
        .send(Buffer.from(JSON.stringify(archivo, null, 2)) as never);
    },
  );

  // `bodyLimit` sets this route's own size limit. The body is `Unknown` so that schema validation
  // lets the file through and `erroresCatalogo` can report its faults by place.
  app.post(
    '/consola/catalogo',
    {
      onRequest: requiereAdministrador,
      bodyLimit: ctx.config.limiteCatalogoBytes,
      schema: {
        tags,
        summary:
          'Importa un catálogo completo: reemplaza regiones, sucursales, menú y promociones, o no cambia nada (administradores)',
        security: seguridad,
        querystring: Type.Object({
          validar: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
          vaciar: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
        }),
        body: Type.Unknown(),
        response: { 200: ResultadoImportacion, '4xx': FallaCatalogo, '5xx': Falla },
      },
    },
    async (request) => {
      // An absent `validar` and `validar=0` mean the same: a real import.
      const soloValida = request.query.validar === '1';
      // Every error in one pass: the file's own, then what the chain's state says of it.
      const errores = erroresCatalogo(request.body, ctx.config.carpetaImagenes);
      // Taken before the state's errors join the list: a file with faults of its own answers 400
      // even if open orders also stand in the way, and open orders alone answer 409.
      const deContenido = errores.length > 0;
      // Works on the raw body, which may be faulty; without keys the open-order check is skipped.
      const claves = clavesDeSucursales(request.body);
      if (claves)
        errores.push(...erroresPedidosAbiertos(await ctx.repos.pedidos.abiertosDeSucursalesQuitadas(claves)));
      // The cast holds only when `deContenido` is false, hence the short-circuit on the next line.
      const archivo = request.body as ArchivoCatalogoT;
      const vacia = !deContenido && vaciaCatalogo(archivo);
      // A dry run is not refused for emptying the chain; it reports that through `vaciaCatalogo:
      // true` in its result.
      if (vacia && !soloValida && request.query.vaciar !== '1')
        errores.push({ lugar: '(archivo)', mensaje: MENSAJE_VACIADO });
      // Past this point the file has no errors, so the code below may rely on its shape.
      if (errores.length) throw rechazo(errores, deContenido);

      // Must be worked out before the replacement, while the stored catalogue is still the old
      // one.
      const { cambios, sucursalesQuitadas } = cambiosCatalogo(
        archivoDe(await ctx.repos.semilla.leeCatalogo()),
        archivo,
      );
      const resultado = { cuentas: cuentas(archivo), cambios, sucursalesQuitadas, vaciaCatalogo: vacia };
      // A dry run ends here with nothing written.
      if (soloValida) return { importado: false, soloValidado: true, ...resultado };
      let abiertos;
      try {
        abiertos = await ctx.repos.semilla.reemplazaCatalogo(catalogoDe(archivo), {
          conservaPedidosAbiertos: true,
        });
      } catch (e) {
        // The cause stays in the log; the client gets only the general message.
        request.log.error({ err: e }, 'La importación del catálogo falló; no se cambió nada');
        throw new ErrorServicio(500, 'El catálogo no se pudo guardar; no se cambió nada.');
      }
      // An order paid since the check above: the transaction saw it and changed nothing.
      if (abiertos.length) throw rechazo(erroresPedidosAbiertos(abiertos), false);
      // Reached only once the replacement has gone through, so dry runs and refused imports
      // announce no change.
      ctx.catalogoCambiado();
      request.log.info({ cambios }, 'Catálogo importado');
      return { importado: true, soloValidado: false, ...resultado };
    },
  );
};
