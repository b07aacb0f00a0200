import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AJUSTES, CARPETA_SERVICIO, conTablaAjustes, tablaAjustes } from '../src/esquema-ajustes.js';

describe('settings table of server/README.md', () => {
  it('is the one the settings declare (run `npm run ajustes:tabla -w server` after changing them)', () => {
    const readme = readFileSync(join(CARPETA_SERVICIO, 'README.md'), 'utf8');
    expect(conTablaAjustes(readme)).toBe(readme);
  });

  it('marks every secret and names every earlier name', () => {
    const filas = new Map(
      tablaAjustes()
        .split('\n')
        .map((fila) => [/^\| `([A-Z_]+)`/.exec(fila)?.[1], fila] as const),
    );
    for (const ajuste of Object.values(AJUSTES)) {
      const fila = filas.get(ajuste.nombre) ?? '';
      expect(fila.includes('**secret**'), ajuste.nombre).toBe('secreto' in ajuste);
      if ('antes' in ajuste) expect(fila, ajuste.nombre).toContain(`(was \`${ajuste.antes}\`)`);
    }
  });
});
