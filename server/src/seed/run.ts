// `npm run seed -w server [-- --reiniciar]`: loads the demo catalogue and customers into DATA_DIR's SQLite
// file, or into the PostgreSQL database of DATABASE_URL.
import { leeConfiguracion } from '../config.js';
import { abreRepositorios } from '../datos/abre.js';
import { cargaSemilla } from './carga.js';

const config = leeConfiguracion();
const reiniciar = process.argv.includes('--reiniciar');
const repos = await abreRepositorios(config);
const destino = config.urlBaseDatos ? 'la base PostgreSQL de DATABASE_URL' : config.carpetaDatos;
try {
  await cargaSemilla(repos, { contraseniaDemo: config.contraseniaDemo, reiniciar });
  console.log(
    `Datos de demostración cargados en ${destino}` +
      (reiniciar ? ' (clientes y pedidos borrados).' : ' (clientes y pedidos conservados).'),
  );
} finally {
  await repos.cerrar();
}
