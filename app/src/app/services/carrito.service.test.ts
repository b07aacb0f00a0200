/*
 * Checks the cart service against an in-memory device store, a real session and a real point of
 * sale, with the catalogue call answered from a variable. The usual path is to open a branch, add
 * articles to its order, let pending work finish, and then read the store or open the branch
 * again. Opening it again builds a new empty order while the store and the service stay, which
 * stands for a restart. The cases cover when a kept order comes back and when it must be withheld
 * or erased.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { carritoDeTexto } from '../core/carrito-guardado';
import { CLAVE_CARRITO_LOCAL } from '../core/constantes';
import { PuntoVenta } from '../core/punto-venta';
import { SesionCliente } from '../core/sesion-cliente';
import {
  CatalogoSucursal,
  Cliente,
  ElementoPedidoProducto,
  lineasEstructuradas,
  reconstruyePedido,
  Sucursal,
} from '../model';
import { AlmacenamientoLocal } from '../platform/almacenamiento';
import { AlmacenamientoEnMemoria, sucursal as creaSucursal } from '../screens/region/dobles-prueba';
import { AGUA, HOY, REFRESCO } from '../../testing/catalogo-carrito';
import { CarritoService } from './carrito.service';
import { CatalogosService } from './catalogos.service';
import { PedidoService } from './pedido.service';

const ana = () => new Cliente('c-ana', 'ana@fornalia.mx', 'Ana', '5512345678', '20250101090000000', 'S');
const luis = () => new Cliente('c-luis', 'luis@fornalia.mx', 'Luis', '5587654321', '20250101090000000', 'S');
/**
 * Resolves in a later timer turn, after the promise callbacks already queued. Without this wait an
 * assertion could read the store before the service has written to it.
 */
const espera = () => new Promise((listo) => setTimeout(listo, 0));

