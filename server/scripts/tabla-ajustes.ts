// `npm run ajustes:tabla -w server`: writes the settings table of server/README.md from the settings
// declared in src/esquema-ajustes.ts (test/tabla-ajustes.test.ts fails while the two differ).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CARPETA_SERVICIO, conTablaAjustes } from '../src/esquema-ajustes.js';

const ruta = join(CARPETA_SERVICIO, 'README.md');
const antes = readFileSync(ruta, 'utf8');
const despues = conTablaAjustes(antes);
if (despues === antes) console.log('La tabla de ajustes de server/README.md ya estaba al día.');
else {
  writeFileSync(ruta, despues);
  console.log('Tabla de ajustes de server/README.md reescrita.');
}
