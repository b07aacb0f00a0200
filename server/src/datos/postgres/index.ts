import pg from 'pg';
import type { Repositorios, Turno } from '../tipos.js';
import { creaPool, migra, type OpcionesPool } from './conexion.js';
import { repositorioCatalogos } from './catalogos.js';
import { repositorioClientes } from './clientes.js';
import { repositorioCodigos } from './codigos.js';
import { repositorioDomicilios } from './domicilios.js';
import { repositorioIntentosPago, repositorioWebhooks } from './intentos-pago.js';
import { repositorioPedidos } from './pedidos.js';
import { repositorioSemilla } from './semilla.js';
import { almacenLimites } from './limites.js';

/** Advisory lock keys of the turns (a constant per turn, the same on every instance). */
const CANDADOS: Record<Turno, number> = { cocina: 7_310_100 };

/**
 * A turn is a session-level advisory lock held on a connection of its own: the instance holding it keeps it
 * while that connection lives; when the instance dies its connection closes, the database frees the lock and
 * the next instance that asks takes the turn.
 */
class Turnos {
  private readonly conexiones = new Map<Turno, pg.Client>();
  private cerrado = false;

  constructor(private readonly url: string) {}

  async tiene(turno: Turno): Promise<boolean> {
    if (this.cerrado) return false;
    if (this.conexiones.has(turno)) return true;
    const c = new pg.Client({ connectionString: this.url });
    c.on('error', () => this.conexiones.delete(turno));
    c.on('end', () => this.conexiones.delete(turno));
    try {
      await c.connect();
      const r = await c.query('SELECT pg_try_advisory_lock($1) AS tomado', [CANDADOS[turno]]);
      if (r.rows[0].tomado && !this.cerrado) {
        this.conexiones.set(turno, c);
        return true;
      }
    } catch {
      // database unreachable: no turn now, ask again on the next tick
    }
    await c.end().catch(() => undefined);
    return false;
  }

  async cierra() {
    this.cerrado = true;
    const todas = [...this.conexiones.values()];
    this.conexiones.clear();
    await Promise.all(todas.map((c) => c.end().catch(() => undefined)));
  }
}

/** The PostgreSQL back end: a pool of connections; every instance of the service may share the database. */
export function repositoriosPostgres(pool: pg.Pool, url: string): Repositorios {
  const turnos = new Turnos(url);
  let cerrado = false;
  return {
    catalogos: repositorioCatalogos(pool),
    clientes: repositorioClientes(pool),
    domicilios: repositorioDomicilios(pool),
    codigos: repositorioCodigos(pool),
    pedidos: repositorioPedidos(pool),
    intentosPago: repositorioIntentosPago(pool),
    webhooks: repositorioWebhooks(pool),
    semilla: repositorioSemilla(pool),
    limites: almacenLimites(pool),
    async catalogoVacio() {
      return (await pool.query('SELECT 1 FROM regiones LIMIT 1')).rowCount === 0;
    },
    tieneTurno: (turno) => turnos.tiene(turno),
    async cerrar() {
      if (cerrado) return;
      cerrado = true;
      await turnos.cierra();
      await pool.end();
    },
  };
}

/** Connects to `DATABASE_URL`, brings its schema up to date and answers the repositories. */
export async function abreRepositoriosPostgres(
  url: string,
  opciones: OpcionesPool = {},
): Promise<Repositorios> {
  const pool = creaPool(url, opciones);
  try {
    await migra(pool);
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw e;
  }
  return repositoriosPostgres(pool, url);
}
