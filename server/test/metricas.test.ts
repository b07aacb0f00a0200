/*
 * Feeds the same requests to Metricas and to a prom-client Histogram, then compares the two texts
 * exactly. Name, help, label order and buckets must therefore agree on both sides.
 */
import { Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { Metricas } from '../src/observabilidad/metricas.js';

describe('the request duration histogram', () => {
  it("reads as prom-client's own histogram fed the same requests (buckets at their edges, labels to escape)", async () => {
    const metricas = new Metricas();
    const registro = new Registry();
    const propia = new Histogram({
      name: 'fornalia_peticiones_segundos',
      help: 'Duración de las peticiones HTTP por ruta, método y estado',
      labelNames: ['metodo', 'ruta', 'estado'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers: [registro],
    });
    // Buckets include their upper edge: 0.005 counts in the 0.005 bucket, 0.0051 first counts in
    // 0.01, and 7 exceeds the last edge, so it counts only in +Inf. The quotes and backslash need
    // escaping.
    const peticiones: [string, string, number, number][] = [
      ['GET', '/api/version', 200, 0.001],
      ['GET', '/api/version', 200, 0.005],
      ['GET', '/api/version', 200, 0.0051],
      ['POST', '/api/pedidos', 201, 7],
      ['GET', 'sin-ruta', 404, 0.3],
      ['GET', '/api/x/"raro"\\', 200, 2.5],
      ['GET', '/api/version', 304, 0],
    ];
    for (const [metodo, ruta, estado, segundos] of peticiones) {
      metricas.peticion(metodo, ruta, estado, segundos);
      propia.labels(metodo, ruta, String(estado)).observe(segundos);
    }
    const texto = await metricas.texto();
    // A blank line separates the metrics, so this picks out one block.
    const nuestra = texto.split('\n\n').find((m) => m.includes('# TYPE fornalia_peticiones_segundos '));
    expect(nuestra).toBe((await registro.metrics()).trim());
    expect(texto).toContain('fornalia_pedidos_registrados_total 0');
  });
});
