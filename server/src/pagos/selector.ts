import type { FastifyBaseLogger } from 'fastify';
import { sufijoClave, type Configuracion } from '../config.js';
import { ErrorServicio } from '../errores.js';
import type { IntentoPago, SucursalFila } from '../datos/tipos.js';
import type { ProveedorPagos } from './proveedor.js';
import { enmascara } from '../seguridad/cifrado.js';
import { ProveedorStripe, clienteStripe, type ClienteStripe } from './stripe.js';

export const NO_DISPONIBLE = 'El pago con tarjeta no está disponible en esta sucursal por el momento.';

/**
 * Which provider serves a branch: `pk_sandbox_` keys the local sandbox; `pk_test_`/`pk_live_` keys Stripe
 * with the branch's secret setting `STRIPE_SECRET_KEY_<CLAVE>` (or the shared `STRIPE_SECRET_KEY`).
 * Outside production a Stripe branch without its secret falls back to the sandbox with a warning; production
 * never falls back: the branch answers that card payment is unavailable and the log names the missing setting.
 */
export class SelectorPagos {
  private readonly stripePorSecreto = new Map<string, ProveedorStripe>();
  /** Secret keys an administrator set from the console, by branch key (the settings win over them). */
  private readonly guardados = new Map<string, string>();

  constructor(
    private readonly config: Configuracion,
    private readonly sandbox: ProveedorPagos,
    private readonly log: FastifyBaseLogger,
    private readonly creaCliente: (secreto: string) => ClienteStripe = clienteStripe,
  ) {}

  private secretoDe(clave: string): string | undefined {
    return (
      this.config.secretosStripe[sufijoClave(clave)] ??
      this.guardados.get(clave) ??
      this.config.secretosStripe['*']
    );
  }

  /** Sets (or with the empty text removes) the secret key kept for a branch. */
  fijaSecretoGuardado(clave: string, secreto: string): void {
    if (secreto) this.guardados.set(clave, secreto);
    else this.guardados.delete(clave);
  }

  /** Where the branch's secret key comes from, masked: never the key itself. */
  secretoVisible(clave: string): { origen: 'ajuste' | 'consola' | 'ninguno'; mascara: string } {
    const ajuste = this.config.secretosStripe[sufijoClave(clave)];
    if (ajuste) return { origen: 'ajuste', mascara: enmascara(ajuste) };
    const guardado = this.guardados.get(clave);
    if (guardado) return { origen: 'consola', mascara: enmascara(guardado) };
    const comun = this.config.secretosStripe['*'];
    return comun ? { origen: 'ajuste', mascara: enmascara(comun) } : { origen: 'ninguno', mascara: '' };
  }

  private stripe(secreto: string): ProveedorStripe {
    let p = this.stripePorSecreto.get(secreto);
    if (!p) {
      p = new ProveedorStripe(this.creaCliente(secreto));
      this.stripePorSecreto.set(secreto, p);
    }
    return p;
  }

  /** A problem of the branch's payment setup, or null when it can take cards. */
  problemaDe(sucursal: SucursalFila): string | null {
    const llave = sucursal.stripePublicKey.trim();
    if (!llave) return null;
    if (llave.startsWith('pk_sandbox_')) {
      return this.config.produccion && !this.config.sandboxEnProduccion
        ? `la sucursal ${sucursal.clave} tiene una llave de sandbox y SANDBOX_IN_PRODUCTION no está activo`
        : null;
    }
    const modo = /^pk_(test|live)_/.exec(llave)?.[1];
    if (!modo) return `la llave pública de la sucursal ${sucursal.clave} no es de Stripe`;
    const secreto = this.secretoDe(sucursal.clave);
    if (!secreto) {
      return this.config.produccion
        ? `falta el ajuste STRIPE_SECRET_KEY_${sufijoClave(sucursal.clave)}`
        : null;
    }
    if (!new RegExp(`^(sk|rk)_${modo}_`).test(secreto)) {
      return `la llave secreta de la sucursal ${sucursal.clave} no es del modo ${modo}`;
    }
    return null;
  }

  /** The provider that creates intents for this branch. */
  paraSucursal(sucursal: SucursalFila): ProveedorPagos {
    const llave = sucursal.stripePublicKey.trim();
    if (!llave) throw new ErrorServicio(409, 'La sucursal no tiene configurado un método de pago.');
    const problema = this.problemaDe(sucursal);
    if (problema) {
      this.log.error(`Pago no disponible: ${problema}`);
      throw new ErrorServicio(503, NO_DISPONIBLE);
    }
    if (llave.startsWith('pk_sandbox_')) return this.sandbox;
    const secreto = this.secretoDe(sucursal.clave);
    if (!secreto) {
      this.log.warn(
        `La sucursal ${sucursal.clave} usa Stripe pero falta STRIPE_SECRET_KEY_${sufijoClave(sucursal.clave)}; ` +
          'fuera de producción se usa el sandbox',
      );
      return this.sandbox;
    }
    return this.stripe(secreto);
  }

  /** The provider that holds an intent already created. */
  deIntento(intento: IntentoPago): ProveedorPagos {
    if (intento.proveedor === 'sandbox') {
      if (this.config.produccion && !this.config.sandboxEnProduccion)
        throw new ErrorServicio(503, NO_DISPONIBLE);
      return this.sandbox;
    }
    const secreto = this.secretoDe(intento.claveSucursal);
    if (!secreto) {
      this.log.error(`Falta STRIPE_SECRET_KEY_${sufijoClave(intento.claveSucursal)} para consultar un pago`);
      throw new ErrorServicio(503, NO_DISPONIBLE);
    }
    return this.stripe(secreto);
  }
}
