// Console fan-out across instances: CONSOLAS event streams on instance A of one PostgreSQL database while
// ORDENES_POR_SEGUNDO orders are paid for SEGUNDOS through instance B (the card reaches A by LISTEN/NOTIFY),
// against the same with the payments through A itself (in-process), in alternating rounds (RONDAS, default 2)
// of the same run. The figure is the time from sending `confirmar-y-guardar` to the order's event on every
// console. Target: p99 < 500 ms across instances.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciaPostgres } from '../test/apoyo/postgres-local.js';
import { arrancaServicio, mata, type ProcesoServicio } from '../test/apoyo/procesos.js';
import { pedidoNube } from '../test/apoyo/datos.js';
import { abreRepositoriosPostgres } from '../src/datos/postgres/index.js';
import { hashContrasenia } from '../src/seguridad/contrasenias.js';

/**
 * `??` falls back only when a variable is unset. With the defaults a round pays 20 × 15 = 300
 * orders, and 50 consoles should then receive 300 × 50 = 15 000 events.
 */
const CONSOLAS = Number(process.env.CONSOLAS ?? 50);
const ORDENES_POR_SEGUNDO = Number(process.env.ORDENES_POR_SEGUNDO ?? 20);
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 15);
const RONDAS = Number(process.env.RONDAS ?? 2);
const CLIENTES = 100;
const META_P99_MS = 500;

