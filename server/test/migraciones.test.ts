/*
 * Runs the schema migrations against real databases and checks what they leave behind after
 * success, failure or refusal. `bancoNuevo` opens a blank database of the engine under test and
 * hides the engine behind `Banco`, so one test body serves both SQLite and PostgreSQL. The upgrade
 * tests share a path: apply part of the list, write rows or a marker, run the rest, then compare
 * tables, versions and values. The last block uses a recording driver instead, to check the exact
 * order of calls in the procedure that both engines share. Databases opened through `bancoNuevo`
 * are closed after each test.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  MigracionDesconocida,
  migraCon,
  migraConAsincrono,
  type ConductorAsincrono,
  type ConductorMigraciones,
} from '../src/datos/migraciones.js';
import {
  abreBaseDatos,
  leeMigraciones as migracionesSqlite,
  migra as migraSqlite,
} from '../src/datos/sqlite/conexion.js';
import {
  creaPool,
  leeMigraciones as migracionesPostgres,
  migra as migraPostgres,
} from '../src/datos/postgres/conexion.js';
import { repositoriosSqlite } from '../src/datos/sqlite/index.js';
import { repositoriosPostgres } from '../src/datos/postgres/index.js';
import type { Repositorios } from '../src/datos/tipos.js';
import { aCentavos, aPesos } from '@fornalia/modelo';
import { SECRETOS_PRUEBA, baseEnBlanco, baseNueva, enPostgres } from './apoyo/bases.js';
import { arrancaRechazado } from './apoyo/procesos.js';
import { appDePrueba } from './apoyo/app.js';

/**
 * `version` and `nombre` are what the table `migraciones` records and what error messages print,
 * as in `999_rota`; `sql` may hold several statements.
 */
interface Migracion {
  version: number;
  nombre: string;
  sql: string;
}

/** One database of the back end under test, seen through what the migration tests need. */
interface Banco {
  migraciones: Migracion[];
  /** The migrations of a folder, read as the back end reads its own. */
  lee(carpeta: string): Migracion[];
  /**
   * Without a list it applies the back end's own. It resolves to the versions applied by this run,
   * empty when nothing was pending.
   */
  migra(lista?: Migracion[]): Promise<number[]>;
  tablas(): Promise<string[]>;
  versiones(): Promise<number[]>;
  /**
   * Takes several statements in one string, which the fixtures below make use of.
   */
  ejecuta(sql: string): Promise<void>;
  /**
   * The first column of the first row, or undefined when the query finds no row.
   */
  valor(sql: string): Promise<unknown>;
  filas(sql: string): Promise<Record<string, unknown>[]>;
  /** The service's repositories on this database (closed with it). */
  repositorios(): Omit<Repositorios, 'cerrar'>;
  cierra(): Promise<void>;
}

async function bancoNuevo(): Promise<Banco> {
  if (enPostgres) {
    const base = await baseEnBlanco();
    const pool = creaPool(base.url);
    return {
      migraciones: migracionesPostgres(),
      lee: migracionesPostgres,
      // An undefined `lista` counts as an argument left out, so the default of `migraPostgres`
      // applies.
      migra: (lista) => migraPostgres(pool, lista),
      tablas: async () =>
        (
          await pool.query(
            "SELECT table_name AS t FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
          )
        ).rows.map((r) => r.t as string),
      versiones: async () =>
        (await pool.query('SELECT version FROM migraciones ORDER BY 1')).rows.map((r) => r.version as number),
      ejecuta: async (sql) => void (await pool.query(sql)),
      valor: async (sql) => Object.values((await pool.query(sql)).rows[0] ?? {})[0],
      filas: async (sql) => (await pool.query(sql)).rows,
      repositorios: () => repositoriosPostgres(pool, base.url),
      async cierra() {
        // The pool ends first so that none of its connections is still open when `base.borra()`
        // runs.
        await pool.end();
        await base.borra();
      },
    };
  }
  // An in-memory database exists just as long as this connection, so everything below must go
  // through the same `db`.
  const db = new Database(':memory:');
  return {
    migraciones: migracionesSqlite(),
    lee: migracionesSqlite,
    // The SQLite calls are synchronous; the async wrapper turns what they throw into a rejection,
    // which `rejects` in the tests needs.
    migra: async (lista) => migraSqlite(db, lista),
    // SQLite's internal tables are left out, and the sorting lets two listings be compared with
    // `toEqual`.
    tablas: async () =>
      (
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY 1",
          )
          .all() as { name: string }[]
      ).map((r) => r.name),
    versiones: async () =>
      (db.prepare('SELECT version FROM migraciones ORDER BY 1').all() as { version: number }[]).map(
        (r) => r.version,
      ),
    ejecuta: async (sql) => void db.exec(sql),
    valor: async (sql) => Object.values((db.prepare(sql).get() as object) ?? {})[0],
    filas: async (sql) => db.prepare(sql).all() as Record<string, unknown>[],
    repositorios: () => repositoriosSqlite(db),
    cierra: async () => void db.close(),
  };
}

