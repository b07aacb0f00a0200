import { construyeApp } from './app.js';

const app = await construyeApp();
const port = Number(process.env.PORT ?? 3000);
await app.listen({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Servicio de pedidos escuchando en http://localhost:${port}`);
