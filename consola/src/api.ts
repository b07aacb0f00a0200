// The console's client of the ordering service: the staff token in every request, failures as ErrorApi
// with the service's Spanish message.

export class ErrorApi extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
    readonly errores: { lugar: string; mensaje: string }[] = [],
  ) {
    super(mensaje);
  }
}

const CLAVE_TOKEN = 'fornalia-consola-token';

export class Api {
  /** Called when the service no longer accepts the token (signed out elsewhere, password changed). */
  alExpirar: () => void = () => undefined;

  // The token lives for the browser tab only: sessionStorage, never localStorage.
  get token(): string | null {
    return sessionStorage.getItem(CLAVE_TOKEN);
  }
  set token(valor: string | null) {
    if (valor) sessionStorage.setItem(CLAVE_TOKEN, valor);
    else sessionStorage.removeItem(CLAVE_TOKEN);
  }

  async pide<T>(metodo: string, ruta: string, cuerpo?: unknown, crudo = false): Promise<T> {
    const cabeceras: Record<string, string> = { accept: crudo ? '*/*' : 'application/json' };
    if (this.token) cabeceras['authorization'] = `Bearer ${this.token}`;
    if (cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
    let respuesta: Response;
    try {
      respuesta = await fetch(`/api${ruta}`, {
        method: metodo,
        headers: cabeceras,
        body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      });
    } catch {
      throw new ErrorApi(0, 'No hay conexión con el servicio de pedidos. Revisa la red e intenta de nuevo.');
    }
    if (!respuesta.ok) {
      const datos = (await respuesta.json().catch(() => ({}))) as {
        mensaje?: string;
        errores?: { lugar: string; mensaje: string }[];
      };
      if (respuesta.status === 401 && !ruta.startsWith('/consola/sesion')) this.alExpirar();
      throw new ErrorApi(
        respuesta.status,
        datos.mensaje ?? `El servicio respondió ${respuesta.status}.`,
        datos.errores ?? [],
      );
    }
    if (crudo) return (await respuesta.text()) as T;
    return (await respuesta.json()) as T;
  }

  get<T>(ruta: string): Promise<T> {
    return this.pide<T>('GET', ruta);
  }
  post<T>(ruta: string, cuerpo?: unknown): Promise<T> {
    return this.pide<T>('POST', ruta, cuerpo ?? {});
  }
  put<T>(ruta: string, cuerpo: unknown): Promise<T> {
    return this.pide<T>('PUT', ruta, cuerpo);
  }
  texto(ruta: string): Promise<string> {
    return this.pide<string>('GET', ruta, undefined, true);
  }
}
