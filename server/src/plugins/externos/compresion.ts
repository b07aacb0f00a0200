import { constants as zlib } from 'node:zlib';
import fp from 'fastify-plugin';
import compress from '@fastify/compress';

/** Answers (the app's files above all) travel compressed; brotli at a quality that stays cheap per request. */
export default fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    });
  },
  { name: 'fornalia-compresion', fastify: '5.x' },
);
