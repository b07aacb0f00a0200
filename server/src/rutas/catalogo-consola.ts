import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErroresCatalogo, Falla, ResultadoImportacion, type ArchivoCatalogoT } from '@fornalia/contrato';
import { ErrorServicio } from '../errores.js';
import { requiereAdministrador } from '../seguridad/personal.js';
import { archivoDe, catalogoDe, erroresCatalogo } from '../servicios/archivo-catalogo.js';

const FallaImportacion = Type.Object({
  mensaje: Type.String(),
  error: Type.Optional(Type.String()),
  errores: Type.Optional(ErroresCatalogo.properties.errores),
});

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
      const dia = new Date(ctx.ahora()).toISOString().slice(0, 10).replace(/-/g, '');
      return reply
        .type('application/json; charset=utf-8')
        .header('content-disposition', `attachment; filename="catalogo-fornalia-${dia}.json"`)
        .header('cache-control', 'no-store')
        .send(Buffer.from(JSON.stringify(archivo, null, 2)) as never);
    },
  );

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
        }),
        body: Type.Unknown(),
        // A 400 lists the file's errors, or (a request refused before its content was read: malformed JSON,
        // a wrong query) carries the service's usual failure body alone.
        response: { 200: ResultadoImportacion, 400: FallaImportacion, '4xx': Falla, '5xx': Falla },
      },
    },
    async (request, reply) => {
      const errores = erroresCatalogo(request.body, ctx.config.carpetaImagenes);
      if (errores.length) {
        return reply.status(400).send({
          mensaje:
            errores.length === 1
              ? 'El catálogo no se importó: tiene 1 error.'
              : `El catálogo no se importó: tiene ${errores.length} errores.`,
          errores,
        });
      }
      const archivo = request.body as ArchivoCatalogoT;
      if (request.query.validar === '1')
        return { importado: false, soloValidado: true, cuentas: cuentas(archivo) };
      try {
        await ctx.repos.semilla.reemplazaCatalogo(catalogoDe(archivo));
      } catch (e) {
        request.log.error({ err: e }, 'La importación del catálogo falló; no se cambió nada');
        throw new ErrorServicio(500, 'El catálogo no se pudo guardar; no se cambió nada.');
      }
      ctx.catalogoCambiado();
      request.log.info('Catálogo importado');
      return { importado: true, soloValidado: false, cuentas: cuentas(archivo) };
    },
  );
};
