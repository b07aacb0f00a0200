import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/** The phone-build check (`scripts/phone-builds.sh`, the last step of `npm test`) beside a developer's own shells. */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = join(raiz, 'app');
const puestos: string[] = [];
afterAll(() => puestos.reverse().forEach((p) => rmSync(p, { recursive: true, force: true })));

/** Every file under `carpeta` with its size and modification time. */
function huella(carpeta: string): Record<string, string> {
  const r: Record<string, string> = {};
  const recorre = (c: string) => {
    for (const e of readdirSync(c, { withFileTypes: true })) {
      const ruta = join(c, e.name);
      if (e.isDirectory()) recorre(ruta);
      else {
        const s = statSync(ruta);
        r[relative(carpeta, ruta)] = `${s.size} ${s.mtimeMs}`;
      }
    }
  };
  recorre(carpeta);
  return r;
}

describe('phone-build check', () => {
  it('makes and checks the shells on a copy, leaving app/android and app/ios as they were', () => {
    // a file of the developer's in each shell (one already there is kept as it is)
    for (const plataforma of ['android', 'ios']) {
      const carpeta = join(app, plataforma);
      if (!existsSync(carpeta)) {
        mkdirSync(carpeta);
        puestos.push(carpeta);
      }
      const propio = join(carpeta, 'keep.txt');
      if (!existsSync(propio)) {
        writeFileSync(propio, 'mío\n');
        puestos.push(propio);
      }
    }
    const antes = { android: huella(join(app, 'android')), ios: huella(join(app, 'ios')) };

    const r = spawnSync('bash', [join(raiz, 'scripts/phone-builds.sh')], { cwd: raiz, encoding: 'utf8' });

    expect(r.stderr + r.stdout).toContain('icons and splash screens in place');
    expect(r.status).toBe(0);
    expect({ android: huella(join(app, 'android')), ios: huella(join(app, 'ios')) }).toEqual(antes);
  }, 180_000);
});
