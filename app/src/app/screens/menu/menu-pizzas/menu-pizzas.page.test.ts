/*
 * Checks how the speciality screen loads its list, stores it in the branch's menu and hands a
 * speciality on. The page class is constructed in an injection context, without its template,
 * against a catalogue double whose reply each test supplies. Those replies are synchronous, so the
 * load started by the constructor has finished by the time creaPagina returns and the results can
 * be read at once.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { Orilla, PizzaCatalogo } from '../../../model';
import { creaCatalogos, creaNavegacion, proveePedidoService, sesionDePrueba } from '../comun/dobles-menu';
import { ESPERA_ESPECIALIDADES, MenuPizzasPage, SIN_ESPECIALIDADES } from './menu-pizzas.page';

/**
 * Only the ids vary between rows: rows sharing idEspecialidad are grouped together, and
 * idTamanioPizza decides which crusts a pizza receives.
 */
function fila(idPizza: string, idEspecialidad: string, idTamanioPizza: string): PizzaCatalogo {
  return {
    idPizza,
    idEspecialidad,
    nombreEspecialidad: `Especialidad ${idEspecialidad}`,
    idTamanioPizza,
    tamanioPizza: idTamanioPizza,
    ordenTamanioPizza: 1,
    ingredientes: '',
    imgUrl: '',
    precioX2: 199,
    precioX1: 129,
    esDeUnIngrediente: false,
    aplica2x1: true,
    aplicaBebidaGratis: false,
    aplicaOrillaQueso: 'S',
  };
}

describe('MenuPizzasPage', () => {
  let puntoVenta: PuntoVenta;
  let nav: ReturnType<typeof creaNavegacion>;

  function creaPagina(respuesta: () => Observable<unknown>): MenuPizzasPage {
    const { provider } = creaCatalogos({ obtenerPizzasAPI: respuesta });
    TestBed.configureTestingModule({ providers: [proveePedidoService(puntoVenta), provider, nav.provider] });
    return TestBed.runInInjectionContext(() => new MenuPizzasPage());
  }

  beforeEach(() => {
    puntoVenta = sesionDePrueba();
    nav = creaNavegacion();
  });

  it('groups the rows into the menu with the crusts the main menu loaded', () => {
    const crema = new Orilla({ id: 'o1', descripcion: 'Queso Crema', precio: 25, idTamanio: 'G' });
    // Must be set before the page is created, because the reply is grouped with these crusts
    // during construction.
    puntoVenta.sucursalSeleccionada!.menu!.seccionPizzas.orillas = [crema];
    const pagina = creaPagina(() => of([fila('1', 'A', 'G'), fila('2', 'A', 'M'), fila('3', 'B', 'G')]));

    const especialidades = puntoVenta.sucursalSeleccionada!.menu!.seccionPizzas.especialidades;
    // The signal and the menu hold the same array, not equal copies.
    expect(pagina.especialidades()).toBe(especialidades);
    // Rows 1 and 2 share speciality A, so three rows give two specialities; the single crust is
    // for size G, so pizzas 1 and 3 get it and the M pizza gets none.
    expect(especialidades.map((e) => e.pizzas.map((p) => [p.id, p.orillas.length]))).toEqual([
      [
        ['1', 1],
        ['2', 0],
      ],
      [['3', 1]],
    ]);
    // The message changes only for an empty result, so the waiting text is still there.
    expect(pagina.mensajeBusquedaEspecialidades()).toBe(ESPERA_ESPECIALIDADES);
  });

  it('says so when the branch has no specialities', () => {
    const pagina = creaPagina(() => of([]));
    expect(pagina.especialidades()).toEqual([]);
    expect(pagina.mensajeBusquedaEspecialidades()).toBe(SIN_ESPECIALIDADES);
  });

  it('hands the speciality object itself to the selection screen', () => {
    const pagina = creaPagina(() => of([fila('1', 'A', 'G')]));
    const especialidad = pagina.especialidades()[0];
    pagina.abrePizzaSeleccion(especialidad);
    expect(nav.navegacion.adelante).toHaveBeenCalledWith('/menu-pizzas-seleccion', {
      state: { item: especialidad },
    });
    expect(nav.navegacion.adelante.mock.calls[0][1]).toEqual({ state: { item: especialidad } });
    // The call matchers above compare by structure and would accept a copy; identity matters
    // because the selection screen writes the customer's choices into this object.
    expect((nav.navegacion.adelante.mock.calls[0][1] as { state: { item: unknown } }).state.item).toBe(
      especialidad,
    );
  });
});
