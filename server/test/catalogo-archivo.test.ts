/*
 * Tests the export, check and import of the whole catalogue as one JSON file through the
 * administrators' console. Most tests take a deep copy of the demo file, alter it, send it, and
 * compare the export and the stored version before and after. One application and its database
 * serve nearly the whole file, so a test whose import succeeds puts the demo catalogue back at its
 * end. Tests that need paid orders or production settings start an application of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PRODUCCION, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { ADMIN, CONTRASENIA_PERSONAL, ROMA, pedidoPagado, tokenPersonal } from './apoyo/consola.js';
import { ARCHIVO_DEMO } from '../src/seed/catalogo.js';
import { MENSAJE_VACIADO } from '../src/rutas/catalogo-consola.js';

let t: AppPrueba;
let admin: string;

beforeAll(async () => {
  // The cache holds a version for an hour, so a menu that changes at once after an import cannot
  // be explained by the cache running out.
  t = await appDePrueba({
    contraseniaPersonalDemo: CONTRASENIA_PERSONAL,
    vigenciaCacheCatalogoMs: 3_600_000,
  });
  admin = await tokenPersonal(t, ADMIN);
});
afterAll(async () => t.cierra());

type Archivo = Record<string, unknown> & typeof ARCHIVO_DEMO;
/**
 * A deep copy, because the cases write into nested rows and the demo file is shared by the tests.
 */
const copia = (): Archivo => structuredClone(ARCHIVO_DEMO) as Archivo;
/**
 * The default token is read when the function is called, so it is the one that beforeAll has
 * obtained by then.
 */
const importa = (cuerpo: unknown, token = admin, url = '/api/consola/catalogo') =>
  t.pide({ method: 'POST', url, token, payload: cuerpo as object });
const exporta = async () =>
  (await t.pide({ method: 'GET', url: '/api/consola/catalogo', token: admin })).json();

