import pg from 'pg';
import type { Repositorios, Turno } from '../tipos.js';
import { creaPool, migra, type OpcionesPool } from './conexion.js';
import { almacenLimites } from './limites.js';
import { CanalPostgres } from './avisos.js';
import { repositoriosSobre } from '../repositorios/index.js';
import { ejecutorPostgres } from './ejecutor.js';

/** Advisory lock keys of the turns (a constant per turn, the same on every instance). */
const CANDADOS: Record<Turno, number> = { cocina: 7_310_100, cobros: 7_310_101 };

/**
 * A turn is a session-level advisory lock held on a connection of its own: the instance holding it keeps it
 * while that connection lives; when the instance dies its connection closes, the database frees the lock and
 * the next instance that asks takes the turn. Instances without the turn keep their connection and ask
 * again on it, so asking costs one query, not a new connection.
 */
class Turnos {
  private readonly conexiones = new Map<Turno, { cliente: pg.Client; tomado: boolean }>();
  private cerrado = false;

  constructor(private readonly url: string) {}

  private async conexion(turno: Turno) {
    const existente = this.conexiones.get(turno);
    if (existente) return existente;
    const cliente = new pg.Client({ connectionString: this.url });
    const olvida = () => {
      if (this.conexiones.get(turno)?.cliente === cliente) this.conexiones.delete(turno);
    };
    cliente.on('error', olvida);
    cliente.on('end', olvida);
    await cliente.connect();
    const nueva = { cliente, tomado: false };
    this.conexiones.set(turno, nueva);
    return nueva;
  }

  async tiene(turno: Turno): Promise<boolean> {
    if (this.cerrado) return false;
    try {
      const c = await this.conexion(turno);
      if (c.tomado) return true;
      const r = await c.cliente.query('SELECT pg_try_advisory_lock($1) AS tomado', [CANDADOS[turno]]);
      c.tomado = r.rows[0].tomado === true;
      return c.tomado && !this.cerrado;
    } catch {
      // database unreachable: no turn now, ask again on the next tick on a new connection
      const c = this.conexiones.get(turno);
      this.conexiones.delete(turno);
      await c?.cliente.end().catch(() => undefined);
      return false;
    }
  }

  async cierra() {
    this.cerrado = true;
    const todas = [...this.conexiones.values()];
    this.conexiones.clear();
    await Promise.all(todas.map((c) => c.cliente.end().catch(() => undefined)));
  }
}

/** The PostgreSQL back end: a pool of connections; every instance of the service may share the database. */
export function repositoriosPostgres(pool: pg.Pool, url: string): Repositorios {
  const turnos = new Turnos(url);
  const avisos = new CanalPostgres(pool, url);
  let cerrado = false;
  return {
    ...repositoriosSobre(ejecutorPostgres(pool)),
    limites: almacenLimites(pool),
    // An insert rolled back: refused on a read-only database (a standby after a failover,
    // default_transaction_read_only), on a full disk, and when the server is gone. The key is the connection's
    // own, so probes of several instances never wait on one another.
    async pruebaEscritura() {
      const c = await pool.connect();
      let rota: Error | undefined;
      try {
        await c.query('BEGIN');
        await c.query(
          "INSERT INTO meta (clave, valor) VALUES ('sonda_escritura_' || pg_backend_pid(), 0) ON CONFLICT DO NOTHING",
        );
      } catch (e) {
        rota = e as Error;
        throw e;
      } finally {
        await c.query('ROLLBACK').catch(() => undefined);
        // A connection that broke (no SQLSTATE: refused, cut, timed out) is dropped, not lent again.
        c.release(rota && !/^[0-9A-Z]{5}$/.test((rota as { code?: string }).code ?? '') ? rota : undefined);
      }
    },
    tieneTurno: (turno) => turnos.tiene(turno),
    avisos,
    async cerrar() {
      if (cerrado) return;
      cerrado = true;
      await avisos.cierra();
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
