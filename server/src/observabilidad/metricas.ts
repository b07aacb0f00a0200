import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

export type ResultadoPago = 'confirmado' | 'reembolsado' | 'fallido';

/**
 * The service's Prometheus metrics, one registry per running service. Routes and services count what
 * happens through the named methods here (`ctx.metricas.pedidoRegistrado()`), never through
 * prom-client directly, so every name and label lives in this file.
 */
export class Metricas {
  readonly registro = new Registry();

  private readonly peticiones = new Histogram({
    name: 'fornalia_peticiones_segundos',
    help: 'Duración de las peticiones HTTP por ruta, método y estado',
    labelNames: ['metodo', 'ruta', 'estado'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registro],
  });
  private readonly pedidos = new Counter({
    name: 'fornalia_pedidos_registrados_total',
    help: 'Pedidos registrados',
    registers: [this.registro],
  });
  private readonly pagos = new Counter({
    name: 'fornalia_pagos_total',
    help: 'Pagos por resultado (confirmado, reembolsado, fallido)',
    labelNames: ['resultado'] as const,
    registers: [this.registro],
  });
  private readonly limites = new Counter({
    name: 'fornalia_limites_alcanzados_total',
    help: 'Peticiones rechazadas con 429 por límite, por ruta',
    labelNames: ['ruta'] as const,
    registers: [this.registro],
  });
  private readonly sobrecarga = new Counter({
    name: 'fornalia_rechazos_por_carga_total',
    help: 'Peticiones rechazadas con 503 porque el servicio estaba saturado, por causa',
    labelNames: ['causa'] as const,
    registers: [this.registro],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registro, prefix: 'fornalia_' });
    // Series that exist from the start read 0 rather than missing.
    for (const resultado of ['confirmado', 'reembolsado', 'fallido'] as const) {
      this.pagos.labels(resultado).inc(0);
    }
  }

  /** One answered request; `ruta` is the route pattern (`/api/pedidos/:idPedido`), never the raw URL. */
  peticion(metodo: string, ruta: string, estado: number, segundos: number): void {
    this.peticiones.labels(metodo, ruta, String(estado)).observe(segundos);
  }

  pedidoRegistrado(): void {
    this.pedidos.inc();
  }

  pago(resultado: ResultadoPago): void {
    this.pagos.labels(resultado).inc();
  }

  limiteAlcanzado(ruta: string): void {
    this.limites.labels(ruta).inc();
  }

  rechazoPorCarga(causa: string): void {
    this.sobrecarga.labels(causa).inc();
  }

  texto(): Promise<string> {
    return this.registro.metrics();
  }

  get tipoContenido(): string {
    return this.registro.contentType;
  }
}
