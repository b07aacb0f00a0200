import { createHmac, randomBytes } from 'node:crypto';
import { ErrorServicio } from '../errores.js';
import {
  NO_DISPONIBLE,
  type EstadoIntento,
  type IntentoCreado,
  type IntentosLocales,
  type Pasarela,
  type ProveedorPagos,
  type ReembolsoCreado,
  type SolicitudIntento,
} from './proveedor.js';

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random base-62 text from the cryptographic source (rejection sampling keeps it uniform). */
export function aleatorio(largo: number): string {
  let texto = '';
  while (texto.length < largo) {
    for (const b of randomBytes(largo * 2)) {
      if (b < 248 && texto.length < largo) texto += ALFABETO[b % 62];
    }
  }
  return texto;
}

/** Base-62 text of a keyed hash: the same intent always gets the same secret, nobody else can make it. */
function base62(bytes: Buffer, largo: number): string {
  let texto = '';
  for (const b of bytes) if (b < 248 && texto.length < largo) texto += ALFABETO[b % 62];
  return texto;
}

/**
 * The local sandbox provider: speaks the same contract as the card providers, on this machine. Intents live in the
 * service's own table; the card is confirmed through the sandbox route (`/sandbox/pagos/:id/confirmar`).
 * The client secret is derived from the intent's id with a key of this service, so it never has to be
 * stored (the table keeps only its hash) and a live intent can be handed out again.
 */
export class ProveedorSandbox implements ProveedorPagos {
  readonly nombre = 'sandbox' as const;

  constructor(
    private readonly intentos: IntentosLocales,
    private readonly urlRecibo: (id: string) => string,
    private readonly claveSecretos: string,
    private readonly ahora: () => number = Date.now,
  ) {}

  private secretoDe(id: string): string {
    let texto = '';
    for (let n = 0; texto.length < 24; n++) {
      const mac = createHmac('sha256', this.claveSecretos).update(`sandbox:secreto:${id}:${n}`).digest();
      texto += base62(mac, 24 - texto.length);
    }
    return `${id}_secret_${texto}`;
  }

  async crea(_solicitud: SolicitudIntento): Promise<IntentoCreado> {
    const id = `pi_sbx_${aleatorio(24)}`;
    return { id, clientSecret: this.secretoDe(id) };
  }

  async secreto(id: string): Promise<string> {
    return this.secretoDe(id);
  }

  async fijaMonto(id: string, montoCentavos: number): Promise<void> {
    if (!(await this.intentos.fijaMonto(id, montoCentavos, this.ahora()))) {
      throw new Error('El intento del sandbox ya no acepta cambios de monto');
    }
  }

  async cancela(id: string): Promise<void> {
    if (!(await this.intentos.cancela(id, this.ahora()))) {
      throw new Error('El intento del sandbox no se puede cancelar');
    }
  }

  /** The refund itself is the service's record (table `reembolsos`); the sandbox only names it. */
  async reembolsa(id: string): Promise<ReembolsoCreado> {
    const intento = await this.intentos.porId(id);
    if (!intento || intento.estado !== 'succeeded') throw new Error('El intento del sandbox no está cobrado');
    return { id: `re_sbx_${aleatorio(24)}`, estado: 'succeeded' };
  }

  async actualizaDescripcion(): Promise<void> {
    // The description is kept with the intent by the caller; nothing else to tell.
  }

  async consulta(id: string): Promise<EstadoIntento | null> {
    const intento = await this.intentos.porId(id);
    if (!intento || intento.proveedor !== 'sandbox') return null;
    return {
      id,
      estado: intento.estado,
      montoCentavos: intento.montoCentavos,
      moneda: intento.moneda,
      urlRecibo: intento.estado === 'succeeded' ? this.urlRecibo(id) : null,
      cobradoEn: intento.estado === 'succeeded' ? intento.actualizadoEn : null,
      metadata: intento.idPedido ? { idPedido: intento.idPedido } : {},
    };
  }
}

/**
 * The sandbox in the registry: branches whose publishable key starts with `pk_sandbox_`, and branches another
 * provider hands over outside production. Production serves it only with SANDBOX_IN_PRODUCTION.
 */
export const pasarelaSandbox: Pasarela<'sandbox'> = {
  nombre: 'sandbox',
  local: true,
  reconoce: (llave) => llave.startsWith('pk_sandbox_'),
  origenes: () => null,
  abre({ config, intentos, urlRecibo, claveSecretos, ahora }) {
    const proveedor = new ProveedorSandbox(intentos, urlRecibo, claveSecretos, ahora);
    const cerrado = () => config.produccion && !config.sandboxEnProduccion;
    return {
      problemaDe: (sucursal) =>
        cerrado()
          ? `la sucursal ${sucursal.clave} tiene una llave de sandbox y SANDBOX_IN_PRODUCTION no está activo`
          : null,
      paraSucursal: () => proveedor,
      deIntento() {
        if (cerrado()) throw new ErrorServicio(503, NO_DISPONIBLE);
        return proveedor;
      },
    };
  },
};
