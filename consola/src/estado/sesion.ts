// Who is signed in and what the console shows them: the sign-in form with its message, or the console
// with its branches, the chosen branch and section, and the kitchen clock. No DOM here.
import type { Personal, SucursalConsola } from '@fornalia/contrato';
import { type Api, ErrorApi, mensajeDe } from '../api.js';
import { Almacen, type Salidas, aviso } from './almacen.js';

export type Pestania = 'pedidos' | 'disponibilidad' | 'numeros' | 'cadena' | 'ajustes' | 'catalogo';

export type EstadoSesion =
  | { readonly fase: 'arranque' }
  | { readonly fase: 'acceso'; readonly mensaje: string; readonly enviando: boolean }
  | {
      readonly fase: 'consola';
      readonly personal: Personal;
      readonly sucursales: readonly SucursalConsola[];
      /** Key of the chosen branch; '' when the account has none. */
      readonly sucursal: string;
      readonly pestania: Pestania;
      /** Counts the openings of a section, so that opening the same one again reads it again. */
      readonly apertura: number;
      /** Whether the kitchen clock moves orders by itself; null while unknown. */
      readonly reloj: boolean | null;
    };
export type EnConsola = Extract<EstadoSesion, { fase: 'consola' }>;

export const SESION_TERMINADA = 'Tu sesión terminó. Entra de nuevo.';

export const esAdministrador = (personal: Personal): boolean => personal.rol === 'administrador';

/** The sections a person may open: branch staff see orders and availability only. */
export const pestaniasDe = (personal: Personal): Pestania[] =>
  esAdministrador(personal)
    ? ['pedidos', 'disponibilidad', 'numeros', 'cadena', 'ajustes', 'catalogo']
    : ['pedidos', 'disponibilidad', 'numeros'];

export const acceso = (mensaje = ''): EstadoSesion => ({ fase: 'acceso', mensaje, enviando: false });

export function enviando(e: EstadoSesion): EstadoSesion {
  return e.fase === 'acceso' ? { ...e, mensaje: '', enviando: true } : e;
}

/** The console of someone just signed in: the branch chosen before in this tab if it is still theirs. */
export function consola(
  personal: Personal,
  sucursales: readonly SucursalConsola[],
  guardada: string | null,
): EstadoSesion {
  const sucursal = sucursales.some((s) => s.clave === guardada) ? guardada! : (sucursales[0]?.clave ?? '');
  return { fase: 'consola', personal, sucursales, sucursal, pestania: 'pedidos', apertura: 0, reloj: null };
}

/** Opens a section (the same one again reads it again); one the person may not see stays closed. */
export function abre(e: EstadoSesion, pestania: Pestania): EstadoSesion {
  if (e.fase !== 'consola' || !pestaniasDe(e.personal).includes(pestania)) return e;
  return { ...e, pestania, apertura: e.apertura + 1 };
}

export function eligeSucursal(e: EstadoSesion, sucursal: string): EstadoSesion {
  if (e.fase !== 'consola' || !e.sucursales.some((s) => s.clave === sucursal)) return e;
  return { ...e, sucursal, apertura: e.apertura + 1 };
}

export function conReloj(e: EstadoSesion, reloj: boolean | null): EstadoSesion {
  return e.fase === 'consola' ? { ...e, reloj } : e;
}

export type ApiSesion = Pick<
  Api,
  'token' | 'alExpirar' | 'entra' | 'sale' | 'yo' | 'sucursales' | 'relojCocina' | 'cambiaRelojCocina'
>;

/** Where the chosen branch is kept for the browser tab. */
export interface Recuerdo {
  lee(): string | null;
  guarda(clave: string): void;
}

export class Sesion {
  readonly almacen: Almacen<EstadoSesion>;

  constructor(
    private readonly api: ApiSesion,
    salidas: Salidas,
    private readonly recuerdo: Recuerdo,
  ) {
    this.almacen = new Almacen<EstadoSesion>({ fase: 'arranque' }, salidas);
    api.alExpirar = () => this.expira();
  }

  get estado(): EstadoSesion {
    return this.almacen.estado;
  }

  /** A token kept in the tab opens the console at once; one the service no longer takes, the sign-in. */
  async arranca(): Promise<void> {
    if (!this.api.token) return this.almacen.cambia(() => acceso());
    try {
      await this.abreConsola(await this.api.yo());
    } catch {
      this.api.token = null;
      this.almacen.cambia(() => acceso());
    }
  }

  async entra(correo: string, contrasenia: string): Promise<void> {
    this.almacen.cambia(enviando);
    try {
      const sesion = await this.api.entra(correo.trim(), contrasenia);
      this.api.token = sesion.token;
      await this.abreConsola(sesion.personal);
    } catch (e) {
      this.almacen.cambia(() => acceso(e instanceof ErrorApi ? e.message : 'No se pudo entrar.'));
    }
  }

  async sale(): Promise<void> {
    try {
      await this.api.sale();
    } catch {
      /* signed out here either way */
    }
    this.api.token = null;
    this.almacen.cambia(() => acceso());
  }

  /** The service no longer takes the token (signed out elsewhere, new password, branch taken away). */
  expira(): void {
    this.api.token = null;
    this.almacen.cambia(() => acceso(SESION_TERMINADA));
  }

  abre(pestania: Pestania): void {
    this.almacen.cambia((e) => abre(e, pestania));
  }

  eligeSucursal(clave: string): void {
    this.recuerdo.guarda(clave);
    this.almacen.cambia((e) => eligeSucursal(e, clave));
  }

  async cambiaReloj(): Promise<void> {
    const e = this.estado;
    if (e.fase !== 'consola') return;
    try {
      await this.api.cambiaRelojCocina(e.reloj !== true);
    } catch (error) {
      this.almacen.efecto(aviso(mensajeDe(error, 'No se pudo cambiar el reloj de cocina.')));
    }
    await this.leeReloj();
  }

  private async abreConsola(personal: Personal): Promise<void> {
    const sucursales = await this.api.sucursales();
    this.almacen.cambia(() => consola(personal, sucursales, this.recuerdo.lee()));
    await this.leeReloj();
  }

  private async leeReloj(): Promise<void> {
    let reloj: boolean | null;
    try {
      reloj = await this.api.relojCocina();
    } catch {
      reloj = null;
    }
    this.almacen.cambia((e) => conReloj(e, reloj));
  }
}
