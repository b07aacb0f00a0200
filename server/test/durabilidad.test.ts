import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CARPETA_SERVICIO } from '../src/config.js';
import { DEMO } from './apoyo/app.js';
import { pedidoNube, uuid } from './apoyo/datos.js';

/** Starts the real service as a child process on a free port; answers its base address. */
async function arranca(carpeta: string): Promise<{ proceso: ChildProcess; base: string }> {
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: CARPETA_SERVICIO,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: carpeta,
      NODE_ENV: 'test',
      COCINA_INTERVALO_MS: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = await new Promise<string>((ok, falla) => {
    let salida = '';
    const limite = setTimeout(() => falla(new Error(`el servicio no arrancó: ${salida}`)), 30_000);
    proceso.stdout!.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /escuchando en (http:\/\/localhost:\d+)/.exec(salida);
      if (m) {
        clearTimeout(limite);
        ok(m[1]);
      }
    });
    proceso.stderr!.on('data', (d: Buffer) => (salida += d.toString()));
    proceso.on('exit', (codigo) => falla(new Error(`el servicio terminó (${codigo}): ${salida}`)));
  });
  return { proceso, base };
}

function mata(proceso: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    proceso.once('exit', () => ok());
    proceso.kill('SIGKILL');
  });
}

async function json(base: string, ruta: string, cuerpo?: unknown, token?: string) {
  const r = await fetch(base + ruta, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return { estado: r.status, cuerpo: (await r.json()) as Record<string, unknown> };
}

describe('what the service acknowledged survives kill -9', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-kill-'));
  afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

  it('keeps a registered customer and every acknowledged order', { timeout: 90_000 }, async () => {
    let { proceso, base } = await arranca(carpeta);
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

    ({ proceso, base } = await arranca(carpeta));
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
    await new Promise((r) => setTimeout(r, 60));
    await mata(proceso);
    await Promise.all(envios);
    expect(confirmados.length).toBeGreaterThan(0);

    ({ proceso, base } = await arranca(carpeta));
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
