/**
 * Benchmark of the order rules: `calculaCasosEspecialesPedido` and `generaPedidoNube` on orders of
 * 50, 200 and 800 lines (2x1 pizzas of several sizes with crusts, combos, special-price promotions
 * and participating drinks). Prints the median time per size and checks the targets: 200 lines
 * under 2 ms, and 800 lines at most 5 times the 200-line time.
 *
 * Then the add path: building orders of 250, 500 and 1 000 lines through the order's own
 * operations (each add finds an equal line by its key and re-prices the whole order). Target:
 * 1 000 lines built in under 50 ms (median of 9 builds), and 1 000 lines at most 4.5 times the
 * 500-line build (a deep scan of every line at each add made it grow with the square).
 *
 * Run with `npm run bench` from packages/modelo (or the app's `npm run bench`, which runs this).
 */
import { performance } from 'node:perf_hooks';
import { Categoria } from '../src/catalogo.js';
import { GeneradorPedidoNube, SesionParaPedido } from '../src/pedido-nube.js';
import { Pedido } from '../src/pedido.js';
import { Sucursal } from '../src/sucursal.js';
import { combo, orilla, pizza, precioEspecial, producto, slot } from '../src/testing/fabricas.js';

const TAMANIOS = ['Chica', 'Mediana', 'Grande', 'Familiar'] as const;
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
  construye(sucursal.creaPedido('ED'), lineas);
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
      if (i % 5 === 0) pedido.aumenta(pedido.elementos[pedido.elementos.length - 1]);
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
/** Median wall time of building a fresh order of `lineas` lines, in ms. */
function mideConstruccion(lineas: number, veces = 9): number {
  construye(new Pedido('ED', 150), lineas); // warm-up
  const tiempos: number[] = [];
  for (let v = 0; v < veces; v++) {
    const inicio = performance.now();
    const pedido = construye(new Pedido('ED', 150), lineas);
    tiempos.push(performance.now() - inicio);
    if (pedido.elementos.length !== lineas) throw new Error(`expected ${lineas} lines`);
  }
  return mediana(tiempos);
}

const TAMANIOS_CONSTRUCCION = [250, 500, 1000];
const construccion = TAMANIOS_CONSTRUCCION.map((n) => mideConstruccion(n));
console.log('\nbuilding an order through its add operations, median of 9 builds (ms)');
console.log(TAMANIOS_CONSTRUCCION.map((n, i) => `${n} lines ${construccion[i].toFixed(2)}`).join(', '));
const t1000 = construccion[2];
const razonConstruccion = t1000 / construccion[1];
const okConstruccion = t1000 < 50;
const okRazonConstruccion = razonConstruccion <= 4.5;
if (!okConstruccion || !okRazonConstruccion) fallas++;
console.log(
  `add path: 1000 lines ${t1000.toFixed(2)} ms (target < 50 ms: ${okConstruccion ? 'ok' : 'FAIL'}), ` +
    `1000/500 = ${razonConstruccion.toFixed(2)} (target <= 4.5: ${okRazonConstruccion ? 'ok' : 'FAIL'})`,
);
if (fallas > 0) process.exitCode = 1;
