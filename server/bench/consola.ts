// Console fan-out bench: CONSOLAS open event streams on one branch while ORDENES_POR_SEGUNDO orders are paid for
// SEGUNDOS; the figure is the time from the payment's confirmation (the moment `confirmar-y-guardar` is sent) to
// the order's event on every console. The same run measures a bare Node server broadcasting the same stream
// (one write per event to every listener) as the reference, in alternating rounds (RONDAS, default 2).
// Target: p99 < 500 ms.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { pedidoNube } from '../test/apoyo/datos.js';

/**
 * With the defaults a round sends 20 × 30 = 600 orders and expects 600 × 50 = 30,000 latencies,
 * one per order and console.
 */
const CONSOLAS = Number(process.env.CONSOLAS ?? 50);
const ORDENES_POR_SEGUNDO = Number(process.env.ORDENES_POR_SEGUNDO ?? 20);
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 30);
const RONDAS = Number(process.env.RONDAS ?? 2);
/**
 * Passed to the child, which creates this many accounts. Both sides must use the same number,
 * because orders pick a customer by index modulo it.
 */
const CLIENTES = 100;
const META_P99_MS = 500;

const aqui = dirname(fileURLToPath(import.meta.url));
const hijo = spawn(process.execPath, ['--import', 'tsx', join(aqui, 'consola-servidor.ts')], {
  cwd: join(aqui, '..'),
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, CLIENTES: String(CLIENTES) },
});
/**
 * The first stdout line of the child carries both ports. If the child exits before printing it,
 * the wait rejects with the exit code instead of hanging; an exit after the line changes nothing,
 * as the promise is already settled.
 */
const { servicio, vacio } = await new Promise<{ servicio: number; vacio: number }>((ok, falla) => {
  createInterface({ input: hijo.stdout! }).once('line', (l) => ok(JSON.parse(l)));
  hijo.once('exit', (c) => falla(new Error(`el servicio terminó (${c})`)));
});
const api = `http://127.0.0.1:${servicio}`;

let direccion = 0;
/**
 * Gives each request a new source address by splitting a counter into three bytes: 258 becomes
 * 10.0.1.2. The increment sits in the last byte because the template is evaluated left to right,
 * so all three bytes come from the same count.
 */
const desde = () => `10.${(direccion >> 16) & 255}.${(direccion >> 8) & 255}.${direccion++ & 255}`;
async function pide(ruta: string, cuerpo?: unknown, token?: string) {
  const r = await fetch(`${api}${ruta}`, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': desde(),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  // The body is read before the status is checked, so a failed call's error carries the service's
  // own answer.
  const texto = await r.text();
  if (!r.ok) throw new Error(`${ruta} ${r.status} ${texto}`);
  return JSON.parse(texto);
}

/** Opens an event stream and calls `alLlegar` with each `pedido` event's data (parsed) as it arrives. */
async function abre(
  url: string,
  cabeceras: Record<string, string>,
  alLlegar: (datos: { idPedido: string; estatus: string }) => void,
) {
  const r = await fetch(url, { headers: cabeceras });
  if (!r.ok || !r.body) throw new Error(`eventos ${r.status}`);
  const lector = r.body.getReader();
  // One decoder lives as long as the stream: with `stream: true` it holds back a character cut
  // between two chunks until its remaining bytes arrive.
  const dec = new TextDecoder();
  let resto = '';
  // Reading goes on in the background, so `abre` resolves as soon as the response has started. A
  // read that fails counts as the end of the stream.
  void (async () => {
    for (;;) {
      const { value, done } = await lector.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      resto += dec.decode(value, { stream: true });
      let corte: number;
      // A chunk may hold several events or only part of one. Complete blocks end in a blank line
      // and are taken out here; the unfinished tail stays in `resto` for the next chunk.
      while ((corte = resto.indexOf('\n\n')) >= 0) {
        const bloque = resto.slice(0, corte);
        resto = resto.slice(corte + 2);
        if (!bloque.includes('event: pedido')) continue;
        const datos = bloque.split('\n').find((l) => l.startsWith('data: '));
        if (datos) alLlegar(JSON.parse(datos.slice(6)));
      }
    }
  })();
  return () => void lector.cancel().catch(() => undefined);
}

const resumen = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  // Picks a measured value without interpolating: of 30,000 sorted latencies p99 is index 29,700,
  // and of four values the median is the third. The `min` keeps the index inside the list.
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { n: s.length, min: s[0], mediana: q(0.5), p99: q(0.99), max: s[s.length - 1] };
};
const f = (x: number) => x.toFixed(1).padStart(7);

