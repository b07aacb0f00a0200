// Child process of the history benchmark: the ordering service on a fresh SQLite folder (or the PostgreSQL of
// DATABASE_URL) with the demo data, where the demo customer has 1 000 past orders (paid and delivered, each with
// its structured lines) and 3 in process. Sends the port, the customer and a deep cursor over the IPC channel.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construyeApp } from '../src/app.js';
import { CLIENTES_DEMO } from '../src/seed/clientes-demo.js';
import type { PedidoNuevo } from '../src/datos/tipos.js';

const PASADOS = 1000;
const EN_PROCESO = 3;

const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-historial-'));
const app = await construyeApp({
  env: {
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: carpeta,
    KITCHEN_INTERVAL_MS: '0',
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    ORDER_LIMIT_PER_MINUTE: '0',
  },
});
await app.ready();
const { idCliente } = CLIENTES_DEMO[0];
const pedidos = app.ctx.repos.pedidos;
const inicio = Date.now() - 400 * 24 * 3600 * 1000;
const ids: string[] = [];
for (let i = 0; i < PASADOS + EN_PROCESO; i++) {
  const idPedido = randomUUID();
  const en = inicio + i * 3600 * 1000;
  const nuevo: PedidoNuevo = {
    idPedido,
    idCliente,
    datosCliente: 'Ana López|5512345678',
    montoTotal: 228,
    idDomicilioCliente: null,
    datosDomicilioCliente: null,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250615120000123',
    estatus: 'NP',
    modalidadEntrega: 'ES',
    detallePedido: '1 Pepperoni Grande $159.00|1 Papas gajo Orden $69.00',
    instruccionesEspeciales: null,
    tipoPago: 'PL',
    cantidadProductos: 2,
    resumenPedido: 'Pizzas: 1, Otros productos: 1',
    urlReciboPago: 'Pago pendiente',
    lineas: [
      { tipo: 'pizza', idPizza: 'E01-GD', tamanio: 'Grande', cantidad: 1 },
      { tipo: 'producto', idProducto: 'PR13', cantidad: 1 },
    ],
  };
  await pedidos.inserta(nuevo, en);
  await pedidos.marcaPagado(idPedido, `pi_${idPedido}`, 'https://recibo.ejemplo/r', en);
  // the past ones delivered long ago (out of the in-process list), the last three still in the kitchen
  if (i < PASADOS) await pedidos.fijaEstatus(idPedido, 'AP', en + 1800 * 1000);
  ids.push(`${en}_${idPedido}`);
}
await app.listen({ port: 0, host: '127.0.0.1' });
const d = app.server.address();
process.send!({
  servicio: typeof d === 'object' && d ? d.port : 0,
  idCliente,
  // the cursor 40 orders from the oldest: a page deep in the history
  cursorProfundo: ids[40],
});

const termina = async () => {
  await app.close();
  rmSync(carpeta, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', termina);
process.on('SIGINT', termina);
