/*
 * Checks which lines the order context card shows for different sessions, and where it sends a
 * session without a customer. Each test prepares a session, mounts the card over it and compares
 * the drawn texts in order. What the session holds at mounting matters, because the card fixes its
 * choice of address in its constructor while it reads the other values at each draw.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PuntoVenta } from '../../core/punto-venta';
import { Cliente, Region } from '../../model';
import {
  creaNavegacion,
  domicilioDePrueba,
  proveePedidoService,
  sesionDePrueba,
  sinIonic,
  sucursalDePrueba,
  texto,
} from '../../screens/menu/comun/dobles-menu';
import { DatosEncabezadoComponent } from './datos-encabezado.component';

describe('DatosEncabezadoComponent', () => {
  let nav: ReturnType<typeof creaNavegacion>;

  function monta(puntoVenta: PuntoVenta) {
    TestBed.configureTestingModule({ providers: [proveePedidoService(puntoVenta), nav.provider] });
    sinIonic([{ tipo: DatosEncabezadoComponent }]);
    const fixture = TestBed.createComponent(DatosEncabezadoComponent);
    fixture.detectChanges();
    const lineas = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.linea') as NodeListOf<Element>).map((l) =>
        texto(l),
      );
    return { fixture, lineas };
  }

  // A session with a customer but no region, branch or delivery type set here, so the card draws
  // its customer line alone.
  function soloCliente(): PuntoVenta {
    const puntoVenta = new PuntoVenta();
    puntoVenta.cliente = new Cliente(
      'cli-1',
      'ana@fornalia.mx',
      'Ana',
      '5512345678',
      '20250101090000000',
      true,
    );
    return puntoVenta;
  }

  beforeEach(() => {
    nav = creaNavegacion();
  });

  // Sessions are given as factories, so each case builds its own when it runs, not when the table
  // is read.
  it.each<[string, () => PuntoVenta, string[]]>([
    ['region detection before a region is found', soloCliente, ['Cliente: Ana']],
    [
      'pick-up: the branch address',
      () => sesionDePrueba({ tipoEntrega: 'ES' }),
      [
        'Cliente: Ana',
        'Región: Centro',
        'Sucursal: Fornalia Centro',
        'Tipo de entrega: en sucursal',
        'Domicilio: Av. Juárez 10',
      ],
    ],
    [
      'home delivery: the customer address',
      () => sesionDePrueba({ tipoEntrega: 'ED' }),
      [
        'Cliente: Ana',
        'Región: Centro',
        'Sucursal: Fornalia Centro',
        'Tipo de entrega: a domicilio',
        'Domicilio: Madero 5',
      ],
    ],
    [
      'home delivery without a chosen address: no address line',
      () => {
        const puntoVenta = sesionDePrueba({ tipoEntrega: 'ED' });
        // The type is still home delivery, so the card does not fall back to the branch's address:
        // with no chosen address it leaves the line out and shows four lines instead of five.
        puntoVenta.cliente!.domicilioSeleccionado = null;
        return puntoVenta;
      },
      ['Cliente: Ana', 'Región: Centro', 'Sucursal: Fornalia Centro', 'Tipo de entrega: a domicilio'],
    ],
  ])('%s', (_caso, sesion, esperadas) => {
    const { lineas } = monta(sesion());
    expect(lineas()).toEqual(esperadas);
    expect(nav.navegacion.raiz).not.toHaveBeenCalled();
  });

  it('shows a region and a branch chosen while it is visible, but keeps the address choice of its creation', async () => {
    const puntoVenta = soloCliente();
    const { fixture, lineas } = monta(puntoVenta);

    puntoVenta.regionActual = new Region({
      id: 'R1',
      nombre: 'Centro',
      latitud: 0,
      longitud: 0,
      poligono: '',
    });
    // Set after mounting: the type line appears, but `entregaDomicilio` was already fixed as
    // false, so the address chosen next adds no line.
    puntoVenta.tipoEntrega = 'ED';
    puntoVenta.cliente!.domicilioSeleccionado = domicilioDePrueba();
    puntoVenta.sucursalSeleccionada = sucursalDePrueba();
    await fixture.whenStable();

    expect(lineas()).toEqual([
      'Cliente: Ana',
      'Región: Centro',
      'Sucursal: Fornalia Centro',
      'Tipo de entrega: a domicilio',
    ]);
  });

  it('puts every line after the first on a new line', () => {
    const { fixture } = monta(sesionDePrueba());
    const contenido = fixture.nativeElement.querySelector('ion-card-content') as Element;
    // Five lines give four breaks, since the template skips the break before the first one.
    expect(contenido.querySelectorAll('br')).toHaveLength(4);
    expect(contenido.firstElementChild?.tagName).toBe('SPAN');
  });

  it('opens the login screen as root when the session has lost its customer', () => {
    // The constructor asks for the login screen and returns, yet the card is still drawn, so
    // `lineas()` must cope with a missing customer.
    const { lineas } = monta(new PuntoVenta());
    expect(nav.navegacion.raiz).toHaveBeenCalledWith('/login');
    expect(lineas()).toEqual([]);
  });
});
