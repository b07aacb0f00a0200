/*
 * Checks which path CatalogosService asks for in each catalogue call and how the answered rows
 * become model records. Before each test the shared `environment` object is pointed at a test
 * address, and an HTTP backend that the test answers by hand is put under the service. Most tests
 * go through `lee`, which subscribes, catches the pending request and answers it; the failure
 * tests drive the controller themselves because they need an error status or a malformed body.
 * After each test the controller must have no open request and the environment values are put
 * back.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../core/ajustes';
import {
  Categoria,
  Ingrediente,
  Orilla,
  Pizza,
  Producto,
  PromocionCatalogo,
  Region,
  Salsa,
  Sucursal,
  TipoProducto,
} from '../model';
import { CatalogosService } from './catalogos.service';

/**
 * `expectOne` compares the full URL as text, so this prefix has to match what the service builds
 * from the two environment values set in `beforeEach`. Change them together.
 */
const RAIZ = 'https://api.test:/api';

let http: HttpTestingController;
let servicio: CatalogosService;
/**
 * `environment` is one mutable object shared by whatever imports it, and TestBed does not reset
 * it. The earlier values are kept here so that `afterEach` can restore them.
 */
let baseAnterior: string;
let puertoAnterior: string;

beforeEach(() => {
  baseAnterior = environment.URL_API_BASE;
  puertoAnterior = environment.PUERTO_API;
  // Set before the service is injected, so the test address is in place whether the base is read
  // at construction or at each call.
  environment.URL_API_BASE = 'https://api.test';
  environment.PUERTO_API = '';
  // The order of the two providers matters: the testing one replaces the backend that
  // `provideHttpClient` registers, so it has to come second. Otherwise requests would go to the
  // real backend.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  http = TestBed.inject(HttpTestingController);
  servicio = TestBed.inject(CatalogosService);
});

afterEach(() => {
  // Fails the test if a request was sent and never matched by an `expectOne`, which is how an
  // extra, unexpected call shows up.
  http.verify();
  environment.URL_API_BASE = baseAnterior;
  environment.PUERTO_API = puertoAnterior;
});

/** Sends the call, checks its one GET and answers it with the rows. */
async function lee<T>(llamada: Observable<T[]>, ruta: string, filas: unknown): Promise<T[]> {
  // The service gives cold observables: nothing is sent until someone subscribes. `firstValueFrom`
  // subscribes at once, so the request is already pending when `expectOne` looks for it. Awaiting
  // the promise here instead would hang, because the answer is only given further down.
  const promesa = firstValueFrom(llamada);
  const solicitud = http.expectOne(RAIZ + ruta);
  expect(solicitud.request.method).toBe('GET');
  // The cast lets a test answer with any rows, including ones with null, missing or surplus fields
  // that the row types would not accept.
  solicitud.flush(filas as never);
  return promesa;
}

