/**
 * Benchmark of the order rules.
 *
 * 1. Pricing: `calculaCasosEspecialesPedido` and `generaPedidoNube` on orders of 50, 200 and 800
 *    lines (2x1 pizzas of several sizes with crusts, combos, special-price promotions and
 *    participating drinks). Targets: 200 lines under 2 ms, 800 lines at most 5 times the 200-line time.
 * 2. The service's rebuild: `reconstruyePedido` (check every line against the branch's catalogue,
 *    add every line, price once) of the largest order the limits allow (100 lines, 200 units),
 *    next to a two-line order in the same rounds. Target: the largest under 5 ms (median).
 * 3. The add path: building orders of 1 000 and 10 000 lines through the order's own add
 *    operations in one batch (`enLote`, priced once at the end), without limits. Rounds alternate
 *    the two sizes. Target: 10 000 lines at most 12 times the 1 000-line build.
 *
 * Each prints min / median / max. Run with `npm run bench` from packages/modelo (or the app's
 * `npm run bench`, which runs this); the process exits non-zero when a target is missed.
 */
import { performance } from 'node:perf_hooks';
import { Categoria } from '../src/catalogo.js';
import { GeneradorPedidoNube, SesionParaPedido } from '../src/pedido-nube.js';
import { Pedido } from '../src/pedido.js';
import { Sucursal } from '../src/sucursal.js';
import { reconstruyePedido } from '../src/lineas.js';
import { LIMITES_PEDIDO } from '../src/limites-pedido.js';
import { catalogoGrande, pedidoMasGrande, pedidoChico } from './pedido-grande.js';
import { combo, orilla, pizza, precioEspecial, producto, slot } from '../src/testing/fabricas.js';

const TAMANIOS = ['Chica', 'Mediana', 'Grande', 'Familiar'] as const;
/** The pricing and add-path figures are about growth, past the order's limits. */
const SIN_LIMITES = { produccion: true, limites: null };
const CRUSTS = [orilla('Queso Crema', 25), orilla('Cheddar', 20), orilla('Philadelphia', 30)];

function sesionCon(lineas: number): SesionParaPedido {
  const cliente = {
    idCliente: 'cli-1',
    nombre: 'Ana López',
    telefono: '5512345678',
    domicilioSeleccionado: {
      idDomicilioCliente: 'dom-1',
      domicilioCompleto: 'Orizaba 42|Roma Norte|06700|Ciudad de México|CDMX|Portón verde',
    },
  };
  const sucursal = new Sucursal({
    clave: 'SUC-07',
    nombre: 'Fornalia Roma',
    domicilio: 'Álvaro Obregón 100',
    horaInicio: '00:00',
    horaFin: '23:59',
    latitud: 19.41,
    longitud: -99.16,
    idRegion: 'R1',
    stripePublicKey: 'pk_test',
    poligono: '',
    montoMinimoEntregaDomicilio: 150,
  });
  construye(sucursal.creaPedido('ED', undefined, SIN_LIMITES), lineas);
  return { cliente, sucursalSeleccionada: sucursal };
}

/** Adds articles until the order has `lineas` lines; every article differs, so each add makes a line. */
function construye(pedido: Pedido, lineas: number): Pedido {
  for (let i = 0; pedido.elementos.length < lineas; i++) {
    const tipo = i % 20;
    if (tipo < 10) {
      pedido.agregaPizza(
        pizza({
          nombre: `Especialidad ${i}`,
          tamanio: TAMANIOS[i % TAMANIOS.length],
          x2: 150 + (i % 9) * 10,
          x1: 99 + (i % 7) * 5,
          bebidaGratis: i % 4 === 0,
          orilla: i % 3 === 0 ? CRUSTS[i % CRUSTS.length] : null,
        }),
      );
    } else if (tipo < 13) {
      pedido.agregaPromocion(
        combo(`Combo ${i}`, 299 + (i % 5) * 20, [
          slot('PZ', pizza({ nombre: `Combo pizza ${i}` })),
          slot('BEB', producto({ nombre: `Refresco ${i}`, tamanio: '2 L' })),
        ]),
      );
    } else if (tipo < 15) {
      pedido.agregaPromocion(
        precioEspecial(
          `Martes ${i}`,
          99,
          [new Categoria('PZ', 'Pizzas'), new Categoria('BEB', 'Bebidas')],
          [slot('PAP', producto({ nombre: `Papas ${i}`, categorias: ['PAP'] }))],
        ),
      );
    } else {
      pedido.agregaProducto(
        producto({ nombre: `Bebida ${i}`, precio: 20 + (i % 6) * 5, participa: i % 2 === 0 }),
      );
      if (i % 5 === 0)
        pedido.agregaProducto(
          producto({ nombre: `Bebida ${i}`, precio: 20 + (i % 6) * 5, participa: i % 2 === 0 }),
        );
    }
  }
  return pedido;
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[mitad] : (ordenados[mitad - 1] + ordenados[mitad]) / 2;
}

