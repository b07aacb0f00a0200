import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CARPETA_SERVICIO } from './config.js';

/** The service's version, from its package. */
export const VERSION_SERVICIO: string = (
  JSON.parse(readFileSync(join(CARPETA_SERVICIO, 'package.json'), 'utf8')) as { version: string }
).version;
