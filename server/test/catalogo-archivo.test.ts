/*
 * Exercises the console's catalogue export and import through requests to a test app, comparing
 * each result with ARCHIVO_DEMO. One app and one admin token, made in beforeAll, serve the whole
 * first group, so a test that imports a changed catalogue has to put the demo file back. Broken
 * files are built by editing a deep copy, posted with importa, and then exporta shows whether
 * anything moved. The last group starts an app of its own with production settings and looks at it
 * before any import.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PRODUCCION, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { ADMIN, CONTRASENIA_PERSONAL, ROMA, tokenPersonal } from './apoyo/consola.js';
import { ARCHIVO_DEMO } from '../src/seed/catalogo.js';

let t: AppPrueba;
let admin: string;

beforeAll(async () => {
  // The cache lives for 3,600,000 ms, one hour, far longer than the run. A menu that changes right
  // after an import therefore can't be explained by an entry that merely ran out.
  t = await appDePrueba({
    contraseniaPersonalDemo: CONTRASENIA_PERSONAL,
    vigenciaCacheCatalogoMs: 3_600_000,
  });
  admin = await tokenPersonal(t, ADMIN);
});
afterAll(async () => t.cierra());

type Archivo = Record<string, unknown> & typeof ARCHIVO_DEMO;
/**
 * The deep clone matters because ARCHIVO_DEMO is also the expected value and the file that
 * restores the catalogue. A shallow copy would share its nested rows, and an edit in one case
 * would leak into the others.
 */
const copia = (): Archivo => structuredClone(ARCHIVO_DEMO) as Archivo;
/**
 * The default token is read at call time, so it picks up the value that beforeAll assigned. The
 * cast lets a case send a body of any kind, such as a bare array.
 */
const importa = (cuerpo: unknown, token = admin, url = '/api/consola/catalogo') =>
  t.pide({ method: 'POST', url, token, payload: cuerpo as object });
const exporta = async () =>
  (await t.pide({ method: 'GET', url: '/api/consola/catalogo', token: admin })).json();

