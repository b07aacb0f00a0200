/**
 * Deep copy and deep equality of records. The copy keeps each object's prototype, so a copied
 * `Pizza` is still a `Pizza` and its getters and methods keep working on the copied fields.
 * Plain TypeScript (no Angular) so the order rules can use it anywhere.
 *
 * Limits: functions are shared, not copied; ECMAScript private fields (`#campo`) cannot be
 * reached from outside a class, so records keep their data in ordinary fields.
 */

type Objeto = Record<PropertyKey, unknown>;

/** A deep copy of `x`: arrays, Maps, Sets, Dates, RegExps, typed arrays and class instances; cycles kept. */
export function copiaProfunda<T>(x: T): T {
  return copia(x, new Map()) as T;
}

function copia(x: unknown, vistos: Map<object, unknown>): unknown {
  if (x === null || typeof x !== 'object') return x; // primitives and functions
  const previo = vistos.get(x);
  if (previo !== undefined) return previo;

  if (x instanceof Date) return new Date(x.getTime());
  if (x instanceof RegExp) return new RegExp(x.source, x.flags);
  if (ArrayBuffer.isView(x)) {
    const vista = x as unknown as { slice(): unknown };
    return typeof vista.slice === 'function' ? vista.slice() : x;
  }
  if (x instanceof Map) {
    const resultado = new Map();
    vistos.set(x, resultado);
    for (const [k, v] of x) resultado.set(copia(k, vistos), copia(v, vistos));
    return resultado;
  }
  if (x instanceof Set) {
    const resultado = new Set();
    vistos.set(x, resultado);
    for (const v of x) resultado.add(copia(v, vistos));
    return resultado;
  }
  if (Array.isArray(x)) {
    const resultado: unknown[] = new (x.constructor as ArrayConstructor)(x.length);
    vistos.set(x, resultado);
    for (let i = 0; i < x.length; i++) if (i in x) resultado[i] = copia(x[i], vistos);
    return resultado;
  }

  const resultado = Object.create(Object.getPrototypeOf(x)) as Objeto;
  vistos.set(x, resultado);
  const claves = Object.keys(x);
  if (soloCamposSimples(x, claves)) {
    // the common record: every own property an ordinary data field, so a plain assignment copies it
    for (const clave of claves) resultado[clave] = copia((x as Objeto)[clave], vistos);
    return resultado;
  }
  for (const clave of Reflect.ownKeys(x)) {
    const descriptor = Object.getOwnPropertyDescriptor(x, clave)!;
    if ('value' in descriptor) descriptor.value = copia(descriptor.value, vistos);
    Object.defineProperty(resultado, clave, descriptor);
  }
  return resultado;
}

/**
 * Whether every own property of `x` is an enumerable, writable, configurable data field with a
 * string key (no symbols, no hidden or read-only fields, no own accessors). Objects that are not
 * extensible, sealed or frozen take the exact path.
 */
function soloCamposSimples(x: object, claves: string[]): boolean {
  if (!Object.isExtensible(x)) return false;
  if (Object.getOwnPropertyNames(x).length !== claves.length) return false;
  if (Object.getOwnPropertySymbols(x).length > 0) return false;
  return true;
}

/**
 * Deep equality of records: both values of the same kind and prototype, with equal own
 * enumerable data fields (getters are derived from fields and are not read). Dates compare by
 * time, Maps and Sets by content, NaN equals NaN. Functions compare by identity.
 */
export function igualdadProfunda(a: unknown, b: unknown): boolean {
  return iguales(a, b, new Map());
}