describe('migrations', () => {
  let banco: Banco;
  // The first test opens no database, hence the optional call.
  afterEach(() => banco?.cierra());

  it('keep one numbering on both back ends', () => {
    // Just the numbers are compared; names and SQL may differ between the engines.
    const numeros = (l: Migracion[]) => l.map((m) => m.version);
    expect(numeros(migracionesPostgres())).toEqual(numeros(migracionesSqlite()));
    // A set drops repeats, so a number used twice makes it smaller than the list: 1, 2, 2 gives 2
    // against 3.
    expect(new Set(numeros(migracionesSqlite())).size).toBe(migracionesSqlite().length);
  });

  it('build the whole schema from an empty database, and a second run applies nothing', async () => {
    banco = await bancoNuevo();
    const todas = banco.migraciones.map((m) => m.version);
    expect(await banco.migra()).toEqual(todas);
    expect(await banco.versiones()).toEqual(todas);
    // These tables must be among those present; a migration that adds others does not break the
    // test.
    expect(await banco.tablas()).toEqual(
      expect.arrayContaining([
        'clientes',
        'pedidos',
        'intentos_pago',
        'codigos_correo',
        'meta',
        'migraciones',
      ]),
    );
    expect(await banco.migra()).toEqual([]);
  });

  it('bring a database of the previous version up to date and keep its rows', async () => {
    banco = await bancoNuevo();
    const anteriores = banco.migraciones.slice(0, -1);
    const ultima = banco.migraciones.at(-1)!;
    await banco.migra(anteriores);
    // The row is written in the schema as it stands before the last migration, so the columns
    // named here must exist by then.
    await banco.ejecuta(
      `INSERT INTO clientes (id_cliente, correo, correo_normalizado, nombre, telefono, fecha_registro, activo,
         hash_contrasenia, creado_en, actualizado_en)
       VALUES ('c-1', 'Ana@Ejemplo.mx', 'ana@ejemplo.mx', 'Ana', '5512345678', '20250101000000000', 'S', 'h', 1, 1)`,
    );
    expect(await banco.migra()).toEqual([ultima.version]);
    expect(await banco.valor("SELECT nombre FROM clientes WHERE id_cliente = 'c-1'")).toBe('Ana');
  });

  it('apply a migration numbered below the newest applied one (blocks land in any order)', async () => {
    banco = await bancoNuevo();
    const consola = banco.migraciones.find((m) => m.version === 30)!;
    const sinConsola = banco.migraciones.filter((m) => m !== consola);
    await banco.migra(sinConsola);
    expect(await banco.tablas()).not.toContain('personal');
    // Higher versions are already recorded, so a migration counts as pending when its own number
    // is missing, not when it exceeds the newest one.
    expect(await banco.migra()).toEqual([30]);
    expect(await banco.tablas()).toEqual(
      expect.arrayContaining(['personal', 'historial_estatus', 'no_disponibles']),
    );
  });

  it('keep the mail codes of a database that gets the per-purpose codes after later migrations', async () => {
    banco = await bancoNuevo();
    const sinSesiones = banco.migraciones.filter((m) => m.version !== 20);
    await banco.migra(sinSesiones);
    await banco.ejecuta(
      `INSERT INTO codigos_correo (correo_normalizado, proposito, hash_codigo, creado_en, expira_en, intentos)
       VALUES ('ana@ejemplo.mx', 'recuperacion', 'h1', 1, 2, 0)`,
    );
    expect(await banco.migra()).toEqual([20]);
    // The same address with a second purpose must be accepted now, next to the row written before
    // migration 20; the count of 2 proves both.
    await banco.ejecuta(
      `INSERT INTO codigos_correo (correo_normalizado, proposito, hash_codigo, creado_en, expira_en, intentos)
       VALUES ('ana@ejemplo.mx', 'registro', 'h2', 3, 4, 0)`,
    );
    expect(
      await banco.valor(
        "SELECT COUNT(*) AS n FROM codigos_correo WHERE correo_normalizado = 'ana@ejemplo.mx'",
      ),
    ).toBe(2);
  });

  it('leave nothing behind when one fails halfway', async () => {
    banco = await bancoNuevo();
    await banco.migra();
    const antes = await banco.tablas();
    const versionesAntes = await banco.versiones();
    // Its first three statements are valid and touch both schema and data, so the failure of the
    // fourth shows whether all of that is undone.
    const rota: Migracion = {
      version: 999,
      nombre: 'rota',
      sql: `CREATE TABLE a_medias (id TEXT PRIMARY KEY);
        INSERT INTO a_medias (id) VALUES ('x');
        UPDATE meta SET valor = 77 WHERE clave = 'version_catalogo';
        INSERT INTO tabla_que_no_existe (id) VALUES (1);`,
    };
    await expect(banco.migra([...banco.migraciones, rota])).rejects.toThrow();
    expect(await banco.tablas()).toEqual(antes);
    expect(await banco.versiones()).toEqual(versionesAntes);
    // Still 0 and not 77: the update that ran before the failing statement was rolled back as
    // well.
    expect(Number(await banco.valor("SELECT valor FROM meta WHERE clave = 'version_catalogo'"))).toBe(0);
  });
});

