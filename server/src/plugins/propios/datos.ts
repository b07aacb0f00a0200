import fp from 'fastify-plugin';
import type { Repositorios } from '../../datos/tipos.js';
import { abreRepositorios } from '../../datos/abre.js';
import { cargaSemilla } from '../../seed/carga.js';
import { cargaPersonalDemo } from '../../seed/personal-demo.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The repositories over the back end the settings name. */
    repos: Repositorios;
  }
}

export interface OpcionesDatos {
  /** Repositories already open (tests, benches); closed with the service all the same. */
  repos?: Repositorios;
}

/**
 * The data connection: opened here, closed when the service closes; an empty catalogue gets the demo data
 * (or one line that says how to import the chain's), and the demo staff their password when one is set.
 */
export default fp<OpcionesDatos>(
  async (app, opciones) => {
    const { config, ahora } = app;
    // A SQLite folder gets one service process (its writer lock); PostgreSQL is made for several.
    const repos = opciones.repos ?? (await abreRepositorios(config, { exclusivo: true }));
    app.decorate('repos', repos);
    app.addHook('onClose', async () => {
      await repos.cerrar();
    });

    if (await repos.catalogoVacio()) {
      if (config.cargarDemo) {
        app.log.info('Base de datos vacía: se cargan los datos de demostración');
        await cargaSemilla(repos, { contraseniaDemo: config.contraseniaDemo, ahora: ahora() });
      } else {
        app.log.warn(
          'Catálogo vacío: importe el catálogo de la cadena desde la consola (POST /api/consola/catalogo)',
        );
      }
    }
    if (config.contraseniaPersonalDemo) {
      await cargaPersonalDemo(repos, config.contraseniaPersonalDemo, ahora());
    }
  },
  { name: 'fornalia-datos', dependencies: ['fornalia-ajustes'], fastify: '5.x' },
);
