import { defineConfig } from 'vitest/config';

/**
 * One suite, two back ends: every service test runs once on SQLite and once on a throw-away PostgreSQL
 * server that the postgres project's global setup starts (and stops) itself. Tests read the back end from
 * FORNALIA_PRUEBA_BD (see test/apoyo/bases.ts).
 */
export default defineConfig({
  test: {
    pool: 'forks',
    // Tests that start child processes (tsx, the built service, PostgreSQL) take seconds on a busy machine;
    // a time limit is a guard against a hang here, never a speed check.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['test/**/*.test.ts'],
          env: { FORNALIA_PRUEBA_BD: 'sqlite' },
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['test/**/*.test.ts'],
          // Pure checks that touch no back end run once, in the sqlite project; so does the start of
          // the compiled service (it builds server/dist, which two projects at once would overwrite), the
          // demo starter and the phone-build check (it puts a file of its own in app/android and app/ios).
          exclude: [
            'test/semilla.test.ts',
            'test/config.test.ts',
            'test/produccion.test.ts',
            'test/demo.test.ts',
            'test/telefonos.test.ts',
            'test/estatus-en-un-lugar.test.ts',
          ],
          env: { FORNALIA_PRUEBA_BD: 'postgres' },
          globalSetup: ['test/apoyo/global-postgres.ts'],
        },
      },
    ],
  },
});
