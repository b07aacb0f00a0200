/*
 * Builds a graph of which TypeScript file under server/src imports which, and fails when files
 * import one another in a circle. fuentes walks the folder, importaciones reads the relative
 * targets out of a file's syntax tree, and circulos searches the finished graph. The first case
 * tries circulos on small hand-made graphs, so that the empty result wanted from the real tree
 * carries weight.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? fuentes(join(carpeta, e.name))
      : e.name.endsWith('.ts') && !e.name.endsWith('.d.ts')
        ? [join(carpeta, e.name)]
        : [],
  );
}

/** The relative imports of a file (type-only ones too: a circle of types is still a circle), as files. */
function importaciones(archivo: string): string[] {
  const fuente = ts.createSourceFile(archivo, readFileSync(archivo, 'utf8'), ts.ScriptTarget.Latest);
  const destinos: string[] = [];
  const mira = (nodo: ts.Node) => {
    const texto =
      (ts.isImportDeclaration(nodo) || ts.isExportDeclaration(nodo)) &&
      nodo.moduleSpecifier &&
      ts.isStringLiteral(nodo.moduleSpecifier)
        ? nodo.moduleSpecifier.text
        : ts.isCallExpression(nodo) &&
            nodo.expression.kind === ts.SyntaxKind.ImportKeyword &&
            nodo.arguments[0] &&
            ts.isStringLiteral(nodo.arguments[0])
          ? nodo.arguments[0].text
          : ts.isImportTypeNode(nodo) &&
              ts.isLiteralTypeNode(nodo.argument) &&
              ts.isStringLiteral(nodo.argument.literal)
            ? nodo.argument.literal.text
            : null;
    // './a.js' imported in src/b.ts becomes src/a.ts, the form in which fuentes lists files;
    // package names do not start with a dot and are dropped.
    if (texto?.startsWith('.')) destinos.push(resolve(dirname(archivo), texto.replace(/\.js$/, '.ts')));
    ts.forEachChild(nodo, mira);
  };
  mira(fuente);
  return destinos;
}

/** Every circle of the graph, each once (Tarjan's strongly connected components with more than one file). */
export function circulos(grafo: Map<string, string[]>): string[][] {
  let indice = 0;
  const datos = new Map<string, { indice: number; bajo: number }>();
  const pila: string[] = [];
  const enPila = new Set<string>();
  const hallados: string[][] = [];
  const visita = (v: string) => {
    const d = { indice, bajo: indice++ };
    datos.set(v, d);
    pila.push(v);
    enPila.add(v);
    for (const w of grafo.get(v) ?? []) {
      // A target that is not a key of the graph has no edges to follow, so it cannot close a
      // circle.
      if (!grafo.has(w)) continue;
      if (!datos.has(w)) {
        visita(w);
        d.bajo = Math.min(d.bajo, datos.get(w)!.bajo);
      } else if (enPila.has(w)) d.bajo = Math.min(d.bajo, datos.get(w)!.indice);
    }
    // Nothing reached from v led back to an older file on the stack, so v and what lies above it
    // form one component.
    if (d.bajo === d.indice) {
      const componente: string[] = [];
      let w: string;
      do {
        w = pila.pop()!;
        enPila.delete(w);
        componente.push(w);
      } while (w !== v);
      // A file that imports itself is a component of one, which the length test alone would miss.
      const propio = grafo.get(v)?.includes(v);
      if (componente.length > 1 || propio) hallados.push(componente.sort());
    }
  };
  for (const v of grafo.keys()) if (!datos.has(v)) visita(v);
  return hallados;
}

describe('import graph of the service', () => {
  it('finds a circle of two and one of three, and none in a chain', () => {
    const g = (aristas: Record<string, string[]>) => new Map(Object.entries(aristas));
    // a gets 0 and b gets 1; b's edge back to a lowers b to 0, so both come off together. c finds
    // a already off the stack, stays alone and is dropped.
    expect(circulos(g({ a: ['b'], b: ['a'], c: ['a'] }))).toEqual([['a', 'b']]);
    expect(circulos(g({ a: ['b'], b: ['c'], c: ['a'] }))).toEqual([['a', 'b', 'c']]);
    expect(circulos(g({ a: ['b'], b: ['c'], c: [] }))).toEqual([]);
  });

  it('has no import circle in server/src', () => {
    const archivos = fuentes(RAIZ);
    const grafo = new Map(archivos.map((a) => [a, importaciones(a)]));
    const hallados = circulos(grafo).map((c) => c.map((a) => relative(RAIZ, a)));
    expect(hallados).toEqual([]);
  });
});