const pgl = await iniciaPostgres();
const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-instancias-'));
const instancias: ProcesoServicio[] = [];
try {
  // Both instances get this same environment. The shared JWT_SECRET matters because every token is
  // obtained from A and then also sent to B.
  const entorno = {
    DATABASE_URL: pgl.url(),
    DATA_DIR: carpeta,
    JWT_SECRET: 'bench-instancias-secreto-de-32-caracteres-o-mas',
    STAFF_KEY: 'bench-instancias-clave-personal',
    TRUST_PROXY: '1',
    LOGIN_LIMIT_PER_ADDRESS: '0',
    ORDER_LIMIT_PER_MINUTE: '0',
    SEED_STAFF_PASSWORD: 'bench-consola-2025',
  };
  // Each instance is pushed as soon as it is up, so if the second fails to start, the `finally`
  // block still stops the first.
  instancias.push(await arrancaServicio(entorno));
  instancias.push(await arrancaServicio(entorno));
  const [A, B] = instancias.map((i) => i.base);
  const repos = await abreRepositoriosPostgres(pgl.url());
  const hash = await hashContrasenia('bench-2025');
  // Customer 7 gets the id ending in 000000000007. `pagaUno` rebuilds the id from the same index,
  // so both templates must change together.
  for (let i = 0; i < CLIENTES; i++)
    await repos.clientes.guardaDemo(
      {
        idCliente: `01936f3a-0000-7000-8000-${String(i).padStart(12, '0')}`,
        correoElectronico: `bench${i}@fornalia.mx`,
        nombre: `Cliente ${i}`,
        telefono: '5512345678',
        fechaRegistro: '20250101000000000',
        activo: 'S',
        hashContrasenia: hash,
      },
      Date.now(),
    );
  await repos.cerrar();

  let direccion = 0;
  // Turns the counter into a different 10.x.y.z for each request: 300 gives 10.0.1.44. The
  // increment sits in the last octet because the earlier ones must read the same value.
  const desde = () => `10.${(direccion >> 16) & 255}.${(direccion >> 8) & 255}.${direccion++ & 255}`;
  const pide = async (base: string, ruta: string, cuerpo?: unknown, token?: string) => {
    const r = await fetch(`${base}${ruta}`, {
      method: cuerpo === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': desde(),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    const texto = await r.text();
    if (!r.ok) throw new Error(`${ruta} ${r.status} ${texto}`);
    return JSON.parse(texto);
  };
  // Resolves once the stream has answered and goes on reading in the background, so a caller can
  // wait for every console to be open before paying. The returned function closes the stream.
  const abre = async (
    url: string,
    token: string,
    alLlegar: (d: { idPedido: string; estatus: string }) => void,
  ) => {
    const r = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    if (!r.ok || !r.body) throw new Error(`eventos ${r.status}`);
    const lector = r.body.getReader();
    const dec = new TextDecoder();
    let resto = '';
    void (async () => {
      for (;;) {
        // A failed read is treated as the end of the stream. Nothing is thrown, and the events
        // that console no longer gets show up in `faltantes`.
        const { value, done } = await lector.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        // A network chunk can end inside a character or an event. `stream: true` holds back the
        // split bytes, and `resto` keeps the unfinished block until the next read.
        resto += dec.decode(value, { stream: true });
        let corte: number;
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
  };
  const staff = (
    await pide(A, '/api/consola/sesion', { correo: 'roma@fornalia.mx', contrasenia: 'bench-consola-2025' })
  ).token as string;
  // `Promise.all` keeps the order, so `tokens[i]` belongs to customer i, which `pagaUno` relies
  // on.
  const tokens = await Promise.all(
    Array.from({ length: CLIENTES }, (_, i) =>
      pide(A, '/api/auth/login', { correo: `bench${i}@fornalia.mx`, contrasenia: 'bench-2025' }).then(
        (r) => r.token as string,
      ),
    ),
  );

  // Lives outside `ronda` so that the rotation of customers carries on from one round to the next
  // instead of restarting.
  let serie = 0;
  async function ronda(pagos: string) {
    const pagadoEn = new Map<string, number>();
    const latencias: number[] = [];
    const recibidos = new Map<string, number>();
    const cierres = await Promise.all(
      Array.from({ length: CONSOLAS }, () =>
        abre(`${A}/api/consola/sucursales/CDMX-ROMA/eventos`, staff, (p) => {
          // Events of orders not yet stamped, such as one sent when the order is first stored,
          // have no start time and are skipped, as is any status other than NP.
          const t0 = pagadoEn.get(p.idPedido);
          if (t0 === undefined || p.estatus !== 'NP') return;
          latencias.push(performance.now() - t0);
          recibidos.set(p.idPedido, (recibidos.get(p.idPedido) ?? 0) + 1);
        }),
      ),
    );
    let errores = 0;
    const pagaUno = async (i: number) => {
      // Token and customer id must come from the same index: order 257 uses customer 57 for both.
      const token = tokens[i % CLIENTES];
      const idCliente = `01936f3a-0000-7000-8000-${String(i % CLIENTES).padStart(12, '0')}`;
      const pedido = pedidoNube({ idCliente, datosCliente: `Cliente ${i % CLIENTES}|5512345678` });
      try {
        const intento = await pide(
          pagos,
          '/api/pagos/crear-intento-pago',
          {
            montoTotal: pedido.montoTotal,
            claveSucursal: pedido.claveSucursal,
            idPedido: pedido.idPedido,
          },
          token,
        );
        await pide(pagos, '/api/pedidos', pedido, token);
        await pide(pagos, `/sandbox/pagos/${intento.paymentIntentId}/confirmar`, {
          clientSecret: intento.clientSecret,
          numero: '4242424242424242',
          expiracion: '12/40',
          cvc: '123',
        });
        // Stamped before the request is sent, because the event can reach a console before the
        // response returns. Stamping afterwards would discard those events, and the three earlier
        // requests stay out of the latency.
        pagadoEn.set(pedido.idPedido, performance.now());
        await pide(
          pagos,
          '/api/pagos/confirmar-y-guardar',
          { paymentIntentId: intento.paymentIntentId, pedido },
          token,
        );
      } catch (e) {
        // Every failure is counted but only the first three are printed. Catching here also keeps
        // one failed payment from rejecting the `Promise.all` over `vuelos`.
        if (errores++ < 3) console.error(String(e).slice(0, 300));
      }
    };
    const total = ORDENES_POR_SEGUNDO * SEGUNDOS;
    const inicio = performance.now();
    const vuelos: Promise<void>[] = [];
    for (let i = 0; i < total; i++) {
      // Due times are measured from the start of the round, so timer delays don't add up: at 20
      // per second, order 30 is due at 1500 ms. Payments are not awaited here, so a slow service
      // doesn't lower the rate.
      const espera = inicio + (i * 1000) / ORDENES_POR_SEGUNDO - performance.now();
      if (espera > 0) await new Promise((ok) => setTimeout(ok, espera));
      vuelos.push(pagaUno(serie++));
    }
    await Promise.all(vuelos);
    // Grace period for the last events. Whatever arrives after the streams close counts as
    // missing.
    await new Promise((ok) => setTimeout(ok, 1500));
    cierres.forEach((c) => c());
    // Counts orders, not events: one that reached 49 of 50 consoles adds 1, the same as one that
    // reached none.
    const faltantes = [...pagadoEn.keys()].filter((id) => (recibidos.get(id) ?? 0) < CONSOLAS).length;
    return { latencias, faltantes, errores, pagados: pagadoEn.size };
  }

  const resumen = (ms: number[]) => {
    const s = [...ms].sort((a, b) => a - b);
    // Nearest-rank pick from the sorted copy: with 15 000 samples p99 is index 14 850. The cap
    // keeps the index inside the array when p is close to 1.
    const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
    return { n: s.length, min: s[0], mediana: q(0.5), p99: q(0.99), max: s[s.length - 1] };
  };
  const f = (x: number) => x.toFixed(1).padStart(7);
  const linea = (nombre: string, r: ReturnType<typeof resumen>) =>
    console.log(
      `${nombre.padEnd(34)} ${String(r.n).padStart(6)} ${f(r.min)} ${f(r.mediana)} ${f(r.p99)} ${f(r.max)}`,
    );
  console.log(
    `${CONSOLAS} consolas en la instancia A, ${ORDENES_POR_SEGUNDO} pedidos pagados por segundo durante ${SEGUNDOS} s, ` +
      'PostgreSQL (latencia: del envío de confirmar-y-guardar al evento en cada consola)',
  );
  console.log(`${''.padEnd(34)}      n      min  mediana      p99      max  (ms)`);
  const una: number[] = [];
  const dos: number[] = [];
  let faltantes = 0;
  let errores = 0;
  let pagados = 0;
  for (let r = 1; r <= RONDAS; r++) {
    // Alternating: the reference (payments on A) first in odd rounds, second in even ones.
    const orden = r % 2 ? (['A', 'B'] as const) : (['B', 'A'] as const);
    for (const via of orden) {
      const s = await ronda(via === 'A' ? A : B);
      linea(`Ronda ${r}: pagos por ${via}${via === 'A' ? ' (misma)' : ' (otra)'}`, resumen(s.latencias));
      // Raw samples are pooled, so the final percentiles cover all the rounds together rather than
      // averaging each round's p99.
      (via === 'A' ? una : dos).push(...s.latencias);
      faltantes += s.faltantes;
      errores += s.errores;
      pagados += s.pagados;
    }
  }
  const r1 = resumen(una);
  const r2 = resumen(dos);
  linea('Todas: pagos por A (una instancia)', r1);
  linea('Todas: pagos por B (dos instancias)', r2);
  console.log(
    `p99 dos instancias / una: ${(r2.p99 / r1.p99).toFixed(2)}×; mediana: ${(r2.mediana / r1.mediana).toFixed(2)}×`,
  );
  console.log(
    `Pedidos pagados: ${pagados}; con alguna consola sin su evento: ${faltantes}; pagos fallidos: ${errores}`,
  );
  // The latency target applies only to payments through B, with A as the reference, but a missing
  // event or failed payment on either path fails the run.
  const ok = r2.p99 < META_P99_MS && faltantes === 0 && errores === 0;
  console.log(
    `Meta p99 < ${META_P99_MS} ms entre instancias con cada evento en cada consola: ${ok ? 'ok' : 'FALLA'}`,
  );
  // Sets the code without calling `process.exit`, which would end the process before the `finally`
  // cleanup.
  process.exitCode = ok ? 0 : 1;
} finally {
  // The services stop first, since they still use the database and the folder removed after them.
  for (const i of instancias) await mata(i.proceso);
  pgl.detiene();
  rmSync(carpeta, { recursive: true, force: true });
}
