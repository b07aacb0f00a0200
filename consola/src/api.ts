// The console's client of the ordering service: the staff token in every request, failures as ErrorApi
// with the service's Spanish message, and one method for each call the console makes.
import type {
  Aceptacion,
  AjustesSucursal,
  CambioAjustes,
  CambioDisponibilidad,
  CierreConsola,
  Disponibilidad,
  PedidoConsola,
  Personal,
  ResultadoImportacion,
  SesionConsola,
  SucursalConsola,
} from '@fornalia/contrato';

export class ErrorApi extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
    readonly errores: { lugar: string; mensaje: string }[] = [],
  ) {
    super(mensaje);
  }
}

/** The service's own message for a failure, or the console's sentence for what could not be done. */
export const mensajeDe = (e: unknown, otro: string): string => (e instanceof ErrorApi ? e.message : otro);

/** What the queue asks for: comma-separated statuses and a day AAAA-MM-DD ('' for every day). */
export interface FiltroCola {
  estatus: string;
  dia: string;
}

export interface MenuSucursal {
  pizzas: { idEspecialidad: string; nombreEspecialidad: string }[];
  productos: { id: string; descripcion: string; tamanio: string }[];
  promociones: { idPromocion: string; nombre: string }[];
}

const CLAVE_TOKEN = 'fornalia-consola-token';
const c = encodeURIComponent;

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

  // Session and branches.
  entra(correo: string, contrasenia: string): Promise<SesionConsola> {
    return this.post<SesionConsola>('/consola/sesion', { correo, contrasenia });
  }
  async sale(): Promise<void> {
    await this.post('/consola/sesion/cerrar');
  }
  yo(): Promise<Personal> {
    return this.get<Personal>('/consola/yo');
  }
  sucursales(): Promise<SucursalConsola[]> {
    return this.get<SucursalConsola[]>('/consola/sucursales');
  }
  async relojCocina(): Promise<boolean> {
    return (await this.get<{ activo: boolean }>('/consola/cocina')).activo;
  }
  async cambiaRelojCocina(activo: boolean): Promise<void> {
    await this.put('/consola/cocina', { activo });
  }

  // The queue, its live feed and the kitchen ticket.
  pedidos(clave: string, filtro: FiltroCola): Promise<PedidoConsola[]> {
    const consulta = new URLSearchParams({ estatus: filtro.estatus });
    if (filtro.dia) consulta.set('dia', filtro.dia);
    return this.get<PedidoConsola[]>(`/consola/sucursales/${c(clave)}/pedidos?${consulta}`);
  }
  mueve(idPedido: string, estatus: string): Promise<PedidoConsola> {
    return this.post<PedidoConsola>(`/consola/pedidos/${c(idPedido)}/estatus`, { estatus });
  }
  acepta(idPedido: string, cuerpo: Aceptacion): Promise<PedidoConsola> {
    return this.post<PedidoConsola>(`/consola/pedidos/${c(idPedido)}/aceptar`, cuerpo);
  }
  rechaza(idPedido: string, cuerpo: CierreConsola): Promise<PedidoConsola> {
    return this.post<PedidoConsola>(`/consola/pedidos/${c(idPedido)}/rechazar`, cuerpo);
  }
  cancela(idPedido: string, cuerpo: CierreConsola): Promise<PedidoConsola> {
    return this.post<PedidoConsola>(`/consola/pedidos/${c(idPedido)}/cancelar`, cuerpo);
  }
  comanda(idPedido: string): Promise<string> {
    return this.texto(`/consola/pedidos/${c(idPedido)}/comanda`);
  }
  /** A short-lived ticket that opens the branch's event stream (EventSource cannot send the token). */
  async boleto(clave: string): Promise<string> {
    return (await this.post<{ boleto: string }>(`/consola/sucursales/${c(clave)}/boleto`)).boleto;
  }
  urlEventos(clave: string, boleto: string): string {
    return `/api/consola/sucursales/${c(clave)}/eventos?boleto=${c(boleto)}`;
  }

  // Availability and branch settings.
  async menu(clave: string): Promise<MenuSucursal> {
    const [pizzas, productos, promociones] = await Promise.all([
      this.get<MenuSucursal['pizzas']>(`/catalogos/pizzas/${c(clave)}`),
      this.get<MenuSucursal['productos']>(`/catalogos/productos/${c(clave)}`),
      this.get<MenuSucursal['promociones']>(`/catalogos/promociones/${c(clave)}`),
    ]);
    return { pizzas, productos, promociones };
  }
  disponibilidad(clave: string): Promise<Disponibilidad> {
    return this.get<Disponibilidad>(`/consola/sucursales/${c(clave)}/disponibilidad`);
  }
  cambiaDisponibilidad(clave: string, cambio: CambioDisponibilidad): Promise<Disponibilidad> {
    return this.put<Disponibilidad>(`/consola/sucursales/${c(clave)}/disponibilidad`, cambio);
  }
  ajustes(clave: string): Promise<AjustesSucursal> {
    return this.get<AjustesSucursal>(`/consola/sucursales/${c(clave)}/ajustes`);
  }
  guardaAjustes(clave: string, cambios: CambioAjustes): Promise<AjustesSucursal> {
    return this.put<AjustesSucursal>(`/consola/sucursales/${c(clave)}/ajustes`, cambios);
  }

  // The chain's catalogue file.
  exportaCatalogo(): Promise<string> {
    return this.texto('/consola/catalogo');
  }
  /** `validar`: checked and compared, nothing stored; `vaciar`: the file may leave nothing to sell. */
  importaCatalogo(datos: unknown, modo: 'validar' | 'vaciar' | 'reemplazar'): Promise<ResultadoImportacion> {
    const consulta = modo === 'validar' ? '?validar=1' : modo === 'vaciar' ? '?vaciar=1' : '';
    return this.post<ResultadoImportacion>(`/consola/catalogo${consulta}`, datos);
  }
}
