import type { Domicilio } from '../datos/tipos.js';

/** Demo customers created by the seed (their password is the SEED_DEMO_PASSWORD setting). */
export const CLIENTES_DEMO = [
  {
    idCliente: '01936f3a-6b2c-7a41-9c1e-5f2d8a7b3c01',
    correoElectronico: 'demo@fornalia.mx',
    nombre: 'Ana López',
    telefono: '5512345678',
    fechaRegistro: '20250110120000000',
    activo: 'S',
  },
  {
    idCliente: '01936f3a-6b2c-7a41-9c1e-5f2d8a7b3c02',
    correoElectronico: 'demo2@fornalia.mx',
    nombre: 'Bruno Martínez',
    telefono: '3312345678',
    fechaRegistro: '20250215093000000',
    activo: 'S',
  },
];

/** One saved address of the first demo customer, inside the Roma Norte delivery area. */
export const DOMICILIOS_DEMO: Domicilio[] = [
  {
    idDomicilioCliente: '01936f3a-7d10-7b22-8c33-4a5b6c7d8e01',
    idCliente: CLIENTES_DEMO[0].idCliente,
    idRegion: 'CDMX',
    estado: 'Ciudad de México',
    ciudad: 'Ciudad de México',
    colonia: 'Roma Norte',
    calle: 'Orizaba',
    numero: '101',
    codigoPostal: '06700',
    informacionAdicional: 'Casa azul, tocar el timbre',
    latitud: 19.417008,
    longitud: -99.160496,
    activo: 'S',
  },
];
