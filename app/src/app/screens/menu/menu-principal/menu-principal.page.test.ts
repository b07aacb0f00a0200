/*
 * Checks how the main menu starts up: a fresh menu record goes into the branch, the catalogues are
 * requested in a fixed order, and each reply fills its own part of that record. Categories,
 * products and pizzas come from Subjects by default, so a test decides when each one arrives and
 * can inspect the state in between. Most tests construct the class alone; the picture tests render
 * the template, because they depend on image events and on what stands in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { Categoria, MenuSucursal, Pizza, Producto } from '../../../model';
import { pizza, producto } from '@fornalia/modelo/testing';
import { log } from '../../../platform/log';
import {
  creaCatalogos,
  creaNavegacion,
  proveePedidoService,
  sesionDePrueba,
  sinIonic,
} from '../comun/dobles-menu';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { SrcsetAvifPipe, SrcsetWebpPipe } from '../../../core/imagenes';
import { MenuPrincipalPage } from './menu-principal.page';

describe('MenuPrincipalPage', () => {
  let puntoVenta: PuntoVenta;
  let catalogos: ReturnType<typeof creaCatalogos>;
  let nav: ReturnType<typeof creaNavegacion>;
  let categorias: Subject<Categoria[]>;
  let productos: Subject<Producto[]>;
  let pizzas: Subject<Pizza[]>;

  function creaPagina(): MenuPrincipalPage {
    TestBed.configureTestingModule({
      providers: [proveePedidoService(puntoVenta), catalogos.provider, nav.provider],
    });
    return TestBed.runInInjectionContext(() => new MenuPrincipalPage());
  }

  beforeEach(() => {
    puntoVenta = sesionDePrueba({ conMenu: false });
    categorias = new Subject();
    productos = new Subject();
    pizzas = new Subject();
    // A Subject does not replay, so a test has to create the page before emitting. Products and
    // pizzas are subscribed to only once the categories have arrived, so they must be emitted
    // after those.
    catalogos = creaCatalogos({
      obtenerCategorias: () => categorias,
      obtenerProductos: () => productos,
      obtenerPizzas: () => pizzas,
    });
    nav = creaNavegacion();
  });

  // Undoes spies such as the silenced log.error, so they do not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('builds a new menu for the branch, replacing the one it held, with the three fixed sections', () => {
    const anterior = new MenuSucursal();
    // Plants an earlier menu, so that replacing it can be told apart from reusing it.
    puntoVenta.sucursalSeleccionada!.menu = anterior;
    const pagina = creaPagina();
    const menu = puntoVenta.sucursalSeleccionada!.menu!;

    expect(menu).not.toBe(anterior);
    expect(pagina.menu()).toBe(menu);
    expect(pagina.secciones().map((s) => [s.nombre, s.descripcion, s.urlImg])).toEqual([
      [
        'Promociones especiales',
        'DESCUBRE LAS PROMOCIONES QUE TENEMOS PARA TI',
        'assets/images/menu-promocion.jpg',
      ],
      [
        'Pizzas de especialidad',
        'PIDE DELICIOSAS ESPECIALIDADES - 2x1 TODOS LOS DIAS',
        'assets/images/menu-pizza.jpg',
      ],
      [
        'Otros productos',
        'COMPLEMENTA TU ANTOJO CON DELICIOSOS ADICIONALES',
        'assets/images/menu-otros-productos.jpg',
      ],
    ]);
  });

  it('asks sauces, ingredients, crusts and categories in that order, and the articles only after the categories', () => {
    const orden: string[] = [];
    for (const [nombre, espia] of Object.entries(catalogos.catalogos)) {
      // Taken before the spy is given its new implementation; the wrapper records the call and
      // then delegates here, so the page still gets its observables. Reading it later would return
      // the wrapper itself, which would call itself endlessly.
      const original = espia.getMockImplementation() as (...args: unknown[]) => unknown;
      espia.mockImplementation((...args: unknown[]) => {
        orden.push(`${nombre}(${args.join(',')})`);
        return original(...args);
      });
    }
    creaPagina();
    expect(orden).toEqual([
      'obtenerSalsas(SUC01)',
      'obtenerIngredientes()',
      'obtenerOrillas(SUC01)',
      'obtenerCategorias()',
    ]);

    // One emission is enough to trigger the two article requests; slice(4) skips the four start-up
    // calls already checked.
    categorias.next([new Categoria('PZ', 'Pizzas')]);
    expect(orden.slice(4)).toEqual(['obtenerProductos(SUC01)', 'obtenerPizzas(SUC01)']);
  });

  it('stores the categories at once with empty lists, then files the articles into those same objects', () => {
    creaPagina();
    const menu = puntoVenta.sucursalSeleccionada!.menu!;
    const pz = new Categoria('PZ', 'Pizzas');
    const beb = new Categoria('BEB', 'Bebidas');
    const combo = new Categoria('CMB', 'Para combo');
    // Nothing is stored until the reply comes, so undefined means "not loaded yet", as distinct
    // from an empty list.
    expect(menu.categorias).toBeUndefined();

    categorias.next([pz, beb, combo]);
    expect(menu.categorias).toEqual([pz, beb, combo]);
    expect(
      menu.categorias!.every((c) => c.pizzasEnCategoria.length + c.productosEnCategoria.length === 0),
    ).toBe(true);

    // Belongs to two categories, so the same object is expected in both lists, while the water
    // appears under BEB alone.
    const refresco = producto({ id: 'ref', categorias: ['BEB', 'CMB'] });
    const agua = producto({ id: 'agua', categorias: ['BEB'] });
    productos.next([refresco, agua]);
    const hawaiana = pizza({ id: 'haw', categorias: ['PZ', 'CMB'] });
    pizzas.next([hawaiana]);

    // The category objects are filled in place: the references taken before the articles arrived
    // still see them.
    expect(menu.categorias![0]).toBe(pz);
    expect(beb.productosEnCategoria).toEqual([refresco, agua]);
    expect(combo.productosEnCategoria).toEqual([refresco]);
    expect(pz.pizzasEnCategoria).toHaveLength(1);
    expect(combo.pizzasEnCategoria).toHaveLength(1);
    // The copy must remain a Pizza instance, since a plain object would lack its methods.
    expect(pz.pizzasEnCategoria[0]).toBeInstanceOf(Pizza);
    // Pizzas are copied per category, unlike products, because choices are written into the pizza
    // record; a shared one would show a choice made under PZ under CMB as well.
    expect(pz.pizzasEnCategoria[0]).not.toBe(hawaiana);
    expect(pz.pizzasEnCategoria[0]).not.toBe(combo.pizzasEnCategoria[0]);
  });

  it('keeps each list as it arrives, and logs a failed catalogue without touching the others', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Replaces the Subjects from beforeEach with replies that succeed or fail synchronously, so
    // all the handlers have run when creaPagina returns.
    catalogos = creaCatalogos({
      obtenerSalsas: () => of([{ id: 1, nombre: 'BBQ' }]),
      obtenerIngredientes: () => throwError(() => new Error('sin red')),
      obtenerCategorias: () => throwError(() => new Error('500')),
    });
    creaPagina();
    const menu = puntoVenta.sucursalSeleccionada!.menu!;

    expect(menu.seccionOtrosProductos.salsas).toEqual([{ id: 1, nombre: 'BBQ' }]);
    expect(menu.seccionPizzas.ingredientes).toEqual([]);
    expect(menu.categorias).toBeUndefined();
    // Without categories the lookup still returns a category, with the fallback name, instead of
    // undefined.
    expect(menu.dameCategoria('PZ').nombre).toBe('Producto');
    // One entry for the ingredients and one for the categories. The products are requested inside
    // the categories' success handler, so that failure also means no product request.
    expect(error).toHaveBeenCalledTimes(2);
    expect(catalogos.catalogos.obtenerProductos).not.toHaveBeenCalled();
  });

  it.each([
    ['seccionPromociones', '/menu-promociones'],
    ['seccionPizzas', '/menu-pizzas'],
    ['seccionOtrosProductos', '/menu-productos-tipos'],
  ] as const)('%s opens %s forward', (seccion, ruta) => {
    const pagina = creaPagina();
    // The section has to come from the page's own menu: abreSeccionMenu compares by identity, and
    // an equal section of another menu would open nothing.
    pagina.abreSeccionMenu(pagina.menu()![seccion]);
    expect(nav.navegacion.adelante).toHaveBeenCalledWith(ruta);
  });

  describe('section pictures', () => {
    function monta() {
      TestBed.configureTestingModule({
        providers: [proveePedidoService(puntoVenta), catalogos.provider, nav.provider],
      });
      sinIonic([{ tipo: MenuPrincipalPage, hijos: [SrcsetAvifPipe, SrcsetWebpPipe] }]);
      // Takes the two child components out, so rendering does not need their dependencies. This
      // has to happen before createComponent, after which overrides are no longer accepted.
      TestBed.overrideComponent(MenuPrincipalPage, {
        remove: { imports: [DatosSucursalComponent, BotonPedidoComponent] },
      });
      const fixture = TestBed.createComponent(MenuPrincipalPage);
      fixture.detectChanges();
      const raiz = fixture.nativeElement as HTMLElement;
      const fuentes = () => [...raiz.querySelectorAll('.seccion-menu img')].map((i) => i.getAttribute('src'));
      const espacios = () => raiz.querySelectorAll('.seccion-menu .espacio-imagen').length;
      // The page reveals the other pictures one animation frame plus one timer after the event.
      // This waits a frame and two timers, so it resolves after the page has set its flag.
      const dosCuadros = () =>
        new Promise<void>((listo) => requestAnimationFrame(() => setTimeout(() => setTimeout(listo))));
      return { fixture, raiz, fuentes, espacios, dosCuadros };
    }

    // A failed picture counts as shown too; otherwise one broken image would hold back the other
    // two for good.
    it.each(['load', 'error'])(
      'asks only the first card picture until it has been shown (%s), then the other two',
      async (evento) => {
        const { fixture, raiz, fuentes, espacios, dosCuadros } = monta();
        expect(fuentes()).toEqual(['assets/images/menu-promocion.jpg']);
        expect(espacios()).toBe(2);
        const primera = raiz.querySelector('.seccion-menu img')!;
        expect([primera.getAttribute('loading'), primera.getAttribute('fetchpriority')]).toEqual([
          'eager',
          'high',
        ]);

        primera.dispatchEvent(new Event(evento));
        // The event alone changes nothing yet, since the flag is set only after the next frame.
        expect(fuentes()).toHaveLength(1);
        await dosCuadros();
        // The flag is a signal by now, but the DOM follows only when change detection runs.
        fixture.detectChanges();
        expect(fuentes()).toEqual([
          'assets/images/menu-promocion.jpg',
          'assets/images/menu-pizza.jpg',
          'assets/images/menu-otros-productos.jpg',
        ]);
        expect(espacios()).toBe(0);
        expect(
          [...raiz.querySelectorAll('.seccion-menu img')].slice(1).map((i) => i.getAttribute('loading')),
        ).toEqual(['lazy', 'lazy']);
      },
    );
  });
});