describe('catalogue export and import', () => {
  it('exports the demo catalogue as the seed file, and imports it back unchanged', async () => {
    const r = await t.pide({ method: 'GET', url: '/api/consola/catalogo', token: admin });
    expect(r.headers['content-disposition']).toMatch(
      /^attachment; filename="catalogo-fornalia-\d{8}\.json"$/,
    );
    expect(r.json()).toEqual(ARCHIVO_DEMO);
    // Posts back exactly what the export returned; the second export below must then equal the
    // seed, so nothing is lost or reordered on the round trip.
    const i = await importa(r.json());
    expect(i.statusCode).toBe(200);
    expect(i.json()).toMatchObject({ importado: true, cuentas: { sucursales: 9, promociones: 7 } });
    expect(await exporta()).toEqual(ARCHIVO_DEMO);
  });

  // Each case breaks the demo file in one or more places; every error is listed and nothing changes.
  it.each([
    ['a whole file of the wrong kind', () => [], [['(archivo)', 'debe ser un objeto']]],
    [
      'bad shapes',
      () => {
        const a = copia();
        // Four independent shape faults in one file: a text that fails its format, a number sent
        // as text (which is not converted), a deleted field and an unknown top-level key.
        // Reporting them together shows that checking goes on after the first error.
        (a.sucursales[1] as Record<string, unknown>).horaInicio = '9:00';
        (a.productos[3] as Record<string, unknown>).precio = '29';
        delete (a.regiones[0] as Record<string, unknown>).nombre;
        (a as Record<string, unknown>).extra = 1;
        return a;
      },
      [
        ['sucursales[1].horaInicio', 'no tiene un formato válido'],
        ['productos[3].precio', 'debe ser un número'],
        ['regiones[0].nombre', 'falta el campo'],
        ['extra', 'campo desconocido'],
      ],
    ],
    [
      'unknown references',
      () => {
        const a = copia();
        // These values have a valid shape but point at rows that don't exist. Each error names the
        // place that holds the reference, not the list where the row was sought.
        a.sucursales[2].idRegion = 'PUE';
        a.pizzas[0].idEspecialidad = 'E99';
        a.productos[0].idTipoProducto = 'XXX';
        a.exclusiones[0].id = 'PR77';
        return a;
      },
      [
        ['sucursales[2].idRegion', 'la región «PUE» no existe'],
        ['pizzas[0].idEspecialidad', 'la especialidad «E99» no existe'],
        ['productos[0].idTipoProducto', 'el tipo de producto «XXX» no existe'],
        ['exclusiones[0].id', 'el artículo (producto) «PR77» no existe'],
      ],
    ],
    [
      'duplicate keys',
      () => {
        const a = copia();
        // The later row is reported and the message points to the earlier one: index 3 takes the
        // key of index 0, so the error sits at sucursales[3] and cites sucursales[0].
        a.sucursales[3].clave = a.sucursales[0].clave;
        a.productos[5].id = a.productos[4].id;
        return a;
      },
      [
        ['sucursales[3].clave', 'clave repetida «CDMX-ROMA» (ya está en sucursales[0])'],
        ['productos[5].id', 'clave repetida «PR05» (ya está en productos[4])'],
      ],
    ],
    [
      'a polygon that does not close, and one that is not a polygon',
      () => {
        const a = copia();
        // The ring starts at (-99.1 19.4) and ends at (-99.1 19.5). The longitudes agree but the
        // latitudes differ, so it counts as open. The CIRCLE below fails earlier, on its form.
        a.sucursales[2].poligono = 'POLYGON ((-99.1 19.4, -99.2 19.4, -99.2 19.5, -99.1 19.5))';
        a.regiones[1].poligono = 'CIRCLE (1 2, 3)';
        return a;
      },
      [
        ['regiones[1].poligono', 'el polígono no tiene la forma POLYGON ((lon lat, lon lat, …))'],
        ['sucursales[2].poligono', 'el polígono no cierra (el último punto debe repetir el primero)'],
      ],
    ],
    [
      'a promotion slot naming a missing category',
      () => {
        const a = copia();
        // The definition is read as slots joined by «+», and the last slot names no known
        // category. The other edit turns a promotion into type PE with a definition that has no
        // «=», which that type requires.
        a.promociones[6].definicion = 'PF+PF+R2L+BOTANAS';
        a.promociones[4].definicion = 'PG+POS';
        a.promociones[4].tipo = 'PE';
        return a;
      },
      [
        [
          'promociones[4].definicion',
          'un precio especial lleva condiciones, «=» y las categorías con precio especial',
        ],
        ['promociones[6].definicion', 'la ranura «BOTANAS» nombra una categoría que no existe'],
      ],
    ],
    [
      'a picture reference outside the pictures folder',
      () => {
        const a = copia();
        // This path has a valid form, so its missing picture is not among the expected errors. The
        // lookup in the folder waits until the shape of the whole file holds, and the second edit
        // breaks that shape.
        a.productos[0].imgUrl = '/imagenes/no-existe.jpg';
        a.promociones[0].imgUrl = '../../etc/passwd';
        return a;
      },
      [['promociones[0].imgUrl', 'no tiene un formato válido']],
    ],
  ] as const)('refuses %s with every error by place, changing nothing', async (_caso, rompe, esperados) => {
    // The content and the version are both taken before the import. Comparing both afterwards also
    // catches a refused import that rewrote the same rows or raised the version.
    const antes = await exporta();
    const version = await t.app.ctx.repos.catalogos.version();
    const r = await importa(rompe());
    expect(r.statusCode).toBe(400);
    const { mensaje, errores } = r.json();
    // arrayContaining ignores order and tolerates extras; the length check on the next line rules
    // the extras out. Together they require exactly the expected errors, in any order.
    expect(errores).toEqual(expect.arrayContaining(esperados.map(([lugar, m]) => ({ lugar, mensaje: m }))));
    expect(errores).toHaveLength(esperados.length);
    expect(mensaje).toMatch(/^El catálogo no se importó: tiene \d+ error(es)?\.$/);
    expect(await exporta()).toEqual(antes);
    expect(await t.app.ctx.repos.catalogos.version()).toBe(version);
  });

  it('a missing picture is an error once the shape holds', async () => {
    const a = copia();
    a.productos[0].imgUrl = '/imagenes/no-existe.jpg';
    const r = await importa(a);
    // With nothing else wrong in the file, the picture lookup runs and gives this single error.
    expect(r.json().errores).toEqual([
      {
        lugar: 'productos[0].imgUrl',
        mensaje: 'la imagen «/imagenes/no-existe.jpg» no está en la carpeta de imágenes',
      },
    ]);
  });

  it('replaces the menu the customers see at once; ?validar=1 only checks', async () => {
    const a = copia();
    // With PR01 gone, index 0 is PR02, so the price of 51 set next belongs to PR02, as the last
    // check on the menu confirms.
    a.productos = a.productos.filter((p) => p.id !== 'PR01');
    a.productos[0].precio = 51;
    const soloValida = await importa(a, admin, '/api/consola/catalogo?validar=1');
    expect(soloValida.json()).toMatchObject({ importado: false, soloValidado: true });
    const ids = async () =>
      (await t.pide({ method: 'GET', url: '/api/catalogos/productos/CDMX-ROMA' }))
        .json()
        .map((p: { id: string }) => p.id);
    // Checked after the validating call, so PR01 still being there shows that ?validar=1 stored
    // nothing. It also reads the menu once before the real import, which must then replace what
    // this read saw.
    expect(await ids()).toContain('PR01');
    expect((await importa(a)).statusCode).toBe(200);
    const productos = (await t.pide({ method: 'GET', url: '/api/catalogos/productos/CDMX-ROMA' })).json();
    expect(productos.map((p: { id: string }) => p.id)).not.toContain('PR01');
    expect(productos[0]).toMatchObject({ id: 'PR02', precio: 51 });
    // Restores the demo catalogue, since the app is shared with the other tests of this group.
    expect((await importa(ARCHIVO_DEMO)).statusCode).toBe(200);
  });

  it('only administrators export and import', async () => {
    const roma = await tokenPersonal(t, ROMA);
    // A staff member without the administrator role is recognised but not allowed, hence 403. The
    // token from t.token() is not accepted as a staff identity at all, hence 401.
    expect((await t.pide({ method: 'GET', url: '/api/consola/catalogo', token: roma })).statusCode).toBe(403);
    expect((await importa(ARCHIVO_DEMO, roma)).statusCode).toBe(403);
    expect((await importa(ARCHIVO_DEMO, await t.token())).statusCode).toBe(401);
  });
});

describe('a production database', () => {
  it('starts empty (no demo chain, no sandbox keys) until an import', async () => {
    const p = await appDePrueba({
      ...APP_PRODUCCION,
      produccion: true,
      cargarDemo: false,
      secretoJwt: 'j'.repeat(40),
      clavePersonal: 'p'.repeat(20),
      smtp: {
        host: 'smtp.ejemplo.mx',
        puerto: 587,
        seguro: false,
        usuario: '',
        contrasenia: '',
        remitente: 'x@ejemplo.mx',
      },
      contraseniaDemo: '',
    });
    // This app is local to the test and no afterAll knows it, so the finally block closes it even
    // when an expectation fails.
    try {
      // An empty catalogue answers with an empty list rather than an error.
      expect((await p.pide({ method: 'GET', url: '/api/catalogos/sucursales' })).json()).toEqual([]);
      expect((await p.pide({ method: 'GET', url: '/api/catalogos/regionesAll' })).json()).toEqual([]);
      const login = await p.pide({
        method: 'POST',
        url: '/api/auth/login',
        payload: { correo: 'demo@fornalia.mx', contrasenia: 'Pizza2025' },
      });
      expect(login.statusCode).toBe(401);
    } finally {
      await p.cierra();
    }
  });
});
