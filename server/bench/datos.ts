// `npm run bench:datos -w server`: the data layer itself, an earlier build against this one in the same run, on
// SQLite (a file in WAL mode with synchronous = FULL, as the service runs it) and on a throw-away PostgreSQL
// with its durable defaults. Measured: an order registration (`pedidos.inserta`, what `POST /pedidos` stores)
// and a point read (`pedidos.porId`). Rounds alternate which build goes first; the table prints min / median /
// max of the microseconds per operation and the ratio of the medians, and the statements (database round
// trips on PostgreSQL) one registration makes.
// BENCH_ANTES (git revision of the earlier build, `main` by default), BENCH_RONDAS (5), BENCH_OPERACIONES (400).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { iniciaPostgres } from '../test/apoyo/postgres-local.js';
import { pedidoNube } from '../test/apoyo/datos.js';
import { CLIENTES_DEMO } from '../src/seed/clientes-demo.js';
import type { PedidoNuevo, Repositorios } from '../src/datos/tipos.js';

const RONDAS = Number(process.env.BENCH_RONDAS ?? 5);
const OPERACIONES = Number(process.env.BENCH_OPERACIONES ?? 400);
const ANTES = process.env.BENCH_ANTES ?? 'main';

const servicio = join(fileURLToPath(import.meta.url), '..', '..');

type BackEnd = 'sqlite' | 'postgres';

/** A build of the data layer: how it opens its repositories on each back end. */
export interface Construccion {
  nombre: string;
  abre(bd: BackEnd, destino: string): Promise<Repositorios>;
}

/** The data layer of a source tree (its `src/datos`), loaded through tsx like the service. */
function construccionDe(nombre: string, src: string): Construccion {
  return {
    nombre,
    async abre(bd, destino) {
      if (bd === 'sqlite') {
        const m = (await import(join(src, 'datos/sqlite/index.ts'))) as {
          abreRepositoriosSqlite(carpeta: string): Repositorios;
        };
        return m.abreRepositoriosSqlite(destino);
      }
      const m = (await import(join(src, 'datos/postgres/index.ts'))) as {
        abreRepositoriosPostgres(url: string): Promise<Repositorios>;
      };
      return m.abreRepositoriosPostgres(destino);
    },
  };
}