async function rondaServicio() {
  const staff = await pide('/api/consola/sesion', {
    correo: 'roma@fornalia.mx',
    contrasenia: 'bench-consola-2025',
  });
  // `Promise.all` keeps the order, so `tokens[i]` belongs to customer i, which `pagaUno` relies on
  // when it pairs a token with an `idCliente`.
  const tokens = await Promise.all(
    Array.from({ length: CLIENTES }, (_, i) =>
      pide('/api/auth/login', { correo: `bench${i}@fornalia.mx`, contrasenia: 'bench-2025' }).then(
        (r) => r.token as string,
      ),
    ),
  );
  const pagadoEn = new Map<string, number>();
  const latencias: number[] = [];
  const recibidos = new Map<string, number>();
  // Every console is connected before the first order goes out; one that joined later would miss
  // events and be counted in `faltantes`.
  const cierres = await Promise.all(
    Array.from({ length: CONSOLAS }, () =>
      abre(
        `${api}/api/consola/sucursales/CDMX-ROMA/eventos`,
        { authorization: `Bearer ${staff.token}` },
        (p) => {
          const t0 = pagadoEn.get(p.idPedido);
          // Events for orders whose confirmation has not been sent yet, or with another status,
          // are not measured.
          if (t0 === undefined || p.estatus !== 'NP') return;
          latencias.push(performance.now() - t0);
          recibidos.set(p.idPedido, (recibidos.get(p.idPedido) ?? 0) + 1);
        },
      ),
    ),
  );
  let errores = 0;
  const pagaUno = async (i: number) => {
    const token = tokens[i % CLIENTES];
    // Must build the same id as `consola-servidor.ts` does for its customers: index 7 ends in
    // 000000000007.
    const idCliente = `01936f3a-0000-7000-8000-${String(i % CLIENTES).padStart(12, '0')}`;
    // The order as the payment screen sends it (record and structured lines), from the tests' own fixture.
    const pedido = pedidoNube({ idCliente, datosCliente: `Cliente ${i % CLIENTES}|5512345678` });
    try {
      const intento = await pide(
        '/api/pagos/crear-intento-pago',
        { montoTotal: pedido.montoTotal, claveSucursal: pedido.claveSucursal, idPedido: pedido.idPedido },
        token,
      );
      await pide('/api/pedidos', pedido, token);
      await pide(`/sandbox/pagos/${intento.paymentIntentId}/confirmar`, {
        clientSecret: intento.clientSecret,
        numero: '4242424242424242',
        expiracion: '12/40',
        cvc: '123',
      });
      // Set before the request, since the event can reach a console before the confirmation's own
      // response returns. Start and arrival are read from the same process clock.
      pagadoEn.set(pedido.idPedido, performance.now());
      await pide(
        '/api/pagos/confirmar-y-guardar',
        { paymentIntentId: intento.paymentIntentId, pedido },
        token,
      );
    } catch (e) {
      if (errores++ < 3) console.error(String(e).slice(0, 300));
    }
  };
  const total = ORDENES_POR_SEGUNDO * SEGUNDOS;
  const inicio = performance.now();
  const vuelos: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    // Each send time is counted from the start of the round, so timer delays don't add up: at 20
    // per second order 40 is due at 2,000 ms. A loop running late sends at once.
    const espera = inicio + (i * 1000) / ORDENES_POR_SEGUNDO - performance.now();
    if (espera > 0) await new Promise((ok) => setTimeout(ok, espera));
    // Not awaited, so slow answers don't lower the order rate.
    vuelos.push(pagaUno(i));
  }
  await Promise.all(vuelos);
  // Leaves time for events still on their way before the streams close and the missing ones are
  // counted.
  await new Promise((ok) => setTimeout(ok, 1500));
  cierres.forEach((c) => c());
  const faltantes = [...pagadoEn.keys()].filter((id) => (recibidos.get(id) ?? 0) < CONSOLAS).length;
  return { latencias, pagados: pagadoEn.size, faltantes, errores };
}

