import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TABLA_ESTATUS_PEDIDO } from '@fornalia/modelo';

/**
 * The status table lives in the model only: the service, the console and the app read codes, texts and
 * chains from it. A status code or text written out anywhere else (outside comments and tests) fails here.
 */
const RAIZ = join(import.meta.dirname, '..', '..');
const CARPETAS = ['server/src', 'consola/src', 'app/src'];
const FUENTE = /\.(ts|js|mjs|html)$/;

function archivos(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : archivos(ruta);
    return FUENTE.test(e.name) && !/\.test\.ts$/.test(e.name) ? [ruta] : [];
  });
}

/** The text without its comments (a `//` right after `:` is a URL's, not a comment). */
const sinComentarios = (texto: string) =>
  texto
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1');

const CODIGO = new RegExp(`\\b(${TABLA_ESTATUS_PEDIDO.map((f) => f.codigo).join('|')})\\b`);

/** Every line outside the model that writes a status code or text: `file:line: text`. */
function repetidos(): string[] {
  return CARPETAS.flatMap((c) => archivos(join(RAIZ, c))).flatMap((ruta) =>
    sinComentarios(readFileSync(ruta, 'utf8'))
      .split('\n')
      .flatMap((linea, i) =>
        CODIGO.test(linea) || TABLA_ESTATUS_PEDIDO.some((f) => linea.includes(f.texto))
          ? [`${relative(RAIZ, ruta)}:${i + 1}: ${linea.trim()}`]
          : [],
      ),
  );
}

describe('the order statuses', () => {
  it('are written only in the model’s table', () => {
    expect(repetidos()).toEqual([]);
  });

  it('are caught when written elsewhere', () => {
    expect(CODIGO.test("if (p.estatus === 'NP')")).toBe(true);
    expect(CODIGO.test('WHERE estatus IN (:abierto0)')).toBe(false);
    expect(sinComentarios('a(); // NP → RP\n/* AP */ b("https://x.mx/AP")')).toBe(
      'a(); \n b("https://x.mx/AP")',
    );
  });
});
