import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { urlApi } from '../../core/constantes';
import { FormularioTarjeta } from './formulario-tarjeta';
import { vencimientoParaEnvio } from './tarjeta';
import {
  ClientePagos,
  ErrorPago,
  FormularioPago,
  GrupoElementos,
  OpcionesConfirmacion,
  ProveedorPagos,
  ResultadoConfirmacion,
  TipoFormulario,
} from './tipos';

/**
 * The ordering service's payment sandbox: branches whose publishable key starts with
 * `pk_sandbox_` take test cards through the app's own card form, which confirms the payment
 * intent directly with the service, outside the API root and without the access token:
 *
 *   POST {service}/sandbox/pagos/{paymentIntentId}/confirmar
 *   {clientSecret, numero, expiracion: "MM/AA", cvc}
 *
 * 200 carries the payment intent; 402 a card problem; 400/404 a bad request, each with
 * `error: {type, code, message}` and `mensaje`.
 */

export const PREFIJO_CLAVE_SANDBOX = 'pk_sandbox_';

export const MENSAJES_SANDBOX = {
  sinConexion: 'No se pudo conectar con el servicio de pagos. Revisa tu conexión e intenta de nuevo.',
  fallaServicio: 'Ocurrió un error al procesar el pago. Intenta de nuevo.',
  formularioNoListo: 'El formulario de pago no está listo.',
} as const;

/** The ordering service's address without the API root ("http://localhost:3180"). */
export function urlServicio(): string {
  return urlApi().replace(/\/api$/, '');
}

/** The payment intent's id is the client secret's part before "_secret_". */
export function idDeClientSecret(clientSecret: string): string {
  const corte = clientSecret.indexOf('_secret_');
  if (corte <= 0) throw new Error('El secreto del intento de pago no es válido.');
  return clientSecret.slice(0, corte);
}

interface RespuestaConfirmacion {
  id?: string;
  status?: string;
  paymentIntent?: { id?: string; status?: string };
}

interface CuerpoError {
  mensaje?: string;
  error?: ErrorPago;
}

class GrupoSandbox implements GrupoElementos {
  formulario: FormularioTarjeta | null = null;

  constructor(
    readonly clientSecret: string,
    readonly paymentIntentId: string,
  ) {}

  creaFormulario(_tipo: TipoFormulario): FormularioPago {
    this.formulario = new FormularioTarjeta();
    return this.formulario;
  }
}

export class ClienteSandbox implements ClientePagos {
  readonly proveedor = 'sandbox' as const;

  constructor(private readonly http: HttpClient) {}

  creaGrupo(clientSecret: string): GrupoElementos {
    return new GrupoSandbox(clientSecret, idDeClientSecret(clientSecret));
  }

  async confirmaPago({ grupo }: OpcionesConfirmacion): Promise<ResultadoConfirmacion> {
    const formulario = grupo instanceof GrupoSandbox ? grupo.formulario : null;
    if (!(grupo instanceof GrupoSandbox) || !formulario?.montado) {
      return { error: { type: 'invalid_request_error', message: MENSAJES_SANDBOX.formularioNoListo } };
    }
    const problema = formulario.valida();
    if (problema) return { error: { type: 'validation_error', ...problema } };

    const tarjeta = formulario.datos();
    const url = `${urlServicio()}/sandbox/pagos/${encodeURIComponent(grupo.paymentIntentId)}/confirmar`;
    formulario.ocupado(true);
    try {
      const respuesta = await firstValueFrom(
        this.http.post<RespuestaConfirmacion>(url, {
          clientSecret: grupo.clientSecret,
          numero: tarjeta.numero,
          expiracion: vencimientoParaEnvio(tarjeta.vencimiento),
          cvc: tarjeta.cvc,
        }),
      );
      return {
        paymentIntent: {
          id: respuesta?.paymentIntent?.id ?? respuesta?.id ?? grupo.paymentIntentId,
          status: respuesta?.paymentIntent?.status ?? respuesta?.status ?? '',
        },
      };
    } catch (falla) {
      const error = errorDeFalla(falla);
      formulario.muestraProblemaServicio(error.code, error.message);
      return { error };
    } finally {
      formulario.ocupado(false);
    }
  }
}

/** A failed confirmation request as the provider's error (never with the request's card data). */
export function errorDeFalla(falla: unknown): ErrorPago {
  if (falla instanceof HttpErrorResponse) {
    if (falla.status === 0) return { type: 'api_connection_error', message: MENSAJES_SANDBOX.sinConexion };
    const cuerpo = (falla.error && typeof falla.error === 'object' ? falla.error : {}) as CuerpoError;
    const detalle = cuerpo.error && typeof cuerpo.error === 'object' ? cuerpo.error : {};
    const error: ErrorPago = {
      type: typeof detalle.type === 'string' ? detalle.type : 'api_error',
      message:
        (typeof detalle.message === 'string' && detalle.message) ||
        (typeof cuerpo.mensaje === 'string' && cuerpo.mensaje) ||
        MENSAJES_SANDBOX.fallaServicio,
    };
    if (typeof detalle.code === 'string') error.code = detalle.code;
    if (typeof detalle.decline_code === 'string') error.decline_code = detalle.decline_code;
    return error;
  }
  return { type: 'api_error', message: MENSAJES_SANDBOX.fallaServicio };
}

export class ProveedorSandbox implements ProveedorPagos {
  constructor(private readonly http: HttpClient) {}

  async carga(clavePublica: string): Promise<ClientePagos> {
    if (!clavePublica) throw new Error('La sucursal no tiene clave pública de pagos.');
    return new ClienteSandbox(this.http);
  }
}