/**
 * Median time of one call, in ms. Single calls take tens of microseconds, close to the timer's
 * grain and easily upset by one collection, so each sample times a batch of calls long enough to
 * last about 2 ms, and the median is taken over the samples.
 */
function mide(operacion: () => void, muestras = 41): number {
  const calentamiento = performance.now();
  while (performance.now() - calentamiento < 150) operacion();
  let lote = 1;
  for (;;) {
    const inicio = performance.now();
    for (let i = 0; i < lote; i++) operacion();
    if (performance.now() - inicio >= 2) break;
    lote *= 2;
  }
  const tiempos: number[] = [];
  for (let m = 0; m < muestras; m++) {
    const inicio = performance.now();
    for (let i = 0; i < lote; i++) operacion();
    tiempos.push((performance.now() - inicio) / lote);
  }
  return mediana(tiempos);
}

const TAMANIOS_PEDIDO = [50, 200, 800];
const resultados: Record<string, Record<number, number>> = {
  calculaCasosEspecialesPedido: {},
  generaPedidoNube: {},
};
const sesiones = TAMANIOS_PEDIDO.map((lineas) => sesionCon(lineas));

for (const [indice, lineas] of TAMANIOS_PEDIDO.entries()) {
  const sesion = sesiones[indice];
  const pedido = sesion.sucursalSeleccionada!.pedido!;
  resultados['calculaCasosEspecialesPedido'][lineas] = mide(() => pedido.calculaCasosEspecialesPedido());
  resultados['generaPedidoNube'][lineas] = mide(() => void GeneradorPedidoNube.generaPedidoNube(sesion));
  if (pedido.elementos.length !== lineas)
    throw new Error(`expected ${lineas} lines, got ${pedido.elementos.length}`);
}

let fallas = 0;
console.log('median time per call (ms)');
console.log(['operation'.padEnd(30), ...TAMANIOS_PEDIDO.map((n) => `${n} lines`.padStart(12))].join(''));
for (const [operacion, porTamanio] of Object.entries(resultados)) {
  console.log(
    [operacion.padEnd(30), ...TAMANIOS_PEDIDO.map((n) => porTamanio[n].toFixed(4).padStart(12))].join(''),
  );
}
for (const [operacion, porTamanio] of Object.entries(resultados)) {
  const t200 = porTamanio[200];
  const razon = porTamanio[800] / t200;
  const ok200 = t200 < 2;
  const okRazon = razon <= 5;
  if (!ok200 || !okRazon) fallas++;
  console.log(
    `${operacion}: 200 lines ${t200.toFixed(4)} ms (target < 2 ms: ${ok200 ? 'ok' : 'FAIL'}), ` +
      `800/200 = ${razon.toFixed(2)} (target <= 5: ${okRazon ? 'ok' : 'FAIL'})`,
  );
}
const rango = (t: number[]) => {
  const o = [...t].sort((a, b) => a - b);
  return { min: o[0], mediana: mediana(o), max: o[o.length - 1] };
};
const ms = (x: number) => x.toFixed(3);
const linea = (nombre: string, t: number[]) => {
  const r = rango(t);
  console.log(
    `${nombre.padEnd(44)} min ${ms(r.min).padStart(9)}  mediana ${ms(r.mediana).padStart(9)}  max ${ms(r.max).padStart(9)} ms`,
  );
  return r;
};

