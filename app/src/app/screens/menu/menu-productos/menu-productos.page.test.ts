/*
 * Tests the product screen's class without drawing its template: what it loads for a product type,
 * its title, its pictures and how a chosen sauce reaches the order. Each test gets a fresh
 * session, order and product list from the setup, may still change them, and then builds the page
 * with creaPagina. The constructor subscribes to the query parameters and the stubbed catalogue
 * answers synchronously, so the products can be read as soon as the page exists.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../../core/ajustes';
import { PuntoVenta } from '../../../core/punto-venta';
import { Pedido, Producto, Salsa, TipoProducto } from '../../../model';
import { producto } from '@fornalia/modelo/testing';
import {
  creaAvisos,
  creaCatalogos,
  esperaTareas,
  proveePedidoService,
  sesionDePrueba,
} from '../comun/dobles-menu';
import { IMAGEN_PRODUCTO_SIN_FOTO, MenuProductosPage } from './menu-productos.page';

const BBQ = new Salsa('s1', 'BBQ');
const BUFALO = new Salsa('s2', 'Búfalo');

describe('MenuProductosPage', () => {
  let puntoVenta: PuntoVenta;
  let pedido: Pedido;
  let avisos: ReturnType<typeof creaAvisos>;
  let catalogos: ReturnType<typeof creaCatalogos>;
  let parametros: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let productos: Producto[];

  // Call this after changing the session or the products, because the constructor reads both. The
  // injection context lets the class use inject() without a component fixture; with no template
  // drawn, its view query finds no header element.
  function creaPagina(idTipo = '3'): MenuProductosPage {
    parametros = new BehaviorSubject(convertToParamMap({ idTipo }));
    TestBed.configureTestingModule({
      providers: [
        proveePedidoService(puntoVenta),
        catalogos.provider,
        ...avisos.providers,
        { provide: ActivatedRoute, useValue: { queryParamMap: parametros } },
      ],
    });
    return TestBed.runInInjectionContext(() => new MenuProductosPage());
  }

  beforeEach(() => {
    puntoVenta = sesionDePrueba();
    pedido = puntoVenta.sucursalSeleccionada!.pedido!;
    const menu = puntoVenta.sucursalSeleccionada!.menu!;
    // Only type 3 exists in this menu, so '99' finds no type and falls back to the general title.
    menu.seccionOtrosProductos.tiposProducto = [
      new TipoProducto({ id: 3, nombre: 'Bebidas Frías', descripcion: '', urlImg: '' }),
    ];
    menu.seccionOtrosProductos.salsas = [BBQ, BUFALO];
    productos = [
      producto({ id: 'alitas', nombre: 'Alitas', tamanio: '10 pzas', usaSalsa: true, precio: 120 }),
    ];
    // The arrow function reads the variable at request time, so a product pushed later in a test
    // is still served.
    catalogos = creaCatalogos({ obtenerProductosPorTipo: () => of(productos) });
    avisos = creaAvisos();
  });

  // Taken before a test changes the shared environment object, and put back after each one so the
  // address doesn't leak into other tests.
  const baseOriginal = environment.URL_API_BASE;
  afterEach(() => (environment.URL_API_BASE = baseOriginal));

  it.each([
    ['3', 'Menú bebidas frías'],
    ['99', 'Menú productos'],
  ])('type %s gives the title %s', (idTipo, titulo) => {
    expect(creaPagina(idTipo).titulo()).toBe(titulo);
  });

  it('loads the products of the type, and again when the type changes', () => {
    const pagina = creaPagina('3');
    expect(catalogos.catalogos.obtenerProductosPorTipo).toHaveBeenLastCalledWith('SUC01', '3');
    expect(pagina.productos()).toBe(productos);

    parametros.next(convertToParamMap({ idTipo: '4' }));
    // Type 4 isn't in the menu, yet its products are requested: loading needs only a branch and a
    // parameter.
    expect(catalogos.catalogos.obtenerProductosPorTipo).toHaveBeenLastCalledWith('SUC01', '4');
  });

  it('shows the fixed picture for a product without one', () => {
    environment.URL_API_BASE = 'https://api.fornalia.test';
    const sinFoto = producto({ id: 'agua' });
    sinFoto.imgUrl = '';
    productos.push(sinFoto);
    const pagina = creaPagina();
    expect(pagina.vistas().map((v) => v.imagen)).toEqual([
      'https://api.fornalia.test/img/producto.png',
      IMAGEN_PRODUCTO_SIN_FOTO,
    ]);
  });

  it('keeps the sauces the menu held when the screen was created', () => {
    const pagina = creaPagina();
    puntoVenta.sucursalSeleccionada!.menu!.seccionOtrosProductos.salsas = [];
    expect(pagina.salsas).toEqual([BBQ, BUFALO]);
  });

  it('refuses a product that takes a sauce until one is chosen, then merges equal choices', async () => {
    const pagina = creaPagina();
    const alitas = pagina.productos()[0];

    pagina.agregaAPedido(alitas);
    await esperaTareas();
    expect(avisos.alertas).toEqual([
      expect.objectContaining({
        header: 'No se agregó',
        message: 'Falta seleccionar la salsa',
        buttons: ['Cerrar'],
      }),
    ]);
    expect(pedido.elementos).toHaveLength(0);

    pagina.eligeSalsa(alitas, 's1');
    pagina.agregaAPedido(alitas);
    pagina.agregaAPedido(alitas);
    // The sauce is changed on the same record that was already added twice; the BBQ line must keep
    // its name and its quantity of 2.
    pagina.eligeSalsa(alitas, 's2');
    pagina.agregaAPedido(alitas);
    await esperaTareas();

    expect(pedido.elementos.map((l) => [l.descripcion, l.cantidad])).toEqual([
      ['Alitas 10 pzas Salsa BBQ', 2],
      ['Alitas 10 pzas Salsa Búfalo', 1],
    ]);
    expect(avisos.toasts.map((t) => t.message)).toEqual([
      'Alitas 10 pzas Salsa BBQ',
      'Alitas 10 pzas Salsa BBQ',
      'Alitas 10 pzas Salsa Búfalo',
    ]);
    // Adding to the order doesn't clear the choice.
    expect(pagina.vistas()[0].claveSalsa).toBe('s2');
  });
});
