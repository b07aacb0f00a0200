import { randomBytes } from 'node:crypto';
import type { RepositorioIntentosPago } from '../datos/tipos.js';
import type { EstadoIntento, IntentoCreado, ProveedorPagos, SolicitudIntento } from './proveedor.js';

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

/**
 * The local sandbox provider: speaks the same contract as Stripe for this machine. Intents live in the
 * service's own table; the card is confirmed through the sandbox route (`/sandbox/pagos/:id/confirmar`).
 */
export class ProveedorSandbox implements ProveedorPagos {
  readonly nombre = 'sandbox' as const;

  constructor(
    private readonly intentos: RepositorioIntentosPago,
    private readonly urlRecibo: (id: string) => string,
  ) {}

  async crea(_solicitud: SolicitudIntento): Promise<IntentoCreado> {
    const id = `pi_sbx_${aleatorio(24)}`;
    return { id, clientSecret: `${id}_secret_${aleatorio(24)}` };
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
      metadata: intento.idPedido ? { idPedido: intento.idPedido } : {},
    };
  }
}
