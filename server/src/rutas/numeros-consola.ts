/*
 * Publishes the console's figures for a day as three GET routes: one branch as JSON, the whole
 * chain as JSON, and the chain as a CSV download. The onRequest guard runs before the query is
 * checked against its schema, and the handler then leaves the calculation to the numeros service.
 * The branch handler also passes on who is asking; the chain handlers pass no identity, so
 * requiereAdministrador alone limits them.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ClaveSucursal, FilaCadena, FiltroDia, NumerosDia, respuestas } from '@fornalia/contrato';
import { personalDe, requiereAdministrador, requierePersonalConsola } from '../seguridad/personal.js';
import { cadena, csvCadena, numerosDe } from '../servicios/numeros.js';

const seguridad = [{ consola: [] }];
const tags = ['consola'];

/** The day's numbers of a branch (its staff and administrators) and of the chain (administrators). */
export const rutasNumerosConsola: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/consola/sucursales/:clave/numeros',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary:
          'Números del día de negocio de la sucursal: pedidos, ventas, preparación, retrasos, por hora',
        security: seguridad,
        params: Type.Object({ clave: ClaveSucursal }),
        querystring: FiltroDia,
        response: respuestas(NumerosDia),
      },
    },
    async (request) => numerosDe(ctx, personalDe(request), request.params.clave, request.query.dia),
  );

  app.get(
    '/consola/cadena',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary:
          'La cadena de un vistazo: pedidos abiertos y retrasados, pausa y ventas de hoy (administradores)',
        security: seguridad,
        response: respuestas(Type.Array(FilaCadena)),
      },
    },
    async () => cadena(ctx),
  );

  app.get(
    '/consola/cadena/numeros.csv',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary: 'Números del día de cada sucursal en CSV (UTF-8 con BOM, para Excel; administradores)',
        security: seguridad,
        querystring: FiltroDia,
      },
    },
    async (request, reply) => {
      // csvCadena supplies both the file name and the finished text. The text is sent unchanged,
      // so the byte order mark has to be in it already, and the name goes between quotes
      // unescaped, so it must hold no quote or line break.
      const { nombre, texto } = await csvCadena(ctx, request.query.dia);
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-disposition', `attachment; filename="${nombre}"`)
        .send(texto);
    },
  );
};
