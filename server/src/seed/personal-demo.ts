import type { PersonalRegistro, Repositorios } from '../datos/tipos.js';
import { hashContrasenia, verificaContrasenia } from '../seguridad/contrasenias.js';

/** Demo staff created at start when SEED_STAFF_PASSWORD is set (its value is their password). */
export const PERSONAL_DEMO: Omit<PersonalRegistro, 'hashContrasenia' | 'versionSesion' | 'creadoEn'>[] = [
  {
    idPersonal: '01936f3a-9a00-7c11-8d22-3e4f5a6b7c01',
    correo: 'admin@fornalia.mx',
    nombre: 'Administración Fornalia',
    rol: 'administrador',
    activo: 'S',
    sucursales: [],
  },
  {
    idPersonal: '01936f3a-9a00-7c11-8d22-3e4f5a6b7c02',
    correo: 'roma@fornalia.mx',
    nombre: 'Cocina Roma Norte',
    rol: 'sucursal',
    activo: 'S',
    sucursales: ['CDMX-ROMA'],
  },
  {
    idPersonal: '01936f3a-9a00-7c11-8d22-3e4f5a6b7c03',
    correo: 'coyoacan@fornalia.mx',
    nombre: 'Cocina Coyoacán',
    rol: 'sucursal',
    activo: 'S',
    sucursales: ['CDMX-COYO'],
  },
];

/**
 * Creates or resets the demo staff (only the branches the catalogue has). An account that already has this
 * password, role and branches is left alone, so a restart does not end its sessions.
 */
export async function cargaPersonalDemo(repos: Repositorios, contrasenia: string, ahora: number) {
  const claves = new Set((await repos.catalogos.sucursales()).map((s) => s.clave));
  const hash = await hashContrasenia(contrasenia);
  for (const p of PERSONAL_DEMO) {
    const sucursales = p.sucursales.filter((c) => claves.has(c));
    if (p.rol === 'sucursal' && sucursales.length === 0) continue;
    const actual = await repos.personal.porCorreo(p.correo);
    if (
      actual?.activo === 'S' &&
      actual.rol === p.rol &&
      actual.sucursales.join('|') === [...sucursales].sort().join('|') &&
      (await verificaContrasenia(contrasenia, actual.hashContrasenia))
    ) {
      continue;
    }
    await repos.personal.guardaDemo(
      { ...p, sucursales, hashContrasenia: hash, versionSesion: 1, creadoEn: ahora },
      ahora,
    );
  }
}