function iguales(a: unknown, b: unknown, pares: Map<object, Set<object>>): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;

  // a pair already under comparison is assumed equal (cyclic records)
  let conB = pares.get(a);
  if (conB?.has(b)) return true;
  if (!conB) pares.set(a, (conB = new Set()));
  conB.add(b);

  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof RegExp) return String(a) === String(b);
  if (ArrayBuffer.isView(a)) {
    const x = a as unknown as ArrayLike<unknown>;
    const y = b as unknown as ArrayLike<unknown>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!Object.is(x[i], y[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const m = b as Map<unknown, unknown>;
    if (a.size !== m.size) return false;
    for (const [k, v] of a) if (!m.has(k) || !iguales(v, m.get(k), pares)) return false;
    return true;
  }
  if (a instanceof Set) {
    const s = b as Set<unknown>;
    if (a.size !== s.size) return false;
    for (const v of a) if (!s.has(v)) return false;
    return true;
  }
  if (Array.isArray(a)) {
    const y = b as unknown[];
    if (a.length !== y.length) return false;
    for (let i = 0; i < a.length; i++) if (!iguales(a[i], y[i], pares)) return false;
    return true;
  }

  const clavesA = camposDatos(a);
  const clavesB = camposDatos(b);
  if (clavesA.length !== clavesB.length) return false;
  const x = a as Objeto;
  const y = b as Objeto;
  for (const clave of clavesA) {
    if (!Object.prototype.propertyIsEnumerable.call(y, clave)) return false;
    if (!iguales(x[clave], y[clave], pares)) return false;
  }
  return true;
}

function camposDatos(o: object): string[] {
  return Object.keys(o).filter((clave) => 'value' in Object.getOwnPropertyDescriptor(o, clave)!);
}

// Class identity in keys: each prototype gets a small number the first time it is met.
const prototipos = new WeakMap<object, number>();
let siguientePrototipo = 1;

function marcaPrototipo(o: object): string {
  const proto = Object.getPrototypeOf(o) as object | null;
  if (proto === null) return '0';
  let n = prototipos.get(proto);
  if (n === undefined) prototipos.set(proto, (n = siguientePrototipo++));
  return String(n);
}

/**
 * A text that is equal for two values exactly when `igualdadProfunda` holds between them (for
 * acyclic records of plain data: primitives, arrays, Dates and class instances), so equal records
 * can be found through a Map instead of comparing each pair. Object keys are taken in sorted
 * order, as the equality ignores their order; the prototype marks the class.
 */
export function claveProfunda(x: unknown): string {
  return escribe(x, new Set());
}

function escribe(x: unknown, enCurso: Set<object>): string {
  switch (typeof x) {
    case 'string':
      return 's' + x.length + ':' + x;
    case 'number':
      return Number.isNaN(x) ? 'nNaN;' : 'n' + (x === 0 ? 0 : x) + ';';
    case 'boolean':
      return x ? 'T' : 'F';
    case 'undefined':
      return 'u';
    case 'bigint':
      return 'b' + x + ';';
    case 'symbol':
    case 'function':
      // compared by identity: no text can stand for them
      throw new TypeError('claveProfunda: valor sin clave');
  }
  if (x === null) return 'z';
  const o = x as object;
  if (enCurso.has(o)) throw new TypeError('claveProfunda: registro cíclico');
  if (o instanceof Map || o instanceof Set || o instanceof RegExp || ArrayBuffer.isView(o)) {
    throw new TypeError('claveProfunda: tipo no admitido');
  }
  enCurso.add(o);
  let texto: string;
  if (o instanceof Date) texto = 'd' + marcaPrototipo(o) + ':' + o.getTime() + ';';
  else if (Array.isArray(o)) {
    texto = '[' + marcaPrototipo(o) + ':' + o.length + ':';
    for (const v of o) texto += escribe(v, enCurso);
    texto += ']';
  } else {
    texto = '{' + marcaPrototipo(o) + ':';
    const claves = Object.keys(o);
    if (claves.length > 1) claves.sort();
    for (const clave of claves)
      texto += 'k' + clave.length + ':' + clave + escribe((o as Objeto)[clave], enCurso);
    texto += '}';
  }
  enCurso.delete(o);
  return texto;
}