describe('an upgrade', () => {
  let banco: Banco | undefined;
  const carpetas: string[] = [];
  afterEach(async () => {
    await banco?.cierra();
    // One test of this block never calls `bancoNuevo`; without the reset the database of the test
    // before it would be closed a second time.
    banco = undefined;
  });
  afterAll(() => {
    for (const c of carpetas) rmSync(c, { recursive: true, force: true });
  });
  // Pads to the three digits of the file names: 30 gives `030`, 999 stays as it is.
  const tres = (n: number) => String(n).padStart(3, '0');

  it('whose third migration fails leaves the first two unapplied and the schema as before', async () => {
    banco = await bancoNuevo();
    const [penultima, ultima] = banco.migraciones.slice(-2);
    // Leaves the last two migrations pending, so together with the broken file the upgrade has
    // three to run.
    await banco.migra(banco.migraciones.slice(0, -2));
    const tablas = await banco.tablas();
    const versiones = await banco.versiones();
    // A migrations folder as a release would ship it: this build's files and a broken third one after them.
    const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-migraciones-'));
    // Noted as soon as it exists, so `afterAll` removes the folder even when the test fails
    // further on.
    carpetas.push(carpeta);
    for (const m of banco.migraciones)
      writeFileSync(join(carpeta, `${tres(m.version)}_${m.nombre}.sql`), m.sql);
    writeFileSync(
      join(carpeta, '999_rota.sql'),
      `CREATE TABLE a_medias (id TEXT PRIMARY KEY);
       INSERT INTO tabla_que_no_existe (id) VALUES (1);`,
    );
    const lista = banco.lee(carpeta);
    // Confirms that the folder was read in version order with the broken one last; otherwise the
    // failure below would not come after two good migrations.
    expect(lista.slice(-3).map((m) => m.version)).toEqual([penultima.version, ultima.version, 999]);

    // The message must name the failing migration and also carry the engine's own text, recognised
    // by the missing table's name.
    await expect(banco.migra(lista)).rejects.toThrow(
      /^la migración 999_rota falló y no se aplicó ninguna de las pendientes: .*tabla_que_no_existe/,
    );
    expect(await banco.tablas()).toEqual(tablas);
    expect(await banco.versiones()).toEqual(versiones);
    // The folder of the build itself still brings it up to date afterwards.
    expect(await banco.migra()).toEqual([penultima.version, ultima.version]);
  });

  it('is refused on a database that carries a migration this build does not know', async () => {
    banco = await bancoNuevo();
    // One known migration is still pending: it must not be applied either.
    await banco.migra(banco.migraciones.filter((m) => m.version !== 30));
    // Just the record of an unknown migration is written; the schema itself does not change.
    await banco.ejecuta(
      "INSERT INTO migraciones (version, nombre, aplicada_en) VALUES (998, 'de_una_version_nueva', 1)",
    );
    // Turns the rejection into a value, so that class and message can both be checked on one run.
    // A run that succeeds gives null and fails the first check.
    const error = await banco.migra().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MigracionDesconocida);
    expect((error as Error).message).toBe(
      'la base de datos tiene la migración 998_de_una_version_nueva, que esta versión del servicio no conoce; ' +
        'arranca la versión que la aplicó (o una más nueva), o restaura el respaldo tomado antes de ella.',
    );
    // `personal` comes from the pending migration 30, so its absence shows that the refusal came
    // before anything was applied.
    expect(await banco.tablas()).not.toContain('personal');
  });

  it(
    'the service does not start on such a database: one line, exit code 1',
    { timeout: 60_000 },
    async () => {
      const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-nueva-'));
      carpetas.push(carpeta);
      let entorno: Record<string, string> = { DATA_DIR: carpeta };
      // Does nothing on SQLite, so the `finally` below can call it for either engine.
      let borra = async () => {};
      // The insert needs the table `migraciones`, so both branches have to start from a database
      // that already has it.
      const marca =
        "INSERT INTO migraciones (version, nombre, aplicada_en) VALUES (998, 'de_una_version_nueva', 1)";
      if (enPostgres) {
        const base = await baseNueva('vacia');
        borra = base.borra;
        const c = new pg.Client({ connectionString: base.url });
        await c.connect();
        await c.query(marca);
        await c.end();
        entorno = {
          ...entorno,
          DATABASE_URL: base.url,
          JWT_SECRET: SECRETOS_PRUEBA.secretoJwt,
          STAFF_KEY: SECRETOS_PRUEBA.clavePersonal,
        };
      } else {
        const db = abreBaseDatos(carpeta);
        db.exec(marca);
        // Closed before the service starts on the same folder, so this connection cannot get in
        // its way.
        db.close();
      }
      try {
        const r = await arrancaRechazado(entorno);
        expect(r.codigo).toBe(1);
        // Comparing the list of lines demands exactly one line of output; a stack trace would add
        // more.
        expect(r.salida.trim().split('\n')).toEqual([
          'No se pudo iniciar el servicio: la base de datos tiene la migración 998_de_una_version_nueva, ' +
            'que esta versión del servicio no conoce; arranca la versión que la aplicó (o una más nueva), ' +
            'o restaura el respaldo tomado antes de ella.',
        ]);
      } finally {
        await borra();
      }
    },
  );
});

