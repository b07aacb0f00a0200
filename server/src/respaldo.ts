// `npm run backup -w server -- <archivo>`: online backup of DATA_DIR's database (the service may keep running).
// `npm run restore -w server -- <archivo> [--reemplazar]`: restores a backup into DATA_DIR (service stopped).
// Relative paths are taken from the folder npm was called in.
import { resolve } from 'node:path';
import { leeConfiguracion } from './config.js';
import { CarpetaEnUso } from './datos/sqlite/cerrojo.js';
import { ErrorRespaldo, respalda, restaura } from './datos/sqlite/respaldo.js';

const [orden, archivo, ...resto] = process.argv.slice(2);
const config = leeConfiguracion();
const ruta = archivo ? resolve(process.env.INIT_CWD ?? process.cwd(), archivo) : '';

try {
  if (!ruta || (orden !== 'respalda' && orden !== 'restaura')) {
    throw new ErrorRespaldo(
      'Uso: npm run backup -w server -- <archivo>  |  npm run restore -w server -- <archivo> [--reemplazar]',
    );
  }
  if (orden === 'respalda') {
    const { pedidos, clientes } = await respalda(config.carpetaDatos, ruta);
    console.log(`Respaldo escrito en ${ruta} (${clientes} clientes, ${pedidos} pedidos).`);
  } else {
    const { pedidos, clientes } = restaura(ruta, config.carpetaDatos, {
      reemplazar: resto.includes('--reemplazar'),
    });
    console.log(
      `Respaldo ${ruta} restaurado en ${config.carpetaDatos} (${clientes} clientes, ${pedidos} pedidos).`,
    );
  }
} catch (e) {
  if (!(e instanceof ErrorRespaldo || e instanceof CarpetaEnUso)) throw e;
  console.error(e.message);
  process.exit(1);
}