// 2. The service's rebuild of the largest allowed order, next to a small one, rounds alternating.
const catalogo = catalogoGrande();
const grande = pedidoMasGrande();
const chico = pedidoChico();
const opciones = { tipoEntrega: 'ED', montoMinimo: 150 };
{
  const r = reconstruyePedido(grande, catalogo, opciones);
  if (!r.ok) throw new Error(JSON.stringify(r.errores));
  const unidades = grande.reduce((n, l) => n + l.cantidad, 0);
  if (grande.length !== LIMITES_PEDIDO.lineas || unidades !== LIMITES_PEDIDO.unidadesTotales)
    throw new Error(`the largest order has ${grande.length} lines and ${unidades} units`);
  if (!reconstruyePedido(chico, catalogo, opciones).ok) throw new Error('small order refused');
}
const tGrande: number[] = [];
const tChico: number[] = [];
/** Mean time of one rebuild over a batch of 20, in ms. */
const reconstruye = (lista: typeof grande) => {
  const inicio = performance.now();
  for (let i = 0; i < 20; i++) reconstruyePedido(lista, catalogo, opciones);
  return (performance.now() - inicio) / 20;
};
for (let i = 0; i < 10; i++) {
  reconstruye(grande);
  reconstruye(chico);
}
for (let ronda = 0; ronda < 41; ronda++) {
  if (ronda % 2) {
    tChico.push(reconstruye(chico));
    tGrande.push(reconstruye(grande));
  } else {
    tGrande.push(reconstruye(grande));
    tChico.push(reconstruye(chico));
  }
}
console.log(
  `\nservice rebuild and pricing (reconstruyePedido), ${LIMITES_PEDIDO.lineas} lines / ${LIMITES_PEDIDO.unidadesTotales} units against 2 lines`,
);
const rg = linea(`largest allowed (${LIMITES_PEDIDO.lineas} lines)`, tGrande);
const rc = linea('two lines (reference)', tChico);
const okGrande = rg.mediana < 5;
if (!okGrande) fallas++;
console.log(
  `largest / two lines = ${(rg.mediana / rc.mediana).toFixed(1)}; largest median ${ms(rg.mediana)} ms (target < 5 ms: ${okGrande ? 'ok' : 'FAIL'})`,
);

// 3. The add path, 1 000 against 10 000 lines, rounds alternating.
/** The collector, when node was started with --expose-gc: each build then starts from a clean heap. */
const recoge = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function construyeLote(lineas: number): number {
  recoge();
  const pedido = new Pedido('ED', 150, SIN_LIMITES);
  const inicio = performance.now();
  pedido.enLote(() => construye(pedido, lineas));
  const t = performance.now() - inicio;
  if (pedido.elementos.length !== lineas)
    throw new Error(`expected ${lineas} lines, got ${pedido.elementos.length}`);
  return t;
}
construyeLote(1000);
construyeLote(10000);
const t1k: number[] = [];
const t10k: number[] = [];
for (let ronda = 0; ronda < 15; ronda++) {
  if (ronda % 2) {
    t10k.push(construyeLote(10000));
    t1k.push(construyeLote(1000));
  } else {
    t1k.push(construyeLote(1000));
    t10k.push(construyeLote(10000));
  }
}
console.log(
  '\nadd path: an order built through its add operations in one batch, priced once (15 rounds, each from a clean heap)',
);
const r1k = linea('1 000 lines', t1k);
const r10k = linea('10 000 lines', t10k);
const razon = r10k.mediana / r1k.mediana;
const okRazon10k = razon <= 12;
if (!okRazon10k) fallas++;
console.log(`10 000 / 1 000 = ${razon.toFixed(2)} (target <= 12: ${okRazon10k ? 'ok' : 'FAIL'})`);
if (fallas > 0) process.exitCode = 1;
