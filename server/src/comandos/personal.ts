// `npm run personal -w server -- <orden>`: staff accounts from the command line (the first administrator), in
// DATA_DIR's SQLite file or the PostgreSQL database of DATABASE_URL.
//   alta-admin <correo> <nombre…>       creates a chain administrator
//   alta <correo> <CLAVE,CLAVE> <nombre…>   creates branch staff
//   contrasenia <correo>                sets a new password (earlier sessions stop working)
//   lista                               lists the accounts
// The password is read from CONTRASENIA_PERSONAL or, without it, from the first line of standard input
// (typed without echo on a terminal). It is never an argument, so it stays out of the shell's history.
import { leeConfiguracion } from '../config.js';
import { abreRepositorios } from '../datos/abre.js';
import { hashContrasenia } from '../seguridad/contrasenias.js';
import { LARGO_MINIMO_CONTRASENIA_PERSONAL, altaPersonal } from '../servicios/consola.js';
import { ErrorServicio } from '../errores.js';

async function leeContrasenia(): Promise<string> {
  const delAjuste = process.env.CONTRASENIA_PERSONAL;
  if (delAjuste) return delAjuste;
  const entrada = process.stdin;
  if (entrada.isTTY) {
    process.stderr.write('Contraseña (no se muestra): ');
    entrada.setRawMode(true);
  }
  return new Promise((ok) => {
    let texto = '';
    entrada.setEncoding('utf8');
    const fin = () => {
      if (entrada.isTTY) {
        entrada.setRawMode(false);
        process.stderr.write('\n');
      }
      entrada.pause();
      ok(texto);
    };
    entrada.on('data', (trozo: string) => {
      for (const c of trozo) {
        if (c === '\n' || c === '\r' || c === '\u0004') return fin();
        if (c === '\u0003') process.exit(130);
        if (c === '\u007f') texto = texto.slice(0, -1);
        else texto += c;
      }
    });
    entrada.on('end', fin);
  });
}

const [orden, ...args] = process.argv.slice(2);
const config = leeConfiguracion();
const repos = await abreRepositorios(config);
const ctx = { repos, ahora: Date.now };

try {
  if (orden === 'alta-admin' || orden === 'alta') {
    const correo = args[0];
    const sucursales = orden === 'alta' ? (args[1] ?? '').split(',').filter(Boolean) : [];
    const nombre = args
      .slice(orden === 'alta' ? 2 : 1)
      .join(' ')
      .trim();
    if (!correo || !nombre)
      throw new Error('Uso: alta-admin <correo> <nombre> | alta <correo> <CLAVES> <nombre>');
    const contrasenia = await leeContrasenia();
    const p = await altaPersonal(ctx, {
      correo,
      nombre,
      rol: orden === 'alta' ? 'sucursal' : 'administrador',
      contrasenia,
      sucursales,
    });
    console.log(
      `Cuenta creada: ${p.correo} (${p.rol}${p.sucursales.length ? `: ${p.sucursales.join(', ')}` : ''}).`,
    );
  } else if (orden === 'contrasenia') {
    const p = await repos.personal.porCorreo((args[0] ?? '').trim().toLowerCase());
    if (!p) throw new Error('No hay una cuenta de personal con ese correo.');
    const contrasenia = await leeContrasenia();
    if (contrasenia.length < LARGO_MINIMO_CONTRASENIA_PERSONAL) {
      throw new Error(`La contraseña debe tener al menos ${LARGO_MINIMO_CONTRASENIA_PERSONAL} caracteres.`);
    }
    await repos.personal.actualiza(
      p.idPersonal,
      { hashContrasenia: await hashContrasenia(contrasenia), activo: 'S' },
      Date.now(),
    );
    console.log(`Contraseña cambiada: ${p.correo} (sus sesiones anteriores terminaron).`);
  } else if (orden === 'lista') {
    for (const p of await repos.personal.lista()) {
      console.log(
        `${p.correo}\t${p.rol}\t${p.activo === 'S' ? 'activa' : 'inactiva'}\t${p.sucursales.join(',')}`,
      );
    }
  } else {
    throw new Error(
      'Órdenes: alta-admin <correo> <nombre> | alta <correo> <CLAVES> <nombre> | contrasenia <correo> | lista',
    );
  }
} catch (e) {
  console.error(e instanceof ErrorServicio ? e.mensaje : e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
} finally {
  await repos.cerrar();
}
