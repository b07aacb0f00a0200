/**
 * Benchmark of the kept order's way back: a 50-line order kept on the device (its stored text read
 * back) rebuilt on the branch's menu of the moment with `reconstruyeCarrito`, which checks every line,
 * rebuilds and prices the order with the order model and compares each line's price with the kept
 * one. Two menus: today's (nothing changed) and one where a price changed and an article is no longer
 * sold (a second rebuild without it). The reference in the same rounds is the order model's own
 * rebuild of the same 50 lines (`reconstruyePedido`, what the ordering service does at payment).
 * Rounds alternate; min / median / max of the mean of a batch of 20, and the ratios. Target: the
 * changed menu's median under 5 ms.
 *
 * Run with `npm run bench -w app` (after the order model's own benchmark).
 */
import { performance } from 'node:perf_hooks';
import type { CatalogoSucursal, LineaEstructurada } from '@fornalia/modelo';
import { reconstruyePedido } from '@fornalia/modelo';
import { catalogoGrande, pedidoMasGrande } from '../../packages/modelo/bench/pedido-grande.js';
import {
  carritoDePedido,
  carritoDeTexto,
  reconstruyeCarrito,
  textoCarrito,
} from '../src/app/core/carrito-guardado.js';

const opciones = { tipoEntrega: 'ED', montoMinimo: 150 };
const hoy = catalogoGrande();

/** 50 lines of the largest order: 2x1 pizzas, pizzas without 2x1, combos, special prices, products. */
const todas = pedidoMasGrande();
const lineas: LineaEstructurada[] = [
  ...todas.slice(0, 20),
  ...todas.slice(40, 50),
  ...todas.slice(60, 65),
  ...todas.slice(70, 75),
  ...todas.slice(80, 90),
];
const construido = reconstruyePedido(lineas, hoy, opciones);
if (!construido.ok) throw new Error(JSON.stringify(construido.errores));
const texto = textoCarrito(
  carritoDePedido(construido.pedido, { idCliente: 'cli-1', claveSucursal: 'SUC-07' }),
);
const guardado = carritoDeTexto(texto);
if (!guardado || guardado.lineas.length !== 50)
  throw new Error(`the kept order has ${guardado?.lineas.length} lines, not 50`);

/** Today's menu with the first product $5 dearer and the last 2x1 pizza of the kept order withdrawn. */
const idRetirada = (lineas[19] as { idPizza: string }).idPizza;
const cambiado: CatalogoSucursal = {
  ...hoy,
  productos: hoy.productos.map((p, i) => (i === 0 ? { ...p, precio: Number(p.precio) + 5 } : p)),
  pizzas: hoy.pizzas.filter((p) => p.idPizza !== idRetirada),
};
{
  const igual = reconstruyeCarrito(guardado.lineas, hoy, opciones);
  if (igual.cambios.length !== 0) throw new Error(`today's menu: ${JSON.stringify(igual.cambios)}`);
  const otro = reconstruyeCarrito(guardado.lineas, cambiado, opciones);
  if (!otro.cambios.some((c) => c.tipo === 'retirado') || !otro.cambios.some((c) => c.tipo === 'precio'))
    throw new Error(`changed menu: ${JSON.stringify(otro.cambios)}`);
}

const lote = (paso: () => unknown) => {
  const inicio = performance.now();
  for (let i = 0; i < 20; i++) paso();
  return (performance.now() - inicio) / 20;
};
const pasos = {
  referencia: () => reconstruyePedido(lineas, hoy, opciones),
  hoy: () => reconstruyeCarrito(carritoDeTexto(texto)!.lineas, hoy, opciones),
  cambiado: () => reconstruyeCarrito(carritoDeTexto(texto)!.lineas, cambiado, opciones),
};
type Paso = keyof typeof pasos;
const tiempos: Record<Paso, number[]> = { referencia: [], hoy: [], cambiado: [] };
const orden: Paso[] = ['referencia', 'hoy', 'cambiado'];
for (let i = 0; i < 10; i++) for (const p of orden) lote(pasos[p]);
for (let ronda = 0; ronda < 41; ronda++) {
  // each round starts with another step
  for (let k = 0; k < orden.length; k++) {
    const p = orden[(ronda + k) % orden.length];
    tiempos[p].push(lote(pasos[p]));
  }
}

const rango = (t: number[]) => {
  const o = [...t].sort((a, b) => a - b);
  return { min: o[0], mediana: o[o.length >> 1], max: o[o.length - 1] };
};
const ms = (x: number) => x.toFixed(3);
console.log('\nkept order (50 lines) read back and rebuilt on the menu of the moment, 41 alternating rounds');
const r: Record<Paso, ReturnType<typeof rango>> = {} as never;
const nombres: Record<Paso, string> = {
  referencia: 'order model rebuild only (reference)',
  hoy: 'kept order on today’s menu',
  cambiado: 'kept order, a price changed, one withdrawn',
};
for (const p of orden) {
  r[p] = rango(tiempos[p]);
  console.log(
    `${nombres[p].padEnd(44)} min ${ms(r[p].min).padStart(8)}  mediana ${ms(r[p].mediana).padStart(8)}  max ${ms(r[p].max).padStart(8)} ms`,
  );
}
const ok = r.cambiado.mediana < 5;
console.log(
  `today / reference = ${(r.hoy.mediana / r.referencia.mediana).toFixed(2)}; changed / reference = ${(r.cambiado.mediana / r.referencia.mediana).toFixed(2)}; changed median ${ms(r.cambiado.mediana)} ms (target < 5 ms: ${ok ? 'ok' : 'FAIL'})`,
);
if (!ok) process.exitCode = 1;
