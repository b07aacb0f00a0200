// Child process of the console fan-out bench: the ordering service (kitchen clock off, demo staff, bench
// customers) and a bare Server-Sent Events broadcaster in the same process. Prints their ports as one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerResponse } from 'node:http';
import { construyeApp } from '../src/app.js';
import { hashContrasenia } from '../src/seguridad/contrasenias.js';

const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-consola-'));
const servicio = await construyeApp({
  env: {
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: carpeta,
    KITCHEN_INTERVAL_MS: '0',
    LOG_LEVEL: 'warn',
    // Every order comes from its own (forwarded) address, as from many phones.
    TRUST_PROXY: '1',
    // A hundred bench customers sign in at once and order without pause.
    LOGIN_LIMIT_PER_ADDRESS: '0',
    ORDER_LIMIT_PER_MINUTE: '0',
    SEED_STAFF_PASSWORD: 'bench-consola-2025',
  },
});
const hash = await hashContrasenia('bench-2025');
const clientes = Number(process.env.CLIENTES ?? 100);
for (let i = 0; i < clientes; i++) {
  const n = String(i).padStart(12, '0');
  await servicio.ctx.repos.clientes.guardaDemo(
    {
      idCliente: `01936f3a-0000-7000-8000-${n}`,
      correoElectronico: `bench${i}@fornalia.mx`,
      nombre: `Cliente ${i}`,
      telefono: '5512345678',
      fechaRegistro: '20250101000000000',
      activo: 'S',
      hashContrasenia: hash,
    },
    Date.now(),
  );
}

// The reference: the same stream shape from a bare Node server, one write per event to every listener.
const oyentes = new Set<ServerResponse>();
const vacio = createServer((req, res) => {
  if (req.url === '/eventos') {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    res.write('retry: 2000\n\n');
    oyentes.add(res);
    req.on('close', () => oyentes.delete(res));
    return;
  }
  let cuerpo = '';
  req.on('data', (c) => (cuerpo += c));
  req.on('end', () => {
    const linea = `event: pedido\ndata: ${cuerpo}\n\n`;
    for (const o of oyentes) o.write(linea);
    res.end('{}');
  });
});

await servicio.listen({ port: 0, host: '127.0.0.1' });
await new Promise<void>((ok) => vacio.listen(0, '127.0.0.1', ok));
const puerto = (a: unknown) => (typeof a === 'object' && a ? (a as { port: number }).port : 0);
console.log(JSON.stringify({ servicio: puerto(servicio.server.address()), vacio: puerto(vacio.address()) }));

const termina = async () => {
  for (const o of oyentes) o.end();
  vacio.close();
  await servicio.close();
  rmSync(carpeta, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', termina);
process.on('SIGINT', termina);