describe('CatalogosService paths', () => {
  // One row per public method of the service. The keys are plain text, so the expected path shows
  // directly where each argument lands. `obtenerPizzasAPI` and `obtenerPizzas` share a path on
  // purpose: they differ only in how the rows are converted, which the mapping tests below cover.
  it.each([
    {
      op: 'obtenerRegiones',
      llamada: (s: CatalogosService) => s.obtenerRegiones(),
      ruta: '/catalogos/regionesAll',
    },
    {
      op: 'obtenerSucursales',
      llamada: (s: CatalogosService) => s.obtenerSucursales(),
      ruta: '/catalogos/sucursales',
    },
    {
      op: 'obtenerPromocionesAPI',
      llamada: (s: CatalogosService) => s.obtenerPromocionesAPI('SUC01'),
      ruta: '/catalogos/promociones/SUC01',
    },
    {
      op: 'obtenerTiposProducto',
      llamada: (s: CatalogosService) => s.obtenerTiposProducto('SUC01'),
      ruta: '/catalogos/tipoproductos/SUC01',
    },
    {
      op: 'obtenerProductosPorTipo',
      llamada: (s: CatalogosService) => s.obtenerProductosPorTipo('SUC01', '7'),
      ruta: '/catalogos/productos/SUC01/7',
    },
    {
      op: 'obtenerProductos',
      llamada: (s: CatalogosService) => s.obtenerProductos('SUC01'),
      ruta: '/catalogos/productos/SUC01',
    },
    {
      op: 'obtenerPizzasAPI',
      llamada: (s: CatalogosService) => s.obtenerPizzasAPI('SUC01'),
      ruta: '/catalogos/pizzas/SUC01',
    },
    {
      op: 'obtenerPizzas',
      llamada: (s: CatalogosService) => s.obtenerPizzas('SUC01'),
      ruta: '/catalogos/pizzas/SUC01',
    },
    {
      op: 'obtenerIngredientes',
      llamada: (s: CatalogosService) => s.obtenerIngredientes(),
      ruta: '/catalogos/ingredientesAll',
    },
    {
      op: 'obtenerSalsas',
      llamada: (s: CatalogosService) => s.obtenerSalsas('SUC01'),
      ruta: '/catalogos/salsas/SUC01',
    },
    {
      op: 'obtenerCategorias',
      llamada: (s: CatalogosService) => s.obtenerCategorias(),
      ruta: '/catalogos/categoriasAll',
    },
    {
      op: 'obtenerOrillas',
      llamada: (s: CatalogosService) => s.obtenerOrillas('SUC01'),
      ruta: '/catalogos/orillas/SUC01',
    },
    {
      op: 'a key that would change the path',
      // Reserved characters in a key must not add segments or start a query. `../x?y` becomes
      // `..%2Fx%3Fy` and `a/b` becomes `a%2Fb`, so the path still has exactly two segments after
      // `productos`.
      llamada: (s: CatalogosService) => s.obtenerProductosPorTipo('../x?y', 'a/b'),
      ruta: '/catalogos/productos/..%2Fx%3Fy/a%2Fb',
    },
  ])('$op reads $ruta; an empty array gives an empty list', async ({ llamada, ruta }) => {
    // The table mixes methods with different record types, so the observable is widened to
    // `unknown[]` to let `lee` take any of them.
    expect(await lee(llamada(servicio) as Observable<unknown[]>, ruta, [])).toEqual([]);
  });

  // Guards the rule that nothing is cached. With a cache the second call would send no request,
  // and the `expectOne` inside `lee` would fail before the rows were even compared.
  it('asks the service again on every call', async () => {
    await lee(servicio.obtenerCategorias(), '/catalogos/categoriasAll', [{ codigo: 'A', nombre: 'Uno' }]);
    const segunda = await lee(servicio.obtenerCategorias(), '/catalogos/categoriasAll', [
      { codigo: 'B', nombre: 'Dos' },
    ]);
    expect(segunda.map((c) => c.codigo)).toEqual(['B']);
  });

  it.each([
    {
      caso: 'a failed request',
      // The parameter type is taken from `expectOne` itself, which saves importing the request
      // type only for this table.
      responde: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('x', { status: 500, statusText: 'x' }),
    },
    {
      caso: 'an answer that is not an array',
      // An object has no `map` method, so the conversion in `lista` throws inside the stream and
      // the subscriber gets an error instead of an empty list.
      responde: (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ filas: [] }),
    },
  ])('hands $caso to the caller', async ({ responde }) => {
    const promesa = firstValueFrom(servicio.obtenerSucursales());
    responde(http.expectOne(`${RAIZ}/catalogos/sucursales`));
    // The two cases reject with different kinds of error, so only the rejection itself is
    // asserted. The next test looks at what a failed request carries.
    await expect(promesa).rejects.toBeTruthy();
  });

  it('keeps the status of a failure', async () => {
    const promesa = firstValueFrom(servicio.obtenerRegiones());
    http.expectOne(`${RAIZ}/catalogos/regionesAll`).flush('x', { status: 503, statusText: 'x' });
    // `catch` turns the rejection into a value that can be inspected. If the call wrongly
    // succeeded, `error` would be an array without a `status`, and the expectation would still
    // fail.
    const error = (await promesa.catch((e: unknown) => e)) as HttpErrorResponse;
    expect(error.status).toBe(503);
  });
});

/**
 * A complete branch row, shared by two tests. The one on minimum amounts spreads it into a new
 * object before changing it, so this constant must stay unmodified.
 */
const FILA_SUCURSAL = {
  clave: 'SUC01',
  nombreSucursal: 'Centro',
  domicilio: 'Madero 1',
  horaInicio: '10:00',
  horaFin: '22:00',
  latitud: 19.43,
  longitud: -99.13,
  idRegion: 'R1',
  stripePublicKey: 'pk_sandbox_1',
  poligono: 'POLYGON((0 0, 1 0, 1 1, 0 0))',
  montoMinimoEntregaSucursal: 150,
  montoMinimoEntregaDomicilio: 200,
  ignorado: 'x',
};

