import type { ActualizacionCliente, DomicilioEntrada, RegistroCliente } from '@fornalia/contrato';
import { ErrorServicio, conflicto, invalido, noEncontrado, prohibido } from '../errores.js';
import type { ClienteRegistro, Domicilio } from '../datos/tipos.js';
import type { ClienteToken } from '../seguridad/tokens.js';
import {
  hashContrasenia,
  hashDeRelleno,
  necesitaRehash,
  verificaContrasenia,
} from '../seguridad/contrasenias.js';
import type { Contexto } from '../contexto.js';
import { VIGENCIA_CONFIRMACION_MS, normalizaCorreo } from './codigos.js';

export const MENSAJE_ACCESO_INCORRECTO = 'El correo o la contraseña son incorrectos.';
export const MENSAJE_CUENTA_DESACTIVADA =
  'Tu cuenta está desactivada. Comunícate con Fornalia para reactivarla.';

/**
 * Sign-in: the customer in snake case and a signed token; one answer for a wrong e-mail or password. A hash of
 * an older form is replaced by a current one while the password is at hand.
 */
export async function acceso(ctx: Contexto, correo: string, contrasenia: string) {
  const cliente = await ctx.repos.clientes.porCorreo(normalizaCorreo(correo));
  // Compare against a decoy hash when the address is unknown, so both failures take the same time.
  const valida = await verificaContrasenia(contrasenia, cliente?.hashContrasenia ?? (await hashDeRelleno()));
  if (!cliente || !valida) throw new ErrorServicio(401, MENSAJE_ACCESO_INCORRECTO);
  // Told only to whoever knows the password, so it reveals nothing about which addresses have accounts.
  if (cliente.activo !== 'S') throw new ErrorServicio(401, MENSAJE_CUENTA_DESACTIVADA);
  if (necesitaRehash(cliente.hashContrasenia)) {
    try {
      const nuevo = await hashContrasenia(contrasenia);
      await ctx.repos.clientes.mejoraHash(cliente.idCliente, cliente.hashContrasenia, nuevo);
    } catch (e) {
      ctx.log.warn({ err: e }, 'No se pudo actualizar el hash de una contraseña');
    }
  }
  const token = await ctx.firma.firma({
    idCliente: cliente.idCliente,
    correo: normalizaCorreo(cliente.correoElectronico),
    versionSesion: cliente.versionSesion,
  });
  return {
    cliente: {
      id_cliente: cliente.idCliente,
      correo_electronico: cliente.correoElectronico,
      nombre: cliente.nombre,
      telefono: cliente.telefono,
      fecha_registro: cliente.fechaRegistro,
      activo: cliente.activo,
    },
    token,
  };
}

export async function existeCorreo(ctx: Contexto, correo: string): Promise<number> {
  return (await ctx.repos.clientes.porCorreo(normalizaCorreo(correo))) ? 1 : 0;
}

const datosPublicos = (c: ClienteRegistro) => ({
  idCliente: c.idCliente,
  correoElectronico: c.correoElectronico,
  nombre: c.nombre,
  telefono: c.telefono,
  fechaRegistro: c.fechaRegistro,
  activo: c.activo,
});

/** The signed-in customer's own record, looked up by e-mail. */
export async function datosPorCorreo(ctx: Contexto, quien: ClienteToken, correo: string) {
  if (normalizaCorreo(correo) !== quien.correo) throw prohibido();
  const cliente = await ctx.repos.clientes.porId(quien.idCliente);
  if (!cliente) throw noEncontrado('No encontramos al cliente.');
  return datosPublicos(cliente);
}

/**
 * Creates the customer; only for an address whose registration code was confirmed shortly before. A new account
 * is always active: the account's state is the service's to decide, not the registering client's.
 */
