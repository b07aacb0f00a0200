/**
 * The contract of the ordering service: every route's request and answer shape, once, as TypeBox schemas
 * with their static types. The service validates with the schemas; the app imports the types only
 * (`import type`), so nothing of this file reaches its bundle. Field limits: `./limites`.
 */
export * from './limites.js';
export * from './comun.js';
export * from './cuentas.js';
export * from './catalogos.js';
export * from './lineas.js';
export * from './pedidos.js';
export * from './historial.js';
export * from './pagos.js';
export * from './desarrollo.js';
export * from './geocodificacion.js';
export * from './consola.js';
export * from './archivo-catalogo.js';
export * from './numeros.js';