describe('catalogue export and import', () => {
  it('exports the demo catalogue as the seed file, and imports it back unchanged', async () => {
    const r = await t.pide({ method: 'GET', url: '/api/consola/catalogo', token: admin });
    // The name carries eight digits, and the attachment form makes a browser save the answer as a
    // file.
    expect(r.headers['content-disposition']).toMatch(
      /^attachment; filename="catalogo-fornalia-\d{8}\.json"$/,
    );
    expect(r.json()).toEqual(ARCHIVO_DEMO);
    // What was exported is sent back untouched: the two formats must be the same, down to the last
    // field of the next export.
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
        // Four kinds of shape error at once: a time without its leading zero, a number sent as
        // text, a field left out and a field the format does not know.
        const a = copia();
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
        // Each of these names a row of another list that does not exist. The error sits where the
        // reference is written, not in the list that lacks the row.
        const a = copia();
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
        // The later row gets the error and the message points to the first: products 4 and 5 both
        // say PR05, so it is placed at productos[5].
        const a = copia();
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
        // The ring starts at (-99.1 19.4) and ends at (-99.1 19.5), so it has four valid points
        // but stays open. The region's text is refused earlier, for not having the form of a
        // polygon.
        const a = copia();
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
        // BOTANAS is no known category. The other promotion becomes a special price, type PE,
        // whose definition must have an «=» between conditions and prices, and "PG+POS" has none.
        const a = copia();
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
      'a negative price, amounts below one centavo and a branch that opens and closes at once, with a shape error',
      () => {
        // 159.005, 0.001 and 99.999 do not come out as whole centavos, while 10.5 is 1050 centavos
        // and therefore has no entry in the expected list. The latitude sent as text shows that a
        // shape error does not hide the errors in values.
        const a = copia();
        a.productos[2].precio = -1;
        a.pizzas[0].precioX1 = 159.005;
        a.orillas[0].precio = 0.001;
        a.sucursales[0].montoMinimoEntregaDomicilio = 99.999;
        (a.configuracion as Record<string, unknown>).monto_minimo_compra = 10.5;
        a.sucursales[1].horaInicio = '11:00';
        a.sucursales[1].horaFin = '11:00';
        (a.regiones[0] as Record<string, unknown>).latitud = 'norte';
        return a;
      },
      [
        ['productos[2].precio', 'debe ser al menos 0'],
        ['pizzas[0].precioX1', 'no puede tener fracciones de centavo'],
        ['orillas[0].precio', 'no puede tener fracciones de centavo'],
        ['sucursales[0].montoMinimoEntregaDomicilio', 'no puede tener fracciones de centavo'],
        ['sucursales[1].horaFin', 'la sucursal abriría y cerraría a la misma hora (horario vacío)'],
        ['regiones[0].latitud', 'debe ser un número'],
      ],
    ],
    [
      'a picture reference outside the pictures folder',
      () => {
        // Only the path that climbs out of the folder is expected. The other one is well formed,
        // and whether its picture exists is looked at only when the shape holds, as the next test
        // shows.
        const a = copia();
        a.productos[0].imgUrl = '/imagenes/no-existe.jpg';
        a.promociones[0].imgUrl = '../../etc/passwd';
        return a;
      },
      [['promociones[0].imgUrl', 'no tiene un formato válido']],
    ],
  ] as const)('refuses %s with every error by place, changing nothing', async (_caso, rompe, esperados) => {
    // Contents and version are taken before the attempt, so that a refused import can be shown to
    // have left both alone.
    const antes = await exporta();
    const version = await t.app.ctx.repos.catalogos.version();
    const r = await importa(rompe());
    expect(r.statusCode).toBe(400);
    const { mensaje, errores } = r.json();
    // Together with the length below this compares the errors as a set: none absent, none extra,
    // in whatever order.
    expect(errores).toEqual(expect.arrayContaining(esperados.map(([lugar, m]) => ({ lugar, mensaje: m }))));
    expect(errores).toHaveLength(esperados.length);
    expect(mensaje).toMatch(/^El catálogo no se importó: tiene \d+ error(es)?\.$/);
    expect(await exporta()).toEqual(antes);
    // The version is compared as well, because equal contents alone would not reveal that the
    // catalogue was written again.
    expect(await t.app.ctx.repos.catalogos.version()).toBe(version);
  });

  it('a missing picture is an error once the shape holds', async () => {
    const a = copia();
    // The same reference that went unreported in the case above, now the only thing wrong with the
    // file.
    a.productos[0].imgUrl = '/imagenes/no-existe.jpg';
    const r = await importa(a);
    expect(r.json().errores).toEqual([
      {
        lugar: 'productos[0].imgUrl',
        mensaje: 'la imagen «/imagenes/no-existe.jpg» no está en la carpeta de imágenes',
      },
    ]);
  });

  it('replaces the menu the customers see at once; ?validar=1 only checks', async () => {
    const a = copia();
    // With PR01 taken out, index 0 is PR02, so the next line sets the price of PR02.
    a.productos = a.productos.filter((p) => p.id !== 'PR01');
    a.productos[0].precio = 51;
    const soloValida = await importa(a, admin, '/api/consola/catalogo?validar=1');
    expect(soloValida.json()).toMatchObject({ importado: false, soloValidado: true });
    // Asks the public route, so these reads also fill the cache with the menu as it stands.
    const ids = async () =>
      (await t.pide({ method: 'GET', url: '/api/catalogos/productos/CDMX-ROMA' }))
        .json()
        .map((p: { id: string }) => p.id);
    // Right after the check the menu still has PR01. This answer is cached for an hour, so the
    // import below must make the cache drop it.
    expect(await ids()).toContain('PR01');
    expect((await importa(a)).statusCode).toBe(200);
    const productos = (await t.pide({ method: 'GET', url: '/api/catalogos/productos/CDMX-ROMA' })).json();
    expect(productos.map((p: { id: string }) => p.id)).not.toContain('PR01');
    expect(productos[0]).toMatchObject({ id: 'PR02', precio: 51 });
    // Puts the demo catalogue back for the tests that follow.
    expect((await importa(ARCHIVO_DEMO)).statusCode).toBe(200);
  });

  it('only administrators export and import', async () => {
    const roma = await tokenPersonal(t, ROMA);
    // A branch's staff are known to the console but lack the right, hence 403; the customer's
    // token below is not accepted there as an identity at all, hence 401.
    expect((await t.pide({ method: 'GET', url: '/api/consola/catalogo', token: roma })).statusCode).toBe(403);
    expect((await importa(ARCHIVO_DEMO, roma)).statusCode).toBe(403);
    expect((await importa(ARCHIVO_DEMO, await t.token())).statusCode).toBe(401);
  });
});