async function rondaVacia() {
  const latencias: number[] = [];
  const enviado = new Map<string, number>();
  const cierres = await Promise.all(
    Array.from({ length: CONSOLAS }, () =>
      abre(`http://127.0.0.1:${vacio}/eventos`, {}, (p) => {
        const t0 = enviado.get(p.idPedido);
        if (t0 !== undefined) latencias.push(performance.now() - t0);
      }),
    ),
  );
  const total = ORDENES_POR_SEGUNDO * SEGUNDOS;
  const inicio = performance.now();
  const vuelos: Promise<unknown>[] = [];
  for (let i = 0; i < total; i++) {
    const espera = inicio + (i * 1000) / ORDENES_POR_SEGUNDO - performance.now();
    if (espera > 0) await new Promise((ok) => setTimeout(ok, espera));
    const idPedido = crypto.randomUUID();
    // Recorded before the POST, whose body the bare server sends on as the event's data.
    enviado.set(idPedido, performance.now());
    vuelos.push(
      fetch(`http://127.0.0.1:${vacio}/`, {
        method: 'POST',
        body: JSON.stringify({ idPedido, estatus: 'NP' }),
      }).then((r) => r.text()),
    );
  }
  await Promise.all(vuelos);
  await new Promise((ok) => setTimeout(ok, 500));
  cierres.forEach((c) => c());
  return { latencias };
}

try {
  console.log(
    `${CONSOLAS} consolas en CDMX-ROMA, ${ORDENES_POR_SEGUNDO} pedidos pagados por segundo durante ${SEGUNDOS} s ` +
      '(latencia: del envío de confirmar-y-guardar al evento en cada consola)',
  );
  // Rounds alternate (reference, service, reference, service…) so drift of the machine hits both alike.
  const vacias: number[] = [];
  // Raw latencies of all rounds are pooled, so the final percentiles come from the whole set and
  // are not averages of each round's.
  const delServicio: number[] = [];
  let pagados = 0;
  let faltantes = 0;
  let errores = 0;
  const linea = (nombre: string, r: ReturnType<typeof resumen>) =>
    console.log(
      `${nombre.padEnd(28)} ${String(r.n).padStart(6)} ${f(r.min)} ${f(r.mediana)} ${f(r.p99)} ${f(r.max)}`,
    );
  console.log(`${''.padEnd(28)}      n      min  mediana      p99      max  (ms)`);
  for (let ronda = 1; ronda <= RONDAS; ronda++) {
    const v = await rondaVacia();
    linea(`Ronda ${ronda}: SSE sin lógica`, resumen(v.latencias));
    vacias.push(...v.latencias);
    const s = await rondaServicio();
    linea(`Ronda ${ronda}: servicio`, resumen(s.latencias));
    delServicio.push(...s.latencias);
    pagados += s.pagados;
    faltantes += s.faltantes;
    errores += s.errores;
  }
  const rv = resumen(vacias);
  const rs = resumen(delServicio);
  linea('Todas: SSE sin lógica', rv);
  linea('Todas: servicio (consola)', rs);
  console.log(
    `p99 servicio / referencia: ${(rs.p99 / rv.p99).toFixed(1)}×; mediana: ${(rs.mediana / rv.mediana).toFixed(1)}×`,
  );
  console.log(
    `Pedidos pagados: ${pagados}; con alguna consola sin su evento: ${faltantes}; pagos fallidos: ${errores}`,
  );
  const ok = rs.p99 < META_P99_MS && faltantes === 0 && errores === 0;
  console.log(`Meta p99 < ${META_P99_MS} ms con cada evento en cada consola: ${ok ? 'ok' : 'FALLA'}`);
  // Sets the code without calling `process.exit`, which would skip the `finally` and leave the
  // child running.
  process.exitCode = ok ? 0 : 1;
} finally {
  // Also reached when a round throws. On SIGTERM the child closes its servers and deletes its
  // temporary data folder.
  hijo.kill('SIGTERM');
}
