// The part of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Peticion {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      setupRequest?: (req: Peticion) => Peticion;
    }
    interface Options {
      url: string | string[];
      connections?: number;
      duration?: number;
      /** A number of requests to send in all, instead of a duration. */
      amount?: number;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      requests?: Peticion[];
    }
    interface Result {
      requests: { average: number; total: number };
      latency: { p50: number; p99: number; average: number };
      errors: number;
      non2xx: number;
      '2xx': number;
      '3xx': number;
      /** Answers by status code. */
      statusCodeStats: Record<string, { count: number } | undefined>;
      /** Seconds the measurement lasted. */
      duration: number;
    }
    interface Instancia {
      /** Every answer: its status code, bytes and time in milliseconds. */
      on(
        evento: 'response',
        escucha: (cliente: unknown, codigo: number, bytes: number, ms: number) => void,
      ): Instancia;
    }
  }
  function autocannon(opciones: autocannon.Options): Promise<autocannon.Result>;
  function autocannon(
    opciones: autocannon.Options,
    listo: (error: Error | null, resultado: autocannon.Result) => void,
  ): autocannon.Instancia;
  export default autocannon;
}
