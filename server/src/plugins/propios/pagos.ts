import fp from 'fastify-plugin';
import { SelectorPagos } from '../../pagos/selector.js';
import { PASARELAS } from '../../pagos/registro.js';
import type { Pasarela } from '../../pagos/proveedor.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The payment provider of each branch. */
    pagos: SelectorPagos;
  }
}

export interface OpcionesPagos {
  /** The payment providers (the registry's by default; tests add one of their own). */
  pasarelas?: readonly Pasarela[];
  /** Stand-ins of the providers' own clients, by provider name (tests). */
  dobles?: Record<string, unknown>;
}

/**
 * The providers of the registry, with the branches' secret keys stored (ciphered) in the database; in
 * production, one error line for every branch that cannot take payments.
 */
export default fp<OpcionesPagos>(
  async (app, opciones) => {
    const { config, repos, cifrador } = app;
    const pagos = new SelectorPagos(opciones.pasarelas ?? PASARELAS, {
      config,
      log: app.log,
      ahora: app.ahora,
      intentos: repos.intentosPago,
      urlRecibo: (id) => `${config.urlPublica}/sandbox/recibos/${id}`,
      claveSecretos: app.derivaClave('fornalia:sandbox:v1'),
      dobles: opciones.dobles ?? {},
    });
    app.decorate('pagos', pagos);

    for (const [clave, cifrado] of Object.entries(await repos.clavesPago.todas())) {
      const secreto = cifrador.descifra(cifrado);
      if (secreto) pagos.fijaSecretoGuardado(clave, secreto);
      else
        app.log.error(
          `La llave secreta guardada de la sucursal ${clave} no se puede descifrar (¿cambió ENCRYPTION_KEY?)`,
        );
    }
    if (config.produccion) {
      for (const sucursal of await repos.catalogos.sucursales()) {
        const problema = pagos.problemaDe(sucursal);
        if (problema) app.log.error(`Pagos no disponibles en producción: ${problema}`);
      }
    }
  },
  {
    name: 'fornalia-pagos',
    dependencies: ['fornalia-ajustes', 'fornalia-datos', 'fornalia-llaves'],
    fastify: '5.x',
  },
);
