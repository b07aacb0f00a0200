import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './apoyo/app.js';
import { pedidoNube, uuid } from './apoyo/datos.js';
import { SECRETOS_PRUEBA, baseNueva, enPostgres } from './apoyo/bases.js';
import { arrancaRechazado, arrancaServicio, json, mata } from './apoyo/procesos.js';

describe('what the service acknowledged survives kill -9', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-kill-'));
  // On PostgreSQL the killed process is the client: the service starts on an empty database and seeds it.
  // The burst below is one customer's: the per-customer order limit is off for it.
  let entorno: Record<string, string> = { DATA_DIR: carpeta, LIMITE_PEDIDOS_POR_MINUTO: '0' };
  let borraBase = async () => {};
  beforeAll(async () => {
    if (!enPostgres) return;
    const base = await baseNueva('vacia');
    borraBase = base.borra;
    entorno = {
      ...entorno,
      DATABASE_URL: base.url,
      JWT_SECRET: SECRETOS_PRUEBA.secretoJwt,
      STAFF_KEY: SECRETOS_PRUEBA.clavePersonal,
    };
  });
  afterAll(async () => {
    await borraBase();
    rmSync(carpeta, { recursive: true, force: true });
  });
  const arranca = () => arrancaServicio(entorno);

  it('keeps a registered customer and every acknowledged order', { timeout: 90_000 }, async () => {
    let { proceso, base } = await arranca();
    const correo = `durable.${uuid().slice(0, 8)}@ejemplo.mx`;
    await json(base, '/api/correo/verifica-correo', { correo, asunto: 'Código' });
    const buzon = await json(base, `/dev/outbox?para=${encodeURIComponent(correo)}`);
    const codigo = (buzon.cuerpo.mensajes as { codigo: string }[])[0].codigo;
    expect((await json(base, '/api/correo/confirmar-codigo', { correo, codigo })).cuerpo.verificado).toBe(
      true,
    );
    const idCliente = uuid();
    const alta = await json(base, '/api/clientes', {
      idCliente,
      fechaRegistro: '20250615120000000',
      correoElectronico: correo,
      contrasenia: 'durable123',
      nombre: 'Cliente Durable',
      telefono: '5512121212',
      activo: 'S',
    });
    expect(alta.estado).toBe(201);
    // Killed right after the acknowledgement.
    await mata(proceso);

    ({ proceso, base } = await arranca());
    const acceso = await json(base, '/api/auth/login', { correo, contrasenia: 'durable123' });
    expect(acceso.estado).toBe(200);
    const token = (
      await json(base, '/api/auth/login', { correo: DEMO.correo, contrasenia: DEMO.contrasenia })
    ).cuerpo.token as string;

    // A burst of orders, killed while more are still in flight: every acknowledged one must be there.
    const confirmados: string[] = [];
    const envios = Array.from({ length: 40 }, async (_, i) => {
      await new Promise((r) => setTimeout(r, i * 3));
      const pedido = pedidoNube();
      try {
        const r = await json(base, '/api/pedidos', pedido, token);
        if (r.estado === 201) confirmados.push(pedido.idPedido);
      } catch {
        // connection cut by the kill
      }
    });
    // Kill once the first order is acknowledged (each one is priced from the catalogue first; on a busy
    // machine that takes longer than a fixed wait), with the rest still in flight.
    for (const hasta = Date.now() + 10_000; confirmados.length === 0 && Date.now() < hasta;)
      await new Promise((r) => setTimeout(r, 5));
    await mata(proceso);
    await Promise.all(envios);
    expect(confirmados.length).toBeGreaterThan(0);

    ({ proceso, base } = await arranca());
    try {
      const token2 = (
        await json(base, '/api/auth/login', { correo: DEMO.correo, contrasenia: DEMO.contrasenia })
      ).cuerpo.token as string;
      for (const id of confirmados) {
        expect((await json(base, `/api/pedidos/id/${id}`, undefined, token2)).estado).toBe(200);
      }
    } finally {
      await mata(proceso);
    }
  });
});

describe.skipIf(enPostgres)('one service process per SQLite data folder', () => {
  const carpetas: string[] = [];
  const carpetaNueva = () => {
    const c = mkdtempSync(join(tmpdir(), 'fornalia-cerrojo-'));
    carpetas.push(c);
    return c;
  };
  afterAll(() => {
    for (const c of carpetas) rmSync(c, { recursive: true, force: true });
  });
  /** The start succeeds: the service answers; it is stopped again. */
  const arrancaYPara = async (carpeta: string) => {
    const { proceso, base } = await arrancaServicio({ DATA_DIR: carpeta });
    try {
      expect((await json(base, '/api/version')).estado).toBe(200);
    } finally {
      await mata(proceso);
    }
  };

  it(
    'a second process refuses with one line; after a kill -9 the next start takes over',
    { timeout: 60_000 },
    async () => {
      const carpeta = carpetaNueva();
      const { proceso, base } = await arrancaServicio({ DATA_DIR: carpeta });
      try {
        const segundo = await arrancaRechazado({ DATA_DIR: carpeta });
        expect(segundo.codigo).toBe(1);
        expect(segundo.salida.trim().split('\n')).toEqual([
          `Otro proceso del servicio (pid ${proceso.pid}) ya usa la carpeta de datos ${carpeta}; detenlo o usa otro DATA_DIR.`,
        ]);
        // The first one was not disturbed.
        expect((await json(base, '/api/version')).estado).toBe(200);
      } finally {
        await mata(proceso);
      }
      expect(existsSync(join(carpeta, 'fornalia.db.lock'))).toBe(true);
      await arrancaYPara(carpeta);
    },
  );

  it(
    'a restart right after a kill -9 starts while the killed process is still visible',
    { timeout: 60_000 },
    async () => {
      const carpeta = carpetaNueva();
      // Its parent never reaps it: once killed, its pid stays taken (as on a busy machine or under a slow
      // supervisor) for as long as the test wants.
      const muerto = await arrancaServicio({ DATA_DIR: carpeta }, { sinRecoger: true });
      try {
        process.kill(muerto.pidServicio, 'SIGKILL');
        await new Promise((r) => setTimeout(r, 100));
        expect(() => process.kill(muerto.pidServicio, 0)).not.toThrow();
        await arrancaYPara(carpeta);
      } finally {
        await mata(muerto.proceso);
      }
    },
  );

  it.each([
    ['empty (a start cut short by a full disk)', () => ''],
    // The test runner is alive and is no service on this folder.
    ['naming a live unrelated pid', () => `${process.pid}\n${hostname()}\nmarca\n`],
    ['naming a live pid of another machine', () => `${process.pid}\notra-maquina\nmarca\n`],
    ['torn (a database header cut short)', () => 'SQLite format 3\0\x10\0'],
  ])('a lock file left %s does not keep the service out', { timeout: 60_000 }, async (_caso, contenido) => {
    const carpeta = carpetaNueva();
    writeFileSync(join(carpeta, 'fornalia.db.lock'), contenido());
    await arrancaYPara(carpeta);
    // and the lock it took is a real one
    const { proceso } = await arrancaServicio({ DATA_DIR: carpeta });
    try {
      expect((await arrancaRechazado({ DATA_DIR: carpeta })).salida).toContain(
        `(pid ${proceso.pid}) ya usa la carpeta de datos`,
      );
    } finally {
      await mata(proceso);
    }
  });
});