describe('CatalogosService row mappings', () => {
  it('maps a region row', async () => {
    const [region] = await lee(servicio.obtenerRegiones(), '/catalogos/regionesAll', [
      { id: 'R1', nombre: 'CDMX', latitud: 19.4, longitud: -99.1, poligono: 'POLYGON((...))', otro: 1 },
    ]);
    expect(region).toBeInstanceOf(Region);
    // Spreading drops the class and leaves the own fields, and `toEqual` then rejects surplus
    // ones. The row's `otro` must therefore not be copied to the record, which a `toMatchObject`
    // check would let pass.
    expect({ ...region }).toEqual({
      id: 'R1',
      nombre: 'CDMX',
      latitud: 19.4,
      longitud: -99.1,
      poligono: 'POLYGON((...))',
    });
  });

  it('maps a branch row, nombreSucursal to nombre', async () => {
    const [sucursal] = await lee(servicio.obtenerSucursales(), '/catalogos/sucursales', [FILA_SUCURSAL]);
    expect(sucursal).toBeInstanceOf(Sucursal);
    expect(sucursal).toMatchObject({
      clave: 'SUC01',
      nombre: 'Centro',
      domicilio: 'Madero 1',
      horaInicio: '10:00',
      horaFin: '22:00',
      latitud: 19.43,
      longitud: -99.13,
      idRegion: 'R1',
      stripePublicKey: 'pk_sandbox_1',
      poligono: 'POLYGON((0 0, 1 0, 1 1, 0 0))',
      montoMinimoEntregaSucursal: 150,
      montoMinimoEntregaDomicilio: 200,
    });
  });

  // Both minimum amounts end as numbers: null and a missing field give 0, and the text `175.5`
  // gives 175.5. The check uses `toBe`, so an amount left as text would fail.
  it.each([
    { caso: 'null', valor: null, esperado: 0 },
    { caso: 'missing', valor: undefined, esperado: 0 },
    { caso: 'a numeric text', valor: '175.5', esperado: 175.5 },
    { caso: 'a number', valor: 99, esperado: 99 },
    { caso: 'zero', valor: 0, esperado: 0 },
  ])('a minimum amount that is $caso gives $esperado', async ({ valor, esperado }) => {
    const fila: Record<string, unknown> = { ...FILA_SUCURSAL };
    fila['montoMinimoEntregaDomicilio'] = valor;
    fila['montoMinimoEntregaSucursal'] = valor;
    // A spread field set to `undefined` is still a key of the object, whereas a row parsed from
    // JSON would simply lack it. Deleting the keys reproduces the row that really arrives without
    // them.
    if (valor === undefined) {
      delete fila['montoMinimoEntregaDomicilio'];
      delete fila['montoMinimoEntregaSucursal'];
    }
    const [sucursal] = await lee(servicio.obtenerSucursales(), '/catalogos/sucursales', [fila]);
    expect(sucursal.montoMinimoEntregaDomicilio).toBe(esperado);
    expect(sucursal.montoMinimoEntregaSucursal).toBe(esperado);
  });

  it('maps a promotion row, idPromocion to id, in row order', async () => {
    const promociones = await lee(servicio.obtenerPromocionesAPI('SUC01'), '/catalogos/promociones/SUC01', [
      {
        idPromocion: 9,
        nombre: 'Combo',
        descripcion: 'Pizza y refresco',
        precio: 299,
        imgUrl: '/p.png',
        tipo: 'CB',
        definicion: 'P1+B1',
      },
      {
        idPromocion: 3,
        nombre: 'Martes',
        descripcion: '',
        precio: 99,
        imgUrl: '',
        tipo: 'PE',
        definicion: 'P1=B1',
      },
    ]);
    expect(promociones[0]).toBeInstanceOf(PromocionCatalogo);
    // The identifiers run downwards, 9 then 3, so any sorting by `id` during the mapping would
    // show here.
    expect(promociones.map((p) => p.id)).toEqual([9, 3]);
    expect(promociones[0]).toMatchObject({
      nombre: 'Combo',
      descripcion: 'Pizza y refresco',
      precio: 299,
      imgUrl: '/p.png',
      tipo: 'CB',
      definicion: 'P1+B1',
    });
  });

  it('maps a product type row, imgUrl to urlImg', async () => {
    const [tipo] = await lee(servicio.obtenerTiposProducto('SUC01'), '/catalogos/tipoproductos/SUC01', [
      { id: 4, nombre: 'Bebidas', descripcion: 'Frías', imgUrl: '/t.png' },
    ]);
    expect(tipo).toBeInstanceOf(TipoProducto);
    // The row says `imgUrl` but the record says `urlImg`. Products and promotions keep the name
    // `imgUrl`, so the difference is easy to miss when editing the mappings.
    expect(tipo).toMatchObject({ id: 4, nombre: 'Bebidas', descripcion: 'Frías', urlImg: '/t.png' });
  });

  // Flags arrive as the letters `S` and `N`, and categories in three separate columns. Several
  // tests reuse this row, overriding what they vary in a copy.
  const FILA_PRODUCTO = {
    id: 11,
    descripcion: 'Refresco',
    tamanio: '2 L',
    imgUrl: '/r.png',
    precio: 45,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'S',
    categoria1: 'B1',
    categoria2: '',
    categoria3: 'B3',
  };

  it.each([
    {
      op: 'obtenerProductos',
      llamada: (s: CatalogosService) => s.obtenerProductos('S'),
      ruta: '/catalogos/productos/S',
    },
    {
      op: 'obtenerProductosPorTipo',
      // The type is passed as a number here and as text in the path table. The service applies
      // `String` before encoding, so 4 ends up as the segment `4`.
      llamada: (s: CatalogosService) => s.obtenerProductosPorTipo('S', 4),
      ruta: '/catalogos/productos/S/4',
    },
  ])('$op maps descripcion to nombre, the flags and the category codes', async ({ llamada, ruta }) => {
    const [producto] = await lee(llamada(servicio), ruta, [FILA_PRODUCTO]);
    expect(producto).toBeInstanceOf(Producto);
    expect(producto).toMatchObject({
      id: 11,
      nombre: 'Refresco',
      tamanio: '2 L',
      imgUrl: '/r.png',
      precio: 45,
      usaSalsa: false,
      aplicaBebidaGratis: true,
    });
    // The three category columns collapse into one list. The second column yields no entry, and
    // the codes that remain keep their column order.
    expect(producto.categorias.map((c) => c.codigo)).toEqual(['B1', 'B3']);
  });

  // Two independent rules share this table to save cases: what happens to an absent image, and
  // which values count as a set flag. Only the capital `S` gives true; `s` and a missing flag give
  // false.
  it.each([
    { caso: 'missing', imgUrl: undefined, usaSalsa: 'S', salsa: true },
    { caso: 'null', imgUrl: null, usaSalsa: 's', salsa: false },
    { caso: 'empty', imgUrl: '', usaSalsa: undefined, salsa: false },
  ])('a product row with $caso imgUrl gets the empty text', async ({ imgUrl, usaSalsa, salsa }) => {
    const [producto] = await lee(servicio.obtenerProductos('S'), '/catalogos/productos/S', [
      { ...FILA_PRODUCTO, imgUrl, usaSalsa },
    ]);
    expect(producto.imgUrl).toBe('');
    expect(producto.usaSalsa).toBe(salsa);
  });

  // One pizza row read by both pizza methods, so the tests below can show how their results differ
  // for the same input. Here the unused category column is null.
  const FILA_PIZZA = {
    idPizza: 101,
    idEspecialidad: 5,
    nombreEspecialidad: 'Hawaiana',
    idTamanioPizza: 3,
    tamanioPizza: 'Grande',
    ordenTamanioPizza: 3,
    ingredientes: 'Jamón, piña',
    imgUrl: '/h.png',
    precioX2: 199,
    precioX1: 149,
    cantidadIngredientes: 2,
    esDeUnIngrediente: 'N',
    aplica2x1: 'S',
    aplicaBebidaGratis: 'S',
    aplicaOrillaQueso: 'S',
    categoria1: 'P1',
    categoria2: null,
    categoria3: 'P3',
  };

  it('obtenerPizzasAPI gives the rows with the three flags as booleans and the crust flag as text', async () => {
    const [fila] = await lee(servicio.obtenerPizzasAPI('S'), '/catalogos/pizzas/S', [FILA_PIZZA]);
    // `toEqual` against the spread row means that everything else must come through untouched,
    // including field names and the null category. `aplicaOrillaQueso` is repeated to make plain
    // that it stays text while the other three flags turn into booleans.
    expect(fila).toEqual({
      ...FILA_PIZZA,
      esDeUnIngrediente: false,
      aplica2x1: true,
      aplicaBebidaGratis: true,
      aplicaOrillaQueso: 'S',
    });
  });

  it('obtenerPizzas gives pizza articles with renamed fields', async () => {
    const [pizza] = await lee(servicio.obtenerPizzas('S'), '/catalogos/pizzas/S', [FILA_PIZZA]);
    expect(pizza).toBeInstanceOf(Pizza);
    // Unlike the catalogue rows above, the article renames fields: `nombreEspecialidad` becomes
    // `nombre`, `idPizza` becomes `id`, and `precioX2` becomes `preciox2` with a small x. The
    // crust flag stays text here too.
    expect(pizza).toMatchObject({
      id: 101,
      nombre: 'Hawaiana',
      tamanio: 'Grande',
      ordenTamanioPizza: 3,
      imgUrl: '/h.png',
      idEspecialidad: 5,
      preciox2: 199,
      preciox1: 149,
      ingredientes: 'Jamón, piña',
      cantidadIngredientes: 2,
      esDeUnIngrediente: false,
      aplica2x1: true,
      aplicaOrillaQueso: 'S',
    });
    expect(pizza.categorias.map((c) => c.codigo)).toEqual(['P1', 'P3']);
  });

  // The flag comparison is exact: no trimming and no change of case. `S ` with a trailing space is
  // false, just like `N`, `s` or a missing value.
  it.each([
    { aplica2x1: 'N', esperado: false },
    { aplica2x1: undefined, esperado: false },
    { aplica2x1: 's', esperado: false },
    { aplica2x1: 'S ', esperado: false },
    { aplica2x1: 'S', esperado: true },
  ])('a pizza row with aplica2x1 $aplica2x1 is 2x1: $esperado', async ({ aplica2x1, esperado }) => {
    // The same value goes into both flags, so one table covers the two fields in both mappings.
    const fila = { ...FILA_PIZZA, aplica2x1, esDeUnIngrediente: aplica2x1 };
    // `lee` runs without pausing up to its answer, so the first request is already answered when
    // the second is sent, and neither `expectOne` sees the other's request.
    const [[pizza], [catalogo]] = await Promise.all([
      lee(servicio.obtenerPizzas('S'), '/catalogos/pizzas/S', [fila]),
      lee(servicio.obtenerPizzasAPI('T'), '/catalogos/pizzas/T', [fila]),
    ]);
    expect([pizza.aplica2x1, pizza.esDeUnIngrediente]).toEqual([esperado, esperado]);
    expect([catalogo.aplica2x1, catalogo.esDeUnIngrediente]).toEqual([esperado, esperado]);
  });

  it('maps ingredients, sauces (descripcion to nombre), categories and crusts', async () => {
    const [ingrediente] = await lee(servicio.obtenerIngredientes(), '/catalogos/ingredientesAll', [
      { id: 1, nombre: 'Jamón' },
    ]);
    // The row carries both `descripcion` and `nombre` to prove which one is read: the sauce must
    // be named `Búfalo`, not `ignorado`.
    const [salsa] = await lee(servicio.obtenerSalsas('S'), '/catalogos/salsas/S', [
      { id: 2, descripcion: 'Búfalo', nombre: 'ignorado' },
    ]);
    const [categoria] = await lee(servicio.obtenerCategorias(), '/catalogos/categoriasAll', [
      { codigo: 'P1', nombre: 'Pizzas grandes' },
    ]);
    const [orilla] = await lee(servicio.obtenerOrillas('S'), '/catalogos/orillas/S', [
      { id: 7, descripcion: 'Queso crema', precio: 25, idTamanio: 3 },
    ]);

    expect(ingrediente).toEqual(new Ingrediente(1, 'Jamón'));
    expect(salsa).toEqual(new Salsa(2, 'Búfalo'));
    expect(categoria).toBeInstanceOf(Categoria);
    // A category row has only a code and a name. The two lists must start as empty arrays, ready
    // to be filled with articles later.
    expect(categoria).toMatchObject({
      codigo: 'P1',
      nombre: 'Pizzas grandes',
      pizzasEnCategoria: [],
      productosEnCategoria: [],
    });
    expect(orilla).toBeInstanceOf(Orilla);
    expect(orilla).toMatchObject({ id: 7, descripcion: 'Queso crema', precio: 25, idTamanio: 3 });
  });
});
