// One load client of bench/escala.ts: its own process, so the load is not capped by one event loop (nor by the
// bench's). It waits for an `Encargo` on its IPC channel, runs autocannon with it and answers an `Informe`
// with every answer's latency in a histogram the bench merges with the other clients' ones.
import autocannon from 'autocannon';
import { RUTAS, type Encargo, type Informe } from './escala-rutas.js';

function mide(encargo: Encargo): Promise<Informe> {
  const ruta = RUTAS.find((r) => r.nombre === encargo.ruta);
  if (!ruta) return Promise.reject(new Error(`ruta desconocida: ${encargo.ruta}`));
  const cubetas = new Map<number, number>();
  return new Promise((ok, falla) => {
    const instancia = autocannon(
      {
        ...ruta.opciones(encargo.bases, encargo.token),
        connections: encargo.conexiones,
        duration: encargo.segundos,
      },
      (error, r) => {
        if (error) return falla(error);
        ok({ rps: r.requests.average, errores: r.errors + r.non2xx, latencias: [...cubetas] });
      },
    );
    instancia.on('response', (_cliente, _codigo, _bytes, ms) => {
      const d = Math.round(ms * 10);
      cubetas.set(d, (cubetas.get(d) ?? 0) + 1);
    });
  });
}

process.on('message', (encargo: Encargo) => {
  mide(encargo).then(
    (informe) => process.send!({ informe }),
    (e: unknown) => process.send!({ error: String(e) }),
  );
});
process.on('disconnect', () => process.exit(0));
process.send!({ listo: true });
