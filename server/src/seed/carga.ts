import type { Repositorios } from '../datos/tipos.js';
import { hashContrasenia } from '../seguridad/contrasenias.js';
import { catalogoSemilla } from './catalogo.js';
import { CLIENTES_DEMO, DOMICILIOS_DEMO } from './clientes-demo.js';

export interface OpcionesSemilla {
  /** Password of the demo customers; empty skips them. */
  contraseniaDemo: string;
  /** Also remove every customer, address, code, order and payment intent first. */
  reiniciar?: boolean;
  ahora?: number;
}

/** Loads the demo chain: the whole catalogue, and the demo customers with their saved address. */
export async function cargaSemilla(repos: Repositorios, opciones: OpcionesSemilla): Promise<void> {
  const ahora = opciones.ahora ?? Date.now();
  if (opciones.reiniciar) await repos.semilla.borraMovimientos();
  await repos.semilla.reemplazaCatalogo(catalogoSemilla());
  if (!opciones.contraseniaDemo) return;
  const hash = await hashContrasenia(opciones.contraseniaDemo);
  for (const cliente of CLIENTES_DEMO) {
    await repos.clientes.guardaDemo({ ...cliente, hashContrasenia: hash }, ahora);
  }
  for (const domicilio of DOMICILIOS_DEMO) {
    const actual = await repos.domicilios.porId(domicilio.idDomicilioCliente);
    if (!actual) await repos.domicilios.inserta(domicilio, ahora);
  }
}
