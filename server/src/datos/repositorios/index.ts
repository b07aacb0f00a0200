/*
 * Assembles the repositories over one executor, so that they all send their statements to the same
 * back end. Each call builds a new set; a repository added to the Repositorios type has to be
 * wired here too, or be named in the Omit and supplied by the caller.
 */
import type { Ejecutor } from '../ejecutor.js';
import type { Repositorios } from '../tipos.js';
import { repositorioCatalogos } from './catalogos.js';
import { repositorioClientes } from './clientes.js';
import { repositorioCodigos } from './codigos.js';
import { repositorioAjustes, repositorioClavesPago, repositorioDisponibilidad } from './disponibilidad.js';
import { repositorioDomicilios } from './domicilios.js';
import { repositorioEstadoSucursal } from './estado-sucursal.js';
import { repositorioIntentosPago, repositorioWebhooks } from './intentos-pago.js';
import { repositorioNumeros } from './numeros.js';
import { repositorioPedidos } from './pedidos.js';
import { repositorioPersonal } from './personal.js';
import { repositorioSemilla } from './semilla.js';

/** Every repository on one back end's statements; the back end adds its turns, shared limits, write probe and close. */
export function repositoriosSobre(
  bd: Ejecutor,
): Omit<Repositorios, 'limites' | 'tieneTurno' | 'pruebaEscritura' | 'cerrar'> {
  return {
    catalogos: repositorioCatalogos(bd),
    personal: repositorioPersonal(bd),
    disponibilidad: repositorioDisponibilidad(bd),
    estadoSucursal: repositorioEstadoSucursal(bd),
    clavesPago: repositorioClavesPago(bd),
    ajustes: repositorioAjustes(bd),
    clientes: repositorioClientes(bd),
    domicilios: repositorioDomicilios(bd),
    codigos: repositorioCodigos(bd),
    pedidos: repositorioPedidos(bd),
    numeros: repositorioNumeros(bd),
    intentosPago: repositorioIntentosPago(bd),
    webhooks: repositorioWebhooks(bd),
    semilla: repositorioSemilla(bd),
    // Judges by the regions table alone: one stored region makes this false, whatever the other
    // tables hold. LIMIT 1 lets the query stop at the first row.
    catalogoVacio: async () => (await bd.fila('SELECT 1 AS si FROM regiones LIMIT 1')) === null,
  };
}
