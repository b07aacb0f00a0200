import { construyeApp } from './app.js';

const app = await construyeApp();
const { puerto, host } = app.ctx.config;

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    app.log.info(`Señal ${senal}: cerrando el servicio`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port: puerto, host });
  const direccion = app.server.address();
  const real = typeof direccion === 'object' && direccion ? direccion.port : puerto;
  console.log(
    `Servicio de pedidos escuchando en http://localhost:${real} (datos en ${app.ctx.config.carpetaDatos})`,
  );
} catch (e) {
  app.log.error({ err: e }, 'No se pudo iniciar el servicio');
  process.exit(1);
}
