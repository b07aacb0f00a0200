/*
 * Runs the staff command as a separate process, as an operator would, and checks its exit code and
 * its messages. The command and the application opened at the end use the same temporary data
 * folder, so signing in proves that the account written by one is readable by the other. The group
 * is skipped when the tests run on PostgreSQL.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { construyeApp } from '../src/app.js';
import { enPostgres } from './apoyo/bases.js';

const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-personal-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

/**
 * Blocks until the command ends. The later entries win: the fixed settings replace those of the
 * machine, and a case can replace both through env.
 */
const comando = (args: string[], entrada: string, env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/comandos/personal.ts', ...args], {
    cwd: join(import.meta.dirname, '..'),
    input: entrada,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: '', NODE_ENV: 'test', DATA_DIR: carpeta, ...env },
  });

describe.skipIf(enPostgres)('the staff command', () => {
  it(
    'creates the first administrator with the password from standard input, never from an argument',
    { timeout: 30_000 },
    async () => {
      const corta = comando(['alta-admin', 'jefa@fornalia.mx', 'Jefa', 'Fornalia'], 'corta\n');
      expect(corta.status).toBe(1);
      expect(corta.stderr).toContain('al menos 10 caracteres');

      // The same address works after the refused attempt, which shows that the short password left
      // no account behind.
      const r = comando(['alta-admin', 'jefa@fornalia.mx', 'Jefa', 'Fornalia'], 'una-contrasenia-larga\n');
      expect(r.status).toBe(0);
      expect(r.stdout).toContain('Cuenta creada: jefa@fornalia.mx (administrador).');
      // Here the password comes from the environment and standard input is empty, so the refusal
      // is about the address already taken.
      const otra = comando(['alta-admin', 'jefa@fornalia.mx', 'Otra'], '', {
        CONTRASENIA_PERSONAL: 'otra-contrasenia-1',
      });
      expect(otra.status).toBe(1);
      expect(otra.stderr).toContain('Ya existe una cuenta de personal con ese correo.');

      const app = await construyeApp({
        env: { NODE_ENV: 'test' },
        config: { carpetaDatos: carpeta, intervaloCocinaMs: 0, nivelRegistro: 'silent', urlBaseDatos: '' },
      });
      try {
        const sesion = await app.inject({
          method: 'POST',
          url: '/api/consola/sesion',
          payload: { correo: 'jefa@fornalia.mx', contrasenia: 'una-contrasenia-larga' },
        });
        expect(sesion.statusCode).toBe(200);
        // The two name arguments are joined: Jefa and Fornalia give "Jefa Fornalia".
        expect(sesion.json().personal).toMatchObject({ rol: 'administrador', nombre: 'Jefa Fornalia' });
      } finally {
        await app.close();
      }
    },
  );
});
