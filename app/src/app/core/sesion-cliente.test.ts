/*
 * Checks the sign-out order across two objects: `cierra` clears the customer, then runs the
 * registered callbacks, one of which resets the `PuntoVenta` built on the same session.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from '../model/cliente';
import { PuntoVenta } from './punto-venta';
import { SesionCliente } from './sesion-cliente';

describe('SesionCliente', () => {
  it('a sign-out forgets the customer first, then the order session sharing it forgets the rest', () => {
    const sesion = new SesionCliente();
    const puntoVenta = new PuntoVenta(sesion);
    const cliente = new Cliente('c1', 'ana@fornalia.mx', 'Ana', '5512345678', '20250101090000000', true);
    puntoVenta.cliente = cliente;
    puntoVenta.tipoEntrega = 'ES';
    puntoVenta.latitud = 19.4;
    expect(sesion.cliente).toBe(cliente);

    // Starts undefined, so the null check below also fails if the callback never ran.
    let clienteAlAvisar: Cliente | null | undefined;
    sesion.alCerrar(() => (clienteAlAvisar = sesion.cliente));
    sesion.cierra();

    expect(clienteAlAvisar).toBeNull();
    expect([puntoVenta.cliente, puntoVenta.tipoEntrega, puntoVenta.latitud]).toEqual([null, null, null]);
  });
});