/** The earlier build: `git archive` of its `server/src` next to this tree, so it finds the same packages. */
function construccionAnterior(revision: string): { construccion: Construccion; borra(): void } {
  const carpeta = mkdtempSync(join(servicio, '.bench-antes-'));
  const archivo = execFileSync('git', ['archive', revision, 'src'], { cwd: servicio, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', carpeta], { input: archivo });
  return {
    construccion: construccionDe(`antes (${revision})`, join(carpeta, 'src')),
    borra: () => rmSync(carpeta, { recursive: true, force: true }),
  };
}

export const construccionActual = (): Construccion => construccionDe('este', join(servicio, 'src'));

// Statements sent to the engine: better-sqlite3's statement calls and pg's queries.
let sentencias = 0;
function cuentaSentencias() {
  const memoria = new Database(':memory:');
  const Sentencia = Object.getPrototypeOf(memoria.prepare('SELECT 1')) as Record<string, unknown>;
  memoria.close();
  for (const metodo of ['run', 'get', 'all', 'iterate']) {
    const original = Sentencia[metodo] as (...a: unknown[]) => unknown;
    Sentencia[metodo] = function (this: unknown, ...a: unknown[]) {
      sentencias++;
      return original.apply(this, a);
    };
  }
  // pg's pool sends every query through a client.
  const Cliente = pg.Client.prototype as unknown as Record<string, unknown>;
  const query = Cliente.query as (...a: unknown[]) => unknown;
  Cliente.query = function (this: unknown, ...a: unknown[]) {
    sentencias++;
    return query.apply(this, a);
  };
}

const CLIENTE = { ...CLIENTES_DEMO[0], hashContrasenia: 'x' };

/** The test suite's order (a Pepperoni Grande and a side at Roma Norte), as the service stores it. */
const pedido = (): PedidoNuevo => ({
  ...(pedidoNube() as unknown as PedidoNuevo),
  idDomicilioCliente: null,
  datosDomicilioCliente: null,
  instruccionesEspeciales: null,
});

interface Medida {
  registro: number[];
  lectura: number[];
  sentenciasRegistro: number;
}

async function mide(repos: Repositorios, m: Medida) {
  const ids: string[] = [];
  let t = process.hrtime.bigint();
  const antes = sentencias;
  for (let i = 0; i < OPERACIONES; i++)
    ids.push((await repos.pedidos.inserta(pedido(), Date.now())).pedido.idPedido);
  m.sentenciasRegistro = (sentencias - antes) / OPERACIONES;
  m.registro.push(Number(process.hrtime.bigint() - t) / 1000 / OPERACIONES);
  t = process.hrtime.bigint();
  for (const id of ids) await repos.pedidos.porId(id);
  m.lectura.push(Number(process.hrtime.bigint() - t) / 1000 / OPERACIONES);
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const us = (x: number) => x.toFixed(x < 100 ? 1 : 0);
const cifra = (xs: number[]) => `${us(Math.min(...xs))} / ${us(mediana(xs))} / ${us(Math.max(...xs))}`;

/** Every build on every back end, rounds alternating the order of the builds; prints the table. */
export async function comparaConstrucciones(construcciones: Construccion[]) {
  cuentaSentencias();
  const servidor = await iniciaPostgres({ durable: true });
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-datos-'));
  const admin = new pg.Client({ connectionString: servidor.url() });
  await admin.connect();
  try {
    const abiertos = new Map<string, Repositorios>();
    for (const [i, c] of construcciones.entries()) {
      await admin.query(`CREATE DATABASE bench_${i}`);
      for (const bd of ['sqlite', 'postgres'] as const) {
        const repos = await c.abre(
          bd,
          bd === 'sqlite' ? join(carpeta, String(i)) : servidor.url(`bench_${i}`),
        );
        await repos.clientes.guardaDemo(CLIENTE, Date.now());
        abiertos.set(`${i}:${bd}`, repos);
      }
    }
    const medidas = new Map<string, Medida>();
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      const orden = construcciones.map((_, i) => i);
      if (ronda % 2) orden.reverse();
      for (const bd of ['sqlite', 'postgres'] as const)
        for (const i of orden) {
          const clave = `${i}:${bd}`;
          if (!medidas.has(clave)) medidas.set(clave, { registro: [], lectura: [], sentenciasRegistro: 0 });
          await mide(abiertos.get(clave)!, medidas.get(clave)!);
        }
    }
    console.log(
      `\n${RONDAS} rounds of ${OPERACIONES} operations; µs per operation, min / median / max; ratio of medians to the first build\n`,
    );
    console.log(
      'back end  | build                | registration       | ratio | statements | point read       | ratio',
    );
    for (const bd of ['sqlite', 'postgres'] as const) {
      const ref = medidas.get(`0:${bd}`)!;
      for (const [i, c] of construcciones.entries()) {
        const m = medidas.get(`${i}:${bd}`)!;
        console.log(
          [
            bd.padEnd(9),
            c.nombre.padEnd(20),
            cifra(m.registro).padEnd(18),
            (mediana(m.registro) / mediana(ref.registro)).toFixed(2).padEnd(5),
            String(m.sentenciasRegistro).padEnd(10),
            cifra(m.lectura).padEnd(16),
            (mediana(m.lectura) / mediana(ref.lectura)).toFixed(2),
          ].join(' | '),
        );
      }
    }
    for (const r of abiertos.values()) await r.cerrar();
  } finally {
    await admin.end();
    servidor.detiene();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const anterior = construccionAnterior(ANTES);
  try {
    await comparaConstrucciones([anterior.construccion, construccionActual()]);
  } finally {
    anterior.borra();
  }
}
