/*
 * Answers two read-only queries: the order settings, read from the catalogue repository on each
 * request, and the service version, a constant fixed when the module loads.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Configuracion, Version, respuestas } from '@fornalia/contrato';
import { VERSION_SERVICIO } from '../version.js';

export const rutasGenerales: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/pedidos/configuracion',
    {
      schema: {
        tags: ['configuración'],
        summary: 'Configuración de pedidos',
        response: respuestas(Configuracion),
      },
    },
    async () => {
      const config = await app.ctx.repos.catalogos.configuracion();
      // The minimum must come after the spread to replace the stored value: "150.00" goes out as
      // 150, and null or a missing value as 0.
      return { ...config, monto_minimo_compra: Number(config.monto_minimo_compra ?? 0) };
    },
  );

  app.get(
    '/version',
    {
      schema: {
        tags: ['configuración'],
        summary: 'Versión del servicio de pedidos',
        response: respuestas(Version),
      },
    },
    async () => ({ version: VERSION_SERVICIO, servicio: 'Servicio de pedidos Fornalia' }),
  );
};
