import type { FastifyReply } from 'fastify';

export type Codificacion = 'br' | 'gzip' | 'identity';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when accepted, else gzip, else
 * none. A coding listed with q=0 is refused; `*` stands for any coding not listed.
 */
export function eligeCodificacion(aceptadas: string | string[] | undefined): Codificacion {
  if (!aceptadas) return 'identity';
  if (typeof aceptadas !== 'string') return calculaCodificacion(aceptadas);
  // Browsers send a handful of distinct values: each is worked out once (a flood of distinct ones only empties it).
  let elegida = elegidas.get(aceptadas);
  if (elegida === undefined) {
    if (elegidas.size >= 256) elegidas.clear();
    elegida = calculaCodificacion(aceptadas);
    elegidas.set(aceptadas, elegida);
  }
  return elegida;
}

const elegidas = new Map<string, Codificacion>();

function calculaCodificacion(aceptadas: string | string[]): Codificacion {
  const pesos = new Map<string, number>();
  for (const parte of (Array.isArray(aceptadas) ? aceptadas.join(',') : aceptadas).split(',')) {
    const [nombre, ...parametros] = parte.trim().toLowerCase().split(';');
    if (!nombre) continue;
    const q = parametros.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    pesos.set(nombre.trim(), q === undefined ? 1 : Number(q));
  }
  const peso = (nombre: string, ...alias: string[]) => {
    for (const n of [nombre, ...alias]) if (pesos.has(n)) return pesos.get(n)!;
    return pesos.get('*') ?? 0;
  };
  if (peso('br') > 0) return 'br';
  if (peso('gzip', 'x-gzip') > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names this (weak) ETag; weak comparison, as for a GET. */
export function coincideEtag(siNoCoincide: string | undefined, etag: string): boolean {
  if (!siNoCoincide) return false;
  const propia = etag.replace(/^W\//, '');
  return siNoCoincide
    .split(',')
    .map((e) => e.trim())
    .some((e) => e === '*' || e.replace(/^W\//, '') === propia);
}

/** Adds a field to the Vary header without dropping the ones set before (CORS sets Origin). */
export function agregaVary(reply: FastifyReply, campo: string): void {
  const actual = reply.getHeader('vary');
  if (actual === undefined) {
    reply.header('vary', campo);
    return;
  }
  const lista = (Array.isArray(actual) ? actual.join(',') : String(actual ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!lista.some((v) => v.toLowerCase() === campo.toLowerCase() || v === '*')) lista.push(campo);
  reply.header('vary', lista.join(', '));
}
