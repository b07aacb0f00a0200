// `npm run seed -w server [-- --reiniciar]`: loads the demo catalogue and customers into DATA_DIR.
import { leeConfiguracion } from '../config.js';
import { abreRepositoriosSqlite } from '../datos/sqlite/index.js';
import { cargaSemilla } from './carga.js';

const config = leeConfiguracion();
const reiniciar = process.argv.includes('--reiniciar');
const repos = abreRepositoriosSqlite(config.carpetaDatos);
try {
  await cargaSemilla(repos, { contraseniaDemo: config.contraseniaDemo, reiniciar });
  console.log(
    `Datos de demostración cargados en ${config.carpetaDatos}` +
      (reiniciar ? ' (clientes y pedidos borrados).' : ' (clientes y pedidos conservados).'),
  );
} finally {
  await repos.cerrar();
}
