/*
 * Mounts the route groups on the Fastify instance at startup. The groups whose paths belong under
 * /api go into one child context that carries the prefix, and the others are attached without it.
 * Settings then decide whether the sandbox, development and metrics routes exist at all in this
 * process, so a change there takes a restart.
 */
import fp from 'fastify-plugin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { rutasGenerales } from '../rutas/general.js';
import { rutasClientes } from '../rutas/clientes.js';
import { rutasCorreo } from '../rutas/correo.js';
import { rutasCatalogos } from '../rutas/catalogos.js';
import { rutasPedidos } from '../rutas/pedidos.js';
import { rutasPagos } from '../rutas/pagos.js';
import { rutasSandbox } from '../rutas/sandbox.js';
import { rutasDesarrollo } from '../rutas/desarrollo.js';
import { rutasGeocodificacion } from '../rutas/geocodificacion.js';
import { rutasEstaticas } from '../rutas/estaticos.js';
import { rutasConsola } from '../rutas/consola.js';
import { rutasAceptacionConsola } from '../rutas/aceptacion-consola.js';
import { rutasCatalogoConsola } from '../rutas/catalogo-consola.js';
import { rutasNumerosConsola } from '../rutas/numeros-consola.js';
import { rutasTurnoSucursal } from '../rutas/turno-sucursal.js';
import { rutaMetricas, rutasSalud } from '../rutas/salud.js';

/**
 * Every route, on the whole context and after what every request goes through (input check and error
 * answers, headers, load shedding, compression, CORS, rate limits, the API document that lists them).
 */
export default fp(
  async (instancia) => {
    // Only the compile-time types change here: it is the same instance, now inferring request
    // types from TypeBox schemas.
    const app = instancia.withTypeProvider<TypeBoxTypeProvider>();
    const { config } = app;
    // The prefix reaches only what is registered on `api`; a group moved out of this function
    // loses /api from its paths.
    await app.register(
      async (api) => {
        await api.register(rutasGenerales);
        await api.register(rutasClientes);
        await api.register(rutasCorreo);
        await api.register(rutasCatalogos);
        await api.register(rutasPedidos);
        await api.register(rutasPagos);
        await api.register(rutasConsola);
        await api.register(rutasAceptacionConsola);
        await api.register(rutasTurnoSucursal);
        await api.register(rutasCatalogoConsola);
        await api.register(rutasNumerosConsola);
      },
      { prefix: '/api' },
    );
    // With `produccion` true and `sandboxEnProduccion` false these routes are not registered;
    // outside production the second setting has no effect.
    if (!config.produccion || config.sandboxEnProduccion) await app.register(rutasSandbox);
    if (!config.produccion) await app.register(rutasDesarrollo, { reloj: app.relojDesarrollo });
    await app.register(rutasGeocodificacion);
    await app.register(rutasSalud);
    // Metrics on the main port only outside production and when they have no port of their own.
    if (!config.produccion && config.puertoMetricas === null) rutaMetricas(app, app);
    // Called directly and not through `register`, so it works on this same instance, with no child
    // context or prefix of its own.
    await rutasEstaticas(app);
  },
  {
    name: 'fornalia-rutas',
    dependencies: [
      'fornalia-contexto',
      'fornalia-entrada',
      'fornalia-cabeceras',
      'fornalia-desahogo',
      'fornalia-compresion',
      'fornalia-cors',
      'fornalia-limites-tasa',
      'fornalia-documentacion',
    ],
    fastify: '5.x',
  },
);
