import fp from 'fastify-plugin';
import { NombresCatalogo } from '../../servicios/lineas-consola.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Catalogue names for the console's order lines. */
    nombresCatalogo: NombresCatalogo;
    /** What listens for catalogue changes made by this process (the catalogue answers' cache). */
    avisosCatalogo: Set<() => void>;
    /** Tells every listener the catalogue changed (availability, branch settings, an import). */
    catalogoCambiado(): void;
  }
}

/**
 * Where a change of the catalogue made by this process is told: the catalogue routes' cache of answers
 * (`rutas/catalogos.ts`) listens here and drops what it holds; and the names the console's lines show.
 */
export default fp(
  async (app) => {
    const avisosCatalogo = new Set<() => void>();
    app.decorate('nombresCatalogo', new NombresCatalogo(app.repos));
    app.decorate('avisosCatalogo', avisosCatalogo);
    app.decorate('catalogoCambiado', () => {
      for (const aviso of avisosCatalogo) aviso();
    });
  },
  { name: 'fornalia-catalogo', dependencies: ['fornalia-datos'], fastify: '5.x' },
);
