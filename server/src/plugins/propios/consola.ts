import fp from 'fastify-plugin';
import { FeedConsola } from '../../servicios/eventos-consola.js';
import { construyePedidoConsola } from '../../servicios/consola.js';
import { conAvisos } from '../../servicios/avisos-pedidos.js';
import { AvisosInstancias } from '../../servicios/avisos-instancias.js';
import { publicaSucursalAqui } from '../../servicios/disponibilidad.js';
import { contextoDe } from '../../contexto.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Live order feed of the consoles. */
    consola: FeedConsola;
    /** Changes announced to and heard from the other instances on the same database. */
    instancias: AvisosInstancias;
  }
}

/**
 * The consoles' live feed, and the notices between instances that keep it live when a change is made on
 * another instance. Every change of an order's status through the repository tells both at once, so what
 * comes after this plugin and writes orders (the kitchen clock, the routes) tells them too.
 */
export default fp(
  async (app) => {
    const { config, repos, nombresCatalogo } = app;
    const feed = new FeedConsola(
      repos,
      config.sondeoConsolaMs,
      app.log,
      (p) => construyePedidoConsola(repos, nombresCatalogo, p),
      config.revisionSesionesConsolaMs,
    );
    // Other instances hear of each change right after it commits (PostgreSQL NOTIFY; nothing on SQLite).
    const instancias = new AvisosInstancias(repos.avisos, app.log, app.metricas);
    repos.pedidos = conAvisos(repos.pedidos, () => {
      feed.avisa();
      instancias.publica({ tipo: 'pedidos' });
    });
    app.decorate('consola', feed);
    app.decorate('instancias', instancias);
    app.addHook('onReady', async () => {
      const ctx = contextoDe(app);
      const refresca = (clave: string) =>
        publicaSucursalAqui(ctx, clave).catch((e: unknown) =>
          app.log.error({ err: e }, 'No se pudo leer el estado de la sucursal para las consolas'),
        );
      instancias.inicia({
        pedidos: () => feed.avisa(),
        sucursal: (clave) => {
          ctx.catalogoCambiado();
          if (feed.sucursales.includes(clave)) void refresca(clave);
        },
        // While nothing can be heard the feed polls; heard again, whatever was missed is read once.
        escuchando: (si) => {
          feed.fijaSondeo(!si);
          if (si) {
            feed.avisa();
            ctx.catalogoCambiado();
            for (const clave of feed.sucursales) void refresca(clave);
          }
        },
      });
    });
    app.addHook('onClose', (_instancia, listo) => {
      feed.cierra();
      listo();
    });
  },
  {
    name: 'fornalia-consola',
    dependencies: ['fornalia-ajustes', 'fornalia-metricas', 'fornalia-datos', 'fornalia-catalogo'],
    fastify: '5.x',
  },
);
