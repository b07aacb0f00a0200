// The routes the scale bench measures, as every load client builds them (shared by bench/escala.ts and its
// clients in bench/escala-cliente.ts).
import type autocannon from 'autocannon';
import { pedidoNube } from '../test/apoyo/datos.js';

/** What Chromium on a phone sends with the app's requests. */
const NAVEGADOR = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'es-MX,es;q=0.9,en;q=0.8',
  'user-agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  referer: 'http://localhost:8100/',
  'sec-fetch-site': 'same-origin',
  'sec-fetch-mode': 'cors',
  'sec-fetch-dest': 'empty',
};

// The order the tests' fixture builds (whatever the service asks of an order, the fixture keeps sending it).
const pedido = () => JSON.stringify(pedidoNube());

export interface Ruta {
  nombre: string;
  opciones: (bases: string[], token: string) => autocannon.Options;
}

export const RUTAS: Ruta[] = [
  {
    nombre: 'GET /api/catalogos/sucursales',
    opciones: (bases) => ({ url: bases.map((b) => `${b}/api/catalogos/sucursales`), headers: NAVEGADOR }),
  },
  {
    nombre: 'GET /api/catalogos/pizzas/CDMX-ROMA',
    opciones: (bases) => ({
      url: bases.map((b) => `${b}/api/catalogos/pizzas/CDMX-ROMA`),
      headers: NAVEGADOR,
    }),
  },
  {
    nombre: 'POST /api/pedidos',
    opciones: (bases, token) => ({
      url: bases.map((b) => `${b}/api/pedidos`),
      requests: [
        {
          method: 'POST',
          headers: { ...NAVEGADOR, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          setupRequest: (req) => ({ ...req, body: pedido() }),
        },
      ],
    }),
  },
];

/** One measurement a load client is asked for. */
export interface Encargo {
  ruta: string;
  bases: string[];
  token: string;
  conexiones: number;
  segundos: number;
}

/** What a load client answers: its own figures and its latency histogram (0.1 ms buckets, sparse). */
export interface Informe {
  rps: number;
  errores: number;
  latencias: [decimas: number, cuenta: number][];
}
