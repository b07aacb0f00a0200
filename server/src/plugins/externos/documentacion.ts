import fp from 'fastify-plugin';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { VERSION_SERVICIO } from '../../version.js';

/**
 * The OpenAPI document of every route registered after this plugin (`/api/docs/json`); the browsable one is
 * a development aid that production serves only when API_DOCS asks.
 */
export default fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        info: {
          title: 'Servicio de pedidos Fornalia',
          description:
            'Clientes, domicilios, códigos de correo, catálogos, pedidos y pagos de Fornalia Móvil.',
          version: VERSION_SERVICIO,
        },
        components: {
          securitySchemes: {
            bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' },
            personal: { type: 'apiKey', in: 'header', name: 'X-Staff-Key' },
            consola: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT (consola)' },
          },
        },
      },
    });
    if (app.config.documentacion) await app.register(swaggerUi, { routePrefix: '/api/docs' });
  },
  { name: 'fornalia-documentacion', dependencies: ['fornalia-ajustes'], fastify: '5.x' },
);