describe('CarritoService', () => {
  let local: AlmacenamientoEnMemoria;
  let sesion: SesionCliente;
  let puntoVenta: PuntoVenta;
  let catalogo: CatalogoSucursal;
  let carrito: CarritoService;

  beforeEach(() => {
    local = new AlmacenamientoEnMemoria();
    sesion = new SesionCliente();
    puntoVenta = new PuntoVenta(sesion);
    puntoVenta.cliente = ana();
    puntoVenta.tipoEntrega = 'ES';
    // The catalogue double reads this variable when it is called, so a test can reassign it
    // halfway and the next restore sees the new prices.
    catalogo = HOY;
    TestBed.configureTestingModule({
      providers: [
        { provide: AlmacenamientoLocal, useValue: local },
        { provide: SesionCliente, useValue: sesion },
        { provide: PedidoService, useValue: { puntoVenta } },
        { provide: CatalogosService, useValue: { obtenerCatalogoSucursal: () => of(catalogo) } },
      ],
    });
    carrito = TestBed.inject(CarritoService);
  });

  /** The branch chosen with a new order, as branch selection leaves it, and its menu opened. */
  async function abre(clave = 'ROMA', tipo = 'ES'): Promise<Sucursal> {
    const s = creaSucursal(clave);
    puntoVenta.tipoEntrega = tipo;
    puntoVenta.sucursalSeleccionada = s;
    s.creaPedido(tipo, 0);
    await carrito.restaura();
    return s;
  }

  /** Adds the lines to the open order as the menu screens would. */
  function agrega(s: Sucursal, ...lineas: (typeof AGUA)[]): void {
    // The lines are priced from HOY, not from the variable catalogue, so articles go in at the
    // original prices even after a test changes that variable.
    const r = reconstruyePedido(lineas, HOY, { tipoEntrega: s.pedido!.tipoEntrega, montoMinimo: 0 });
    // Stops on unusable sample lines; otherwise a test expecting an empty result could pass
    // without having added anything.
    if (!r.ok) throw new Error('lines');
    for (const e of r.pedido.elementos) {
      if (e instanceof ElementoPedidoProducto) s.pedido!.agregaProducto(e.producto, e.cantidad);
    }
  }

  const kept = () => carritoDeTexto(local.datos.get(CLAVE_CARRITO_LOCAL) ?? null);

  it('keeps every change of the order and gives it back, on today’s prices, to a new order of the branch', async () => {
    const s = await abre();
    agrega(s, REFRESCO, AGUA);
    await espera();
    // Compares with the lines of the live order, so articles, quantities and their sequence must
    // all match.
    expect(kept()?.lineas.map((l) => l.linea)).toEqual(lineasEstructuradas(s.pedido!));

    // a restart: the same customer chooses the same branch again; meanwhile a price changed
    catalogo = { ...HOY, productos: HOY.productos.map((p) => (p.id === 'AGUA' ? { ...p, precio: 22 } : p)) };
    const otra = await abre();
    expect(lineasEstructuradas(otra.pedido!)).toEqual(lineasEstructuradas(s.pedido!));
    // Checks identity, not equality: the restored order must be the very object the point of sale
    // works with.
    expect(puntoVenta.pedido()?.pedido).toBe(otra.pedido);
    // Only AGUA changed, from 20 to 22, so the unchanged REFRESCO must produce no message.
    expect(carrito.cambios().map((c) => c.mensaje)).toEqual([
      'Cambió el precio de Agua 1 L: antes $20.00, ahora $22.00.',
    ]);
    // the kept order now holds the price the customer was told
    await espera();
    // The kept price is in centavos: 22.00 pesos becomes 2200.
    expect(
      kept()?.lineas.find((l) => l.linea.tipo === 'producto' && l.linea.idProducto === 'AGUA')
        ?.precioCentavos,
    ).toBe(2200);
  });

  // Each row differs from the saved order in just one of customer, branch and delivery type, so a
  // single mismatch must be enough to withhold it.
  it.each([
    { caso: 'another customer signed in on the device', cliente: luis, clave: 'ROMA', tipo: 'ES' },
    { caso: 'another branch', cliente: ana, clave: 'COYO', tipo: 'ES' },
    { caso: 'another delivery type', cliente: ana, clave: 'ROMA', tipo: 'ED' },
  ])('gives nothing back for $caso', async ({ cliente, clave, tipo }) => {
    const s = await abre();
    agrega(s, AGUA);
    await espera();
    puntoVenta.cliente = cliente();
    const otra = await abre(clave, tipo);
    expect(otra.pedido!.elementos).toEqual([]);
    expect(carrito.cambios()).toEqual([]);
  });

  it('another customer never reads it', async () => {
    agrega(await abre(), AGUA);
    await espera();
    puntoVenta.cliente = luis();
    expect(await carrito.lee()).toBeNull();
  });

  it('sign-out forgets it, also a write asked for just before', async () => {
    const s = await abre();
    agrega(s, AGUA);
    // There is deliberately no wait before this call, so a write still pending from the added
    // article must not land after the sign-out.
    puntoVenta.cerrarSesion();
    await espera();
    expect(local.datos.has(CLAVE_CARRITO_LOCAL)).toBe(false);
  });

  it('a paid order is forgotten, and later changes of it are not kept', async () => {
    const s = await abre();
    agrega(s, AGUA);
    // Lets the order reach the store first, so that its absence after payment shows a removal.
    await espera();
    s.pedido!.marcaPagado();
    await espera();
    expect(local.datos.has(CLAVE_CARRITO_LOCAL)).toBe(false);
    agrega(s, REFRESCO);
    await espera();
    expect(local.datos.has(CLAVE_CARRITO_LOCAL)).toBe(false);
  });

  it('an order emptied by the customer leaves nothing kept', async () => {
    const s = await abre();
    agrega(s, AGUA);
    await espera();
    s.pedido!.eliminaElemento(s.pedido!.elementos[0]);
    await espera();
    expect(local.datos.has(CLAVE_CARRITO_LOCAL)).toBe(false);
  });

  it('does not overwrite the kept order with the new empty one before it is given back', async () => {
    agrega(await abre(), AGUA);
    await espera();
    // the reload path: a new empty order of the branch exists before its menu opens
    const s = creaSucursal('ROMA');
    // Sets the branch without the helper, because the helper would also restore the order. The one
    // kept AGUA line must survive the new order's creation.
    puntoVenta.sucursalSeleccionada = s;
    s.creaPedido('ES', 0);
    await espera();
    expect(kept()?.lineas).toHaveLength(1);
  });
});
