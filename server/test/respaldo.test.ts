/*
 * Tests backup and restore along two paths: `comando` starts src/respaldo.ts in a child process,
 * and `restaura` is called directly where only its result or its error matters. The main test
 * takes a backup from a live service, restores it into another folder and compares what a second
 * service answers from there. Backups and restored folders share one temporary folder, `tmp`,
 * deleted after the last test, so the tests use different names inside it.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { CARPETA_SERVICIO } from '../src/config.js';
import { tomaCerrojo } from '../src/datos/sqlite/cerrojo.js';
import { restaura } from '../src/datos/sqlite/respaldo.js';
import { appDePrueba } from './apoyo/app.js';
import { enPostgres } from './apoyo/bases.js';
import { pagaPedido, pedidoNube, registraCliente } from './apoyo/datos.js';

/**
 * The promise gives stdout and stderr on success. On a non-zero exit it rejects with an error that
 * carries `code` and `stderr`, which the refusal cases match.
 */
const ejecuta = promisify(execFile);
// The signing secret is a setting, not part of the database: both services get the same one.
const secretoJwt = 'r'.repeat(40);

/** The backup and restore commands as an operator runs them (`npm run backup|restore -w server -- …`). */
const comando = (orden: 'respalda' | 'restaura', carpeta: string, ...args: string[]) =>
  ejecuta(process.execPath, ['--import', 'tsx', 'src/respaldo.ts', orden, ...args], {
    cwd: CARPETA_SERVICIO,
    env: { ...process.env, DATA_DIR: carpeta, INIT_CWD: carpeta },
  });

describe.skipIf(enPostgres)('backup and restore of a SQLite data folder', () => {
  const tmp = mkdtempSync(join(tmpdir(), 'fornalia-respaldo-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  it(
    'backs up while the service runs and restores into a fresh folder with every order intact',
    { timeout: 60_000 },
    async () => {
      const t = await appDePrueba({ secretoJwt });
      const cliente = await registraCliente(t);
      const demo = await t.token();
      const pagado = pedidoNube();
      await pagaPedido(t, demo, pagado);
      // One order is paid and the other is not, so the comparison after the restore covers both
      // states.
      const pendiente = pedidoNube({ instruccionesEspeciales: 'Sin cebolla, por favor' });
      expect(
        (await t.pide({ method: 'POST', url: '/api/pedidos', token: demo, payload: pendiente })).statusCode,
      ).toBe(201);
      // Keeps the API's own answers as the reference. Promise.all preserves the order of its
      // input, so position 0 is the paid order here and in `despues`.
      const antes = await Promise.all(
        [pagado, pendiente].map(async (p) =>
          (await t.pide({ method: 'GET', url: `/api/pedidos/id/${p.idPedido}`, token: demo })).json(),
        ),
      );

      // Online: the service keeps its lock and keeps answering.
      const { stdout } = await comando('respalda', t.carpeta, 'respaldo.db');
      // The two orders are the ones placed above; the number of customers is left open because the
      // helper's data decides it.
      expect(stdout.trim()).toMatch(/^Respaldo escrito en .*respaldo\.db \(\d+ clientes, 2 pedidos\)\.$/);
      const archivo = join(tmp, 'respaldo.db');
      const { stdout: otra } = await comando('respalda', t.carpeta, archivo);
      expect(otra).toContain('2 pedidos');
      // The exact listing shows that the backup leaves one file and no side files. It also needs
      // `tmp` to be empty beforehand, so this test has to run before the ones that write there.
      expect(readdirSync(tmp)).toEqual(['respaldo.db']);
      expect(
        (await t.pide({ method: 'GET', url: `/api/pedidos/id/${pagado.idPedido}`, token: demo })).statusCode,
      ).toBe(200);

      // Restoring into the running service's folder is refused.
      await expect(comando('restaura', t.carpeta, archivo, '--reemplazar')).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringContaining('ya usa la carpeta de datos'),
      });
      await t.cierra();

      // The test does not create this folder, so the restore has to.
      const nueva = join(tmp, 'nueva');
      const { stdout: restaurado } = await comando('restaura', nueva, archivo);
      expect(restaurado).toContain(`restaurado en ${nueva}`);
      const r = await appDePrueba({ carpetaDatos: nueva, secretoJwt });
      try {
        const token = await r.token();
        const despues = await Promise.all(
          [pagado, pendiente].map(async (p) =>
            (await r.pide({ method: 'GET', url: `/api/pedidos/id/${p.idPedido}`, token })).json(),
          ),
        );
        expect(despues).toEqual(antes);
        // Customers and their passwords came along; with the same signing secret, earlier sessions still hold.
        await r.token(cliente.correo, 'secreto123');
        expect(
          (await r.pide({ method: 'GET', url: `/api/pedidos/id/${pagado.idPedido}`, token: demo }))
            .statusCode,
        ).toBe(200);
      } finally {
        await r.cierra();
      }
    },
  );

  // Restores the same backup three times into one folder: the first finds no database there, the
  // second finds one and throws, the third is allowed to replace it.
  it('refuses to restore over a database unless told to, and then keeps the one it replaces', async () => {
    const t = await appDePrueba();
    const origen = join(tmp, 'para-reemplazar.db');
    await comando('respalda', t.carpeta, origen);
    await t.cierra();
    const destino = join(tmp, 'ocupada');
    restaura(origen, destino);
    expect(() => restaura(origen, destino)).toThrow(/usa --reemplazar/);
    restaura(origen, destino, { reemplazar: true });
    // The replaced database stays beside the new one under a name with this prefix. The rest of
    // the name is not checked, just that at least one such file exists.
    expect(readdirSync(destino).filter((f) => f.startsWith('fornalia.db.antes-de-restaurar-'))).not.toEqual(
      [],
    );
    // The restore let go of the folder's writer lock: a service can take it now.
    tomaCerrojo(join(destino, 'fornalia.db.lock'), destino)();
  });

  // Null contents mean that no file is written at all, which makes the missing-file case. For the
  // damaged file any of the three messages will do.
  it.each([
    [
      'a file that is not a database',
      'no soy una base de datos',
      /no es una base de datos SQLite|no se pudo leer|dañado/,
    ],
    ['a missing file', null, /no existe/],
  ])('refuses to restore %s', async (_caso, contenido, mensaje) => {
    // Random names keep the rows apart, since they share `tmp`.
    const origen = join(tmp, `malo-${Math.random().toString(36).slice(2)}.db`);
    if (contenido !== null) writeFileSync(origen, contenido);
    const destino = join(tmp, `destino-${Math.random().toString(36).slice(2)}`);
    expect(() => restaura(origen, destino)).toThrow(mensaje);
    // A failed restore must not leave a database file behind, or the folder would look occupied to
    // the next attempt.
    expect(existsSync(join(destino, 'fornalia.db'))).toBe(false);
  });

  it('the backup command refuses a folder without a database', async () => {
    // The folder `vacia` does not exist. The command can still start, because its working
    // directory is the service folder and `vacia` is passed just through the environment.
    await expect(comando('respalda', join(tmp, 'vacia'), 'x.db')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('No hay base de datos'),
    });
  });
});