/** Amounts a catalogue and its orders really carried in pesos, half centavos among them. */
const MONTOS = [149.5, 199.99, 0.005, 1.005, 2.675, 0.285, 228, 1234.565, 120, 0];

describe('money of the previous release', () => {
  let banco: Banco;
  afterEach(() => banco?.cierra());

  it('becomes whole centavos rounded as the order model rounds, every order’s total intact', async () => {
    banco = await bancoNuevo();
    // Looked up by name, so the test does not depend on the number the migration carries.
    const dinero = banco.migraciones.find((m) => m.nombre === 'dinero_en_centavos')!;
    // Every other migration is applied first, later numbers included, so the amounts below go into
    // the columns in pesos.
    await banco.migra(banco.migraciones.filter((m) => m !== dinero));
    await banco.ejecuta(
      `INSERT INTO regiones (id, nombre, latitud, longitud, poligono, orden) VALUES ('CDMX', 'CDMX', 19.4, -99.1, '', 0);
       INSERT INTO sucursales (clave, nombre, domicilio, hora_inicio, hora_fin, latitud, longitud, id_region,
         monto_minimo_sucursal, monto_minimo_domicilio, orden)
       VALUES ('CDMX-ROMA', 'Roma Norte', 'Durango 200', '1100', '2300', 19.4, -99.1, 'CDMX', 149.5, 0.005, 0);
       INSERT INTO tamanios_pizza (id, nombre, orden) VALUES ('GD', 'Grande', 0);
       INSERT INTO especialidades (id, nombre, ingredientes, img_url, cantidad_ingredientes, es_de_un_ingrediente, orden)
       VALUES ('E01', 'Pepperoni', 'Pepperoni', '', 1, 'N', 0);
       INSERT INTO pizzas (id, id_especialidad, id_tamanio, precio_x2, precio_x1, aplica_2x1, aplica_bebida_gratis,
         aplica_orilla_queso, orden)
       VALUES ('E01-GD', 'E01', 'GD', 199.99, 1.005, 'S', 'N', 'S', 0);
       INSERT INTO orillas (id, descripcion, precio, id_tamanio, orden) VALUES ('OR-GD', 'Queso', 2.675, 'GD', 0);
       INSERT INTO tipos_producto (id, nombre, descripcion, img_url, orden) VALUES ('T1', 'Entradas', '', '', 0);
       INSERT INTO productos (id, id_tipo, descripcion, tamanio, precio, usa_salsa, aplica_bebida_gratis, orden)
       VALUES ('PR13', 'T1', 'Papas gajo', 'Orden', 0.285, 'N', 'N', 0);
       INSERT INTO promociones (id, nombre, descripcion, precio, img_url, tipo, definicion, orden)
       VALUES ('PROMO01', 'Combo', 'Combo', 1234.565, '', 'paquete', '[]', 0);
       INSERT INTO clientes (id_cliente, correo, correo_normalizado, nombre, telefono, fecha_registro, activo,
         hash_contrasenia, creado_en, actualizado_en)
       VALUES ('c-1', 'ana@ejemplo.mx', 'ana@ejemplo.mx', 'Ana', '5512345678', '20250101000000000', 'S', 'h', 1, 1)`,
    );
    // `monto` is an SQL expression, not just a figure. The bulk insert below replaces the text of
    // the first two columns, so a change to their wording here must be made there too.
    const pedido = (numero: number, monto: string) =>
      `SELECT 'p-' || ${numero}, ${numero}, 'c-1', 'Ana|5512345678', ${monto}, 'CDMX-ROMA', 'Roma Norte',
         '20250615120000123', 'NP', 'ES', '1 Pepperoni Grande $199.99', 'PL', 1, 'Pizzas: 1', 'Pago pendiente', 1, 1`;
    const COLUMNAS = `id_pedido, numero_pedido, id_cliente, datos_cliente, monto_total, clave_sucursal, datos_sucursal,
      fecha_hora, estatus, modalidad_entrega, detalle_pedido, tipo_pago, cantidad_productos, resumen_pedido,
      url_recibo_pago, estatus_cambiado_en, creado_en`;
    // The numbers follow the position in `MONTOS`: 149.5 becomes order 1001 and 199.99 order 1002,
    // which the checks by number use later.
    for (const [i, monto] of MONTOS.entries())
      await banco.ejecuta(`INSERT INTO pedidos (${COLUMNAS}) ${pedido(1001 + i, String(monto))}`);
    // Every half centavo from 0.005 to 19.995 pesos.
    await banco.ejecuta(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1999)
       INSERT INTO pedidos (${COLUMNAS}) ${pedido(2000, '(i + 0.5) / 100.0').replace("'p-' || 2000, 2000", "'m-' || i, 2000 + i")} FROM n`,
    );
    const antes = (
      await banco.filas('SELECT numero_pedido AS n, monto_total AS m FROM pedidos ORDER BY 1')
    ).map((f) => [Number(f.n), Number(f.m)] as const);
    expect(antes).toHaveLength(MONTOS.length + 2000);
    // The fixture holds amounts the scaled double rounds otherwise (1.005 × 100 is 100.49999…).
    expect(antes.some(([, m]) => Math.round(m * 100) !== aCentavos(m))).toBe(true);

    expect(await banco.migra()).toEqual([dinero.version]);
    // The centavos are left as the driver returns them, without `Number`, so the comparison also
    // demands that they arrive as numbers and not as text.
    const despues = (
      await banco.filas('SELECT numero_pedido AS n, monto_total_centavos AS c FROM pedidos ORDER BY 1')
    ).map((f) => [Number(f.n), f.c] as const);
    // The expected value comes from `aCentavos`, the model's own rounding, so the SQL has to agree
    // with it on every order: 1.005 pesos must be 101 centavos, not 100.
    expect(despues).toEqual(antes.map(([n, m]) => [n, aCentavos(m)]));

    // Read back through the repositories, in the pesos their callers speak.
    const repos = banco.repositorios();
    for (const [i, monto] of MONTOS.entries())
      expect((await repos.pedidos.porNumero(1001 + i))?.montoTotal).toBe(aPesos(aCentavos(monto)));
    // Written as plain figures, so an error shared by `aPesos` and `aCentavos` could not hide
    // here.
    expect((await repos.pedidos.porNumero(1001))?.montoTotal).toBe(149.5);
    expect((await repos.pedidos.porNumero(1002))?.montoTotal).toBe(199.99);
    // Half centavos go up: the minimum of 0.005 pesos is stored as 1 centavo and reads back as
    // 0.01. In the same way 2.675 gives 2.68 and 0.285 gives 0.29 below.
    expect(await repos.catalogos.sucursal('CDMX-ROMA')).toMatchObject({
      montoMinimoEntregaSucursal: 149.5,
      montoMinimoEntregaDomicilio: 0.01,
    });
    expect(await repos.catalogos.pizzas('CDMX-ROMA')).toMatchObject([{ precioX2: 199.99, precioX1: 1.01 }]);
    expect(await repos.catalogos.orillas('CDMX-ROMA')).toMatchObject([{ precio: 2.68 }]);
    expect(await repos.catalogos.productos('CDMX-ROMA')).toMatchObject([{ precio: 0.29 }]);
    expect(await repos.catalogos.promociones('CDMX-ROMA')).toMatchObject([{ precio: 1234.57 }]);
  });
});

describe('the back end under test', () => {
  it('is the one this run names', async () => {
    const t = await appDePrueba();
    try {
      expect(Boolean(t.app.ctx.repos.limites)).toBe(enPostgres);
      expect(t.urlBaseDatos !== '').toBe(enPostgres);
      if (enPostgres) {
        // A connection apart from the app's own finds rows in `sucursales`, which shows that the
        // app's data really are in PostgreSQL.
        const c = new pg.Client({ connectionString: t.urlBaseDatos });
        await c.connect();
        // The cast matters because `COUNT(*)` is a bigint, which `pg` returns as text by default.
        const n = (await c.query('SELECT COUNT(*)::int AS n FROM sucursales')).rows[0].n;
        await c.end();
        expect(n).toBeGreaterThan(0);
      }
    } finally {
      await t.cierra();
    }
  });
});

describe('the one migration procedure', () => {
  // Each `sql` is just a word, since the recording driver never runs it; it makes entries such as
  // `ejecuta dos` easy to recognise.
  const lista: Migracion[] = [
    { version: 1, nombre: 'uno', sql: 'uno' },
    { version: 2, nombre: 'dos', sql: 'dos' },
    { version: 3, nombre: 'tres', sql: 'tres' },
  ];
  /** A driver that records what it is asked, fails where told, and answers like each engine's driver. */
  function grabadora(falla: { op: keyof ConductorMigraciones; sql?: string }[], aplicadas = [1]) {
    const hechas: string[] = [];
    // Notes the call before it throws, so a failing operation also appears in `hechas`. A failure
    // without `sql` applies to every call of its operation, while one with `sql: 'tres'` spares
    // the second migration.
    const haz = (op: keyof ConductorMigraciones, detalle = '') => {
      hechas.push(detalle ? `${op} ${detalle}` : op);
      if (falla.some((f) => f.op === op && (f.sql === undefined || f.sql === detalle)))
        throw new Error(`${op} falló`);
    };
    const sincrono: ConductorMigraciones = {
      inicia: () => haz('inicia'),
      // Records the call, then answers with the applied versions; the default `[1]` leaves 2 and 3
      // of the list pending.
      aplicadas: () => (haz('aplicadas'), aplicadas.map((v) => ({ version: v, nombre: 'x' }))),
      ejecuta: (sql) => haz('ejecuta', sql),
      registra: (m) => haz('registra', String(m.version)),
      confirma: () => haz('confirma'),
      deshace: () => haz('deshace'),
    };
    // Wraps each synchronous operation, so both drivers write to the same `hechas` and fail under
    // the same conditions.
    const asincrono = Object.fromEntries(
      Object.entries(sincrono).map(([op, f]) => [
        op,
        async (...a: unknown[]) => {
          // Gives up the turn before acting, so a procedure that did not await a call would record
          // its operations in another order.
          await Promise.resolve();
          return (f as (...x: unknown[]) => unknown)(...a);
        },
      ]),
    ) as unknown as ConductorAsincrono;
    return { hechas, sincrono, asincrono };
  }
  const modos = [
    [
      'synchronously (SQLite)',
      (g: ReturnType<typeof grabadora>) => Promise.resolve().then(() => migraCon(g.sincrono, lista)),
    ],
    [
      'asynchronously (PostgreSQL)',
      (g: ReturnType<typeof grabadora>) => migraConAsincrono(g.asincrono, lista),
    ],
  ] as const;

  it.each(modos)('driven %s applies the pending ones in order inside one transaction', async (_, corre) => {
    const g = grabadora([]);
    expect(await corre(g)).toEqual([2, 3]);
    // Each migration is registered right after its SQL and before the next one starts, and one
    // commit closes them all.
    expect(g.hechas).toEqual([
      'inicia',
      'aplicadas',
      'ejecuta dos',
      'registra 2',
      'ejecuta tres',
      'registra 3',
      'confirma',
    ]);
  });

  it.each(modos)(
    'driven %s names the failing migration and rolls back, even when the rollback fails too',
    async (_, corre) => {
      // Both the third migration and the rollback fail. The message must end with `ejecuta falló`,
      // so the error of the rollback may not replace the original one.
      const g = grabadora([{ op: 'ejecuta', sql: 'tres' }, { op: 'deshace' }]);
      await expect(corre(g)).rejects.toThrow(
        /^la migración 003_tres falló y no se aplicó ninguna de las pendientes: ejecuta falló$/,
      );
      expect(g.hechas).toEqual([
        'inicia',
        'aplicadas',
        'ejecuta dos',
        'registra 2',
        'ejecuta tres',
        'deshace',
      ]);
    },
  );

  it.each(modos)('driven %s refuses an unknown version before running anything', async (_, corre) => {
    // Version 9 is recorded as applied but is not in `lista`, which makes it unknown.
    const g = grabadora([], [1, 9]);
    await expect(corre(g)).rejects.toBeInstanceOf(MigracionDesconocida);
    // No SQL ran, yet the transaction was already open when the versions were read, so it still
    // has to be rolled back.
    expect(g.hechas).toEqual(['inicia', 'aplicadas', 'deshace']);
  });

  it.each(modos)(
    'driven %s rolls back when the commit fails, and does not roll back a transaction it never opened',
    async (_, corre) => {
      const alConfirmar = grabadora([{ op: 'confirma' }]);
      await expect(corre(alConfirmar)).rejects.toThrow('confirma falló');
      expect(alConfirmar.hechas.slice(-2)).toEqual(['confirma', 'deshace']);
      const alIniciar = grabadora([{ op: 'inicia' }]);
      await expect(corre(alIniciar)).rejects.toThrow('inicia falló');
      // When opening fails there is no transaction, so `deshace` must not follow.
      expect(alIniciar.hechas).toEqual(['inicia']);
    },
  );

  it.runIf(!enPostgres)(
    'on SQLite refuses a migration that sets PRAGMA foreign_keys, applying none',
    async () => {
      banco = await bancoNuevo();
      const claves: Migracion = { version: 997, nombre: 'claves', sql: 'PRAGMA foreign_keys = OFF;' };
      await expect(banco.migra([...banco.migraciones, claves])).rejects.toThrow(
        'la migración 997_claves usa PRAGMA foreign_keys, que no surte efecto dentro de la transacción de las migraciones',
      );
      // Not even the table `migraciones` was left behind, although the valid migrations came
      // before this one in the list.
      expect(await banco.tablas()).toEqual([]);
    },
  );
  // The test above can use this variable because test bodies run after the whole `describe`
  // callback has finished.
  let banco: Banco | undefined;
  afterEach(async () => {
    // Tests with the recording driver open no database, so there is often nothing to close.
    await banco?.cierra();
    banco = undefined;
  });
});
