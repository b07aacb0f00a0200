import type { FastifyBaseLogger } from 'fastify';
import { ErrorServicio } from '../errores.js';
import {
  NO_DISPONIBLE,
  type ConexionPasarela,
  type EntornoPasarela,
  type IntentoDePasarela,
  type Pasarela,
  type ProveedorPagos,
  type SecretoVisible,
  type SucursalPago,
} from './proveedor.js';

export { NO_DISPONIBLE } from './proveedor.js';

/**
 * Which provider serves a branch or an intent, from the registry's entries: a branch goes to the first entry
 * that recognises its publishable key, an intent to the provider whose name it stores. An entry may hand a
 * branch to the local provider (outside production, a branch without its secret key).
 */
export class SelectorPagos {
  /** Secret keys an administrator set from the console, by branch key (the settings win over them). */
  private readonly guardados = new Map<string, string>();
  private readonly abiertas = new Map<string, ConexionPasarela>();
  private readonly log: FastifyBaseLogger;

  constructor(
    readonly pasarelas: readonly Pasarela[],
    entorno: Omit<EntornoPasarela, 'guardados'>,
  ) {
    this.log = entorno.log;
    for (const p of pasarelas) this.abiertas.set(p.nombre, p.abre({ ...entorno, guardados: this.guardados }));
  }

  /** Whether the service keeps this provider's intents itself (see `Pasarela.local`). */
  esLocal(nombre: string): boolean {
    return this.pasarelas.find((p) => p.nombre === nombre)?.local ?? false;
  }

  /** Sets (or with the empty text removes) the secret key kept for a branch. */
  fijaSecretoGuardado(clave: string, secreto: string): void {
    if (secreto) this.guardados.set(clave, secreto);
    else this.guardados.delete(clave);
  }

  /** Where the branch's secret key comes from, masked: never the key itself. */
  secretoVisible(clave: string): SecretoVisible {
    for (const conexion of this.abiertas.values())
      if (conexion.secretoVisible) return conexion.secretoVisible(clave);
    return { origen: 'ninguno', mascara: '' };
  }

  private deLlave(llave: string): ConexionPasarela | null {
    const pasarela = this.pasarelas.find((p) => p.reconoce(llave));
    return pasarela ? this.abiertas.get(pasarela.nombre)! : null;
  }

  /** A problem of the branch's payment setup, or null when it can take cards. */
  problemaDe(sucursal: SucursalPago): string | null {
    const llave = sucursal.stripePublicKey.trim();
    if (!llave) return null;
    const conexion = this.deLlave(llave);
    return conexion
      ? conexion.problemaDe(sucursal)
      : `ningún proveedor de pagos reconoce la llave pública de la sucursal ${sucursal.clave}`;
  }

  /** The provider that creates intents for this branch. */
  paraSucursal(sucursal: SucursalPago): ProveedorPagos {
    const llave = sucursal.stripePublicKey.trim();
    if (!llave) throw new ErrorServicio(409, 'La sucursal no tiene configurado un método de pago.');
    const problema = this.problemaDe(sucursal);
    if (problema) {
      this.log.error(`Pago no disponible: ${problema}`);
      throw new ErrorServicio(503, NO_DISPONIBLE);
    }
    const elegido = this.deLlave(llave)!.paraSucursal(sucursal);
    if (elegido !== 'local') return elegido;
    const local = this.pasarelas.find((p) => p.local);
    if (!local) throw new ErrorServicio(503, NO_DISPONIBLE);
    return this.abiertas.get(local.nombre)!.paraSucursal(sucursal) as ProveedorPagos;
  }

  /** The provider that holds an intent already created. */
  deIntento(intento: IntentoDePasarela): ProveedorPagos {
    const conexion = this.abiertas.get(intento.proveedor);
    if (!conexion) {
      this.log.error(`Ningún proveedor de pagos registrado se llama ${intento.proveedor}`);
      throw new ErrorServicio(503, NO_DISPONIBLE);
    }
    return conexion.deIntento(intento);
  }
}