describe('what an import changes, and what it may not remove', () => {
  const sinLista = () => {
    const a = copia();
    // Empties the lists and leaves the fields that are not lists, such as the settings, so the
    // file still has a valid shape.
    for (const [k, v] of Object.entries(a)) if (Array.isArray(v)) (a as Record<string, unknown>)[k] = [];
    return a;
  };
  const sinRoma = () => {
    const a = copia();
    a.sucursales = a.sucursales.filter((s) => s.clave !== 'CDMX-ROMA');
    // The branch's exclusions go with it, otherwise they would name a branch that does not exist
    // and the file would be refused for that.
    a.exclusiones = a.exclusiones.filter((x) => x.claveSucursal !== 'CDMX-ROMA');
    return a;
  };

  it('a dry run tells, per list, what would be added, changed and removed, and changes nothing', async () => {
    const a = sinRoma();
    // One of each kind of change: this raises the price of a product, the next line adds a copy
    // under a new id, and the one after drops the first promotion. With the branch removed, that
    // gives the counts expected below.
    a.productos[0].precio += 1;
    a.productos.push({ ...a.productos[1], id: 'PR99' });
    a.promociones = a.promociones.slice(1);
    const version = await t.app.ctx.repos.catalogos.version();
    const r = await importa(a, admin, '/api/consola/catalogo?validar=1');
    expect(r.statusCode).toBe(200);
    const { cambios, sucursalesQuitadas, vaciaCatalogo, importado } = r.json();
    expect(importado).toBe(false);
    expect(vaciaCatalogo).toBe(false);
    expect(sucursalesQuitadas).toEqual(['CDMX-ROMA']);
    expect(cambios.sucursales).toEqual({ agregados: 0, cambiados: 0, quitados: 1 });
    // The new row counts as added and the dearer one as changed; rows are matched by key, so the
    // addition does not make others look changed.
    expect(cambios.productos).toEqual({ agregados: 1, cambiados: 1, quitados: 0 });
    expect(cambios.promociones).toEqual({ agregados: 0, cambiados: 0, quitados: 1 });
    // Lists that were not touched are reported with zeros and not left out.
    expect(cambios.pizzas).toEqual({ agregados: 0, cambiados: 0, quitados: 0 });
    expect(cambios.configuracion).toEqual({ agregados: 0, cambiados: 0, quitados: 0 });
    expect(await t.app.ctx.repos.catalogos.version()).toBe(version);
  });

  it('emptying the catalogue needs vaciar=1 in the request', async () => {
    const antes = await exporta();
    const prueba = await importa(sinLista(), admin, '/api/consola/catalogo?validar=1');
    // The check only tells that the file would empty the catalogue; it needs no confirmation, as
    // it writes nothing.
    expect(prueba.json()).toMatchObject({ importado: false, vaciaCatalogo: true });
    const sinConfirmar = await importa(sinLista());
    // The same file sent to be imported is refused with 409: the file itself is valid, and what it
    // lacks is the confirmation in the request.
    expect(sinConfirmar.statusCode).toBe(409);
    expect(sinConfirmar.json()).toEqual({
      mensaje: 'El catálogo no se importó: tiene 1 error.',
      errores: [{ lugar: '(archivo)', mensaje: MENSAJE_VACIADO }],
    });
    // Branches kept but nothing to sell empties it as well.
    const sinMenu = copia();
    // The branches stay. The exclusions are emptied too, since they would otherwise name articles
    // that are gone.
    sinMenu.pizzas = [];
    sinMenu.productos = [];
    sinMenu.promociones = [];
    sinMenu.exclusiones = [];
    expect((await importa(sinMenu)).statusCode).toBe(409);
    expect(await exporta()).toEqual(antes);

    const confirmado = await importa(sinLista(), admin, '/api/consola/catalogo?vaciar=1');
    expect(confirmado.statusCode).toBe(200);
    // The answer still says that the catalogue was emptied, even when it was asked for.
    expect(confirmado.json()).toMatchObject({ importado: true, vaciaCatalogo: true });
    expect((await t.pide({ method: 'GET', url: '/api/catalogos/sucursales' })).json()).toEqual([]);
    // Brings back the demo catalogue; this import fills an empty one and needs no confirmation.
    expect((await importa(ARCHIVO_DEMO)).statusCode).toBe(200);
  });

  it('refuses to remove a branch with paid orders not yet delivered, naming them, in the same pass', async () => {
    // An application of its own, so these paid orders do not block the removal of the branch in
    // tests that share the other one.
    const a = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL });
    try {
      const jefe = await tokenPersonal(a, ADMIN);
      const cliente = await a.token();
      // The awaits run one after the other, so uno is paid first and the message below can expect
      // the two numbers in that order.
      const [uno, dos] = [await pedidoPagado(a, cliente), await pedidoPagado(a, cliente)];
      const importaEn = (cuerpo: unknown, url = '/api/consola/catalogo') =>
        a.pide({ method: 'POST', url, token: jefe, payload: cuerpo as object });
      const antes = (await a.pide({ method: 'GET', url: '/api/consola/catalogo', token: jefe })).json();
      const bloqueo = {
        lugar: 'sucursales',
        mensaje: `falta la sucursal «CDMX-ROMA», que tiene 2 pedidos pagados sin entregar: #${uno.numeroPedido}, #${dos.numeroPedido}; entrégalos antes de quitarla`,
      };
      // The check refuses just as the real import does, so an administrator learns of the orders
      // before trying.
      for (const url of ['/api/consola/catalogo', '/api/consola/catalogo?validar=1']) {
        const r = await importaEn(sinRoma(), url);
        expect(r.statusCode).toBe(409);
        expect(r.json().errores).toEqual([bloqueo]);
      }
      // With a fault of the file besides: every error at once, the file's making it a 400.
      const conFalla = sinRoma();
      // The price error belongs to the file and the blocked branch to the state of the database;
      // the answer lists the file's error first and the block last.
      conFalla.productos[0].precio = -5;
      const ambos = await importaEn(conFalla);
      expect(ambos.statusCode).toBe(400);
      expect(ambos.json().errores).toEqual([
        { lugar: 'productos[0].precio', mensaje: 'debe ser al menos 0' },
        bloqueo,
      ]);
      // Emptying the catalogue, confirmed or not, strands them as well.
      const vacio = await importaEn(
        Object.fromEntries(Object.entries(copia()).map(([k, v]) => [k, Array.isArray(v) ? [] : v])),
        '/api/consola/catalogo?vaciar=1',
      );
      // vaciar=1 confirms the emptying but does not override the paid orders, and the block is the
      // only error left.
      expect(vacio.statusCode).toBe(409);
      expect(vacio.json().errores).toEqual([bloqueo]);
      expect((await a.pide({ method: 'GET', url: '/api/consola/catalogo', token: jefe })).json()).toEqual(
        antes,
      );

      // Delivered orders do not hold a branch back.
      for (const { idPedido } of [uno, dos]) {
        // Each order is taken through the states one at a time, in this order, and every step must
        // be accepted. At AP the order no longer holds the branch.
        for (const estatus of ['RP', 'CP', 'LP', 'AP']) {
          const m = await a.pide({
            method: 'POST',
            url: `/api/consola/pedidos/${idPedido}/estatus`,
            token: jefe,
            payload: { estatus },
          });
          expect(m.statusCode).toBe(200);
        }
      }
      // The same file that was refused above now goes in, since nothing but the orders stood in
      // its way.
      expect((await importaEn(sinRoma())).statusCode).toBe(200);
    } finally {
      await a.cierra();
    }
  });

  it('keeps the old catalogue whole when the write fails half way', async () => {
    const antes = await exporta();
    // Read before the failure is planted, to compare with what is left afterwards.
    const version = await t.app.ctx.repos.catalogos.version();
    // Products are written after regions, branches and pizzas: a failure there is in the middle of the write.
    if (t.bd === 'postgres') {
      // PostgreSQL runs a trigger through a function, so one that raises the error is made first;
      // SQLite below takes the body inside the trigger.
      await t.sql(
        `CREATE FUNCTION falla_inyectada() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN RAISE EXCEPTION 'falla inyectada'; END $$`,
      );
      // Fires once for each INSERT statement on products and before it writes, so the import stops
      // at the first of them.
      await t.sql(
        'CREATE TRIGGER falla_a_medias BEFORE INSERT ON productos FOR EACH STATEMENT EXECUTE FUNCTION falla_inyectada()',
      );
    } else {
      await t.sql(
        "CREATE TRIGGER falla_a_medias BEFORE INSERT ON productos BEGIN SELECT RAISE(ABORT, 'falla inyectada'); END",
      );
    }
    try {
      const a = copia();
      // These two changes are in lists written before the products. If the import were not one
      // transaction, the export below would show the new name and the price of 1.
      a.sucursales[0].nombreSucursal = 'Fornalia Roma Nueva';
      a.pizzas[0].precioX1 = 1;
      const r = await importa(a);
      expect(r.statusCode).toBe(500);
      // The text promises that nothing changed, and the two comparisons at the end hold it to
      // that.
      expect(r.json()).toEqual({ mensaje: 'El catálogo no se pudo guardar; no se cambió nada.' });
    } finally {
      // Dropped even when a check fails, because the trigger would make later imports fail too;
      // PostgreSQL wants the table named here and SQLite does not.
      await t.sql('DROP TRIGGER falla_a_medias' + (t.bd === 'postgres' ? ' ON productos' : ''));
    }
    expect(await exporta()).toEqual(antes);
    expect(await t.app.ctx.repos.catalogos.version()).toBe(version);
  });

  // Failures before the file is read: each answers its own 4xx in the service's shape, never a 500.
  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"formato":', '', 400],
    ['an empty body', { 'content-type': 'application/json' }, '', '', 400],
    ['a query the route does not take', { 'content-type': 'application/json' }, '{}', '?validar=si', 400],
    ['another content type', { 'content-type': 'application/xml' }, '<catalogo/>', '', 415],
  ] as const)('%s gets its 4xx, not a 500', async (_caso, headers, payload, consulta, estado) => {
    const r = await t.pide({
      method: 'POST',
      url: `/api/consola/catalogo${consulta}`,
      token: admin,
      headers,
      payload,
    });
    expect(r.statusCode).toBe(estado);
    // Just the message and no list of errors, since the contents of the file were not examined.
    expect(Object.keys(r.json())).toEqual(['mensaje']);
  });
});

describe('a production database', () => {
  it('starts empty (no demo chain, no sandbox keys) until an import', async () => {
    // Production settings with the demo load turned off, on an application of its own, because the
    // shared one holds the demo catalogue.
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
    try {
      // An empty catalogue is a normal answer for customers: empty lists, not an error.
      expect((await p.pide({ method: 'GET', url: '/api/catalogos/sucursales' })).json()).toEqual([]);
      expect((await p.pide({ method: 'GET', url: '/api/catalogos/regionesAll' })).json()).toEqual([]);
      const login = await p.pide({
        method: 'POST',
        url: '/api/auth/login',
        payload: { correo: 'demo@fornalia.mx', contrasenia: 'Pizza2025' },
      });
      // No demo data was loaded, so the demo customer has no account here and the login is
      // refused.
      expect(login.statusCode).toBe(401);
    } finally {
      await p.cierra();
    }
  });
});
