import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { respuestas } from '../esquemas.js';
import { VERSION_SERVICIO } from '../version.js';

export const rutasGenerales: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/pedidos/configuracion',
    {
      schema: {
        tags: ['configuración'],
        summary: 'Configuración de pedidos',
        response: respuestas(
          Type.Object(
            { monto_minimo_compra: Type.Number({ description: 'Monto mínimo general de compra, en pesos' }) },
            { additionalProperties: true },
          ),
        ),
      },
    },
    async () => {
      const config = await app.ctx.repos.catalogos.configuracion();
      return { ...config, monto_minimo_compra: Number(config.monto_minimo_compra ?? 0) };
    },
  );

  app.get(
    '/version',
    {
      schema: {
        tags: ['configuración'],
        summary: 'Versión del servicio de pedidos',
        response: respuestas(Type.Object({ version: Type.String(), servicio: Type.String() })),
      },
    },
    async () => ({ version: VERSION_SERVICIO, servicio: 'Servicio de pedidos Fornalia' }),
  );
};
