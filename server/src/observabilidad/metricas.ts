import { Counter, Gauge, Registry, collectDefaultMetrics, type Metric } from 'prom-client';

export type ResultadoPago = 'confirmado' | 'reembolsado' | 'fallido';

const LIMITES_SEGUNDOS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

interface SeriePeticiones {
  readonly etiquetas: { metodo: string; ruta: string; estado: string };
  /** Requests per bucket (not cumulative: the last one counts those over the largest limit). */
  readonly cuentas: number[];
  suma: number;
  total: number;
}

/**
 * The request duration histogram, counted on every request with one map lookup and a few additions (prom-client's
 * own histogram checks and hashes the labels of each observation) and turned into prom-client's values only when
 * scraped, so the exposition reads as a prom-client histogram's: the same series, buckets, sum and count.
 */
class HistogramaPeticiones {
  readonly name = 'fornalia_peticiones_segundos';
  readonly help = 'Duración de las peticiones HTTP por ruta, método y estado';
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly series = new Map<string, SeriePeticiones>();

  observa(metodo: string, ruta: string, estado: number, segundos: number): void {
    const clave = `${metodo} ${estado} ${ruta}`;
    let serie = this.series.get(clave);
    if (serie === undefined) {
      serie = {
        etiquetas: { metodo, ruta, estado: String(estado) },
        cuentas: new Array<number>(LIMITES_SEGUNDOS.length + 1).fill(0),
        suma: 0,
        total: 0,
      };
      this.series.set(clave, serie);
    }
    let i = 0;
    while (i < LIMITES_SEGUNDOS.length && segundos > LIMITES_SEGUNDOS[i]) i++;
    serie.cuentas[i]++;
    serie.suma += segundos;
    serie.total++;
  }

  get() {
    const values = [];
    for (const { etiquetas, cuentas, suma, total } of this.series.values()) {
      let acumuladas = 0;
      LIMITES_SEGUNDOS.forEach((le, i) => {
        acumuladas += cuentas[i];
        values.push({
          labels: { le },
          sharedLabels: etiquetas,
          value: acumuladas,
          metricName: `${this.name}_bucket`,
        });
      });
      values.push(
        { labels: { le: '+Inf' }, sharedLabels: etiquetas, value: total, metricName: `${this.name}_bucket` },
        { labels: {}, sharedLabels: etiquetas, value: suma, metricName: `${this.name}_sum` },
        { labels: {}, sharedLabels: etiquetas, value: total, metricName: `${this.name}_count` },
      );
    }
    return { name: this.name, help: this.help, type: this.type, values, aggregator: this.aggregator };
  }

  reset(): void {
    this.series.clear();
  }
}

/**
 * The service's Prometheus metrics, one registry per running service. Routes and services count what
 * happens through the named methods here (`ctx.metricas.pedidoRegistrado()`), never through
 * prom-client directly, so every name and label lives in this file.
 */
export class Metricas {
  readonly registro = new Registry();

  private readonly peticiones = new HistogramaPeticiones();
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

  private readonly avisos = new Counter({
    name: 'fornalia_avisos_instancias_total',
    help: 'Avisos entre instancias (LISTEN/NOTIFY) enviados y recibidos',
    labelNames: ['sentido'] as const,
    registers: [this.registro],
  });
  private readonly escuchaAvisos = new Gauge({
    name: 'fornalia_avisos_escuchando',
    help: '1 mientras la instancia escucha los avisos de las demás; 0 mientras las consolas leen por sondeo',
    registers: [this.registro],
  });
  private readonly caidasAvisos = new Counter({
    name: 'fornalia_avisos_caidas_total',
    help: 'Veces que se perdió la conexión que escucha los avisos de otras instancias',
    registers: [this.registro],
  });

  constructor() {
    this.registro.registerMetric(this.peticiones as unknown as Metric);
    collectDefaultMetrics({ register: this.registro, prefix: 'fornalia_' });
    // Series that exist from the start read 0 rather than missing.
    for (const resultado of ['confirmado', 'reembolsado', 'fallido'] as const) {
      this.pagos.labels(resultado).inc(0);
    }
  }

  /** One answered request; `ruta` is the route pattern (`/api/pedidos/:idPedido`), never the raw URL. */
  peticion(metodo: string, ruta: string, estado: number, segundos: number): void {
    this.peticiones.observa(metodo, ruta, estado, segundos);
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

  aviso(sentido: 'enviado' | 'recibido'): void {
    this.avisos.labels(sentido).inc();
  }

  /** Listening to the other instances' notices (true) or reading by polling (false). */
  escuchandoAvisos(si: boolean): void {
    this.escuchaAvisos.set(si ? 1 : 0);
    if (!si) this.caidasAvisos.inc();
  }

  texto(): Promise<string> {
    return this.registro.metrics();
  }

  get tipoContenido(): string {
    return this.registro.contentType;
  }
}