export async function registra(ctx: Contexto, datos: RegistroCliente) {
  const correo = normalizaCorreo(datos.correoElectronico);
  const ahora = ctx.ahora();
  const cliente: ClienteRegistro = {
    idCliente: datos.idCliente.toLowerCase(),
    correoElectronico: datos.correoElectronico.trim(),
    nombre: datos.nombre.trim(),
    telefono: datos.telefono,
    fechaRegistro: datos.fechaRegistro,
    activo: 'S',
    hashContrasenia: await hashContrasenia(datos.contrasenia),
    versionSesion: 0,
  };
  const resultado = await ctx.repos.clientes.registra(
    cliente,
    correo,
    ahora - VIGENCIA_CONFIRMACION_MS,
    ahora,
  );
  switch (resultado) {
    case 'ok':
      return { idCliente: cliente.idCliente };
    case 'correo-duplicado':
      throw conflicto('El correo ya está registrado en Fornalia.');
    case 'id-duplicado':
      throw conflicto('El identificador del cliente ya existe.');
    case 'sin-codigo-confirmado':
      throw new ErrorServicio(403, 'Primero confirma tu correo con el código que te enviamos.');
  }
}

export async function actualiza(
  ctx: Contexto,
  quien: ClienteToken,
  idCliente: string,
  datos: ActualizacionCliente,
) {
  const id = idCliente.toLowerCase();
  if (id !== quien.idCliente) throw prohibido();
  if (datos.idCliente.toLowerCase() !== id)
    throw invalido('El identificador del cliente no coincide con la ruta.');
  const actual = await ctx.repos.clientes.porId(id);
  if (!actual) throw noEncontrado('No encontramos al cliente.');
  // The edit form always sends the password; only a different one is a password change (which ends the
  // customer's other sessions).
  const misma = await verificaContrasenia(datos.contrasenia, actual.hashContrasenia);
  const hecho = await ctx.repos.clientes.actualiza(
    id,
    {
      nombre: datos.nombre.trim(),
      telefono: datos.telefono,
      ...(misma ? {} : { hashContrasenia: await hashContrasenia(datos.contrasenia) }),
    },
    ctx.ahora(),
  );
  if (!hecho) throw noEncontrado('No encontramos al cliente.');
  return { actualizado: true };
}

/** Staff: activates or deactivates a customer's account; deactivation ends every session at once. */
export async function fijaActivo(ctx: Contexto, idCliente: string, activo: 'S' | 'N') {
  const id = idCliente.toLowerCase();
  if (!(await ctx.repos.clientes.fijaActivo(id, activo, ctx.ahora())))
    throw noEncontrado('No encontramos al cliente.');
  return { idCliente: id, activo };
}

export async function domicilios(ctx: Contexto, quien: ClienteToken, idCliente: string) {
  if (idCliente.toLowerCase() !== quien.idCliente) throw prohibido();
  return ctx.repos.domicilios.deCliente(quien.idCliente);
}

export async function agregaDomicilio(ctx: Contexto, quien: ClienteToken, datos: DomicilioEntrada) {
  if (datos.idCliente.toLowerCase() !== quien.idCliente) throw prohibido();
  if (!(await ctx.repos.catalogos.region(datos.idRegion)))
    throw invalido('La región del domicilio no existe.');
  const domicilio: Domicilio = {
    ...datos,
    idDomicilioCliente: datos.idDomicilioCliente.toLowerCase(),
    idCliente: quien.idCliente,
    informacionAdicional: datos.informacionAdicional ?? '',
    activo: 'S',
  };
  const nuevo = await ctx.repos.domicilios.inserta(domicilio, ctx.ahora());
  if (!nuevo) {
    const existente = await ctx.repos.domicilios.porId(domicilio.idDomicilioCliente);
    // Sending the same address twice is harmless; another customer's identifier is not.
    if (existente?.idCliente !== quien.idCliente)
      throw conflicto('El identificador del domicilio ya existe.');
    return { domicilio: existente, nuevo: false };
  }
  return { domicilio, nuevo: true };
}

export async function eliminaDomicilio(ctx: Contexto, quien: ClienteToken, idDomicilio: string) {
  const hecho = await ctx.repos.domicilios.desactiva(idDomicilio.toLowerCase(), quien.idCliente);
  if (!hecho) throw noEncontrado('No encontramos el domicilio.');
  return { eliminado: true };
}
