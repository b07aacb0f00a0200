/*
 * Checks where the button of the confirmation screen leads. The class is built in an injection
 * context instead of being rendered, so the test calls the button's handler directly and reads the
 * recorded navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { creaNavegacion } from '../dobles-pago';
import { ConfirmacionPedidoPage } from './confirmacion-pedido.page';

describe('ConfirmacionPedidoPage', () => {
  it('"Volver al Inicio" makes the home screen the only one, animated as a step back', async () => {
    const nav = creaNavegacion();
    TestBed.configureTestingModule({ providers: [nav.provider] });
    const pagina = TestBed.runInInjectionContext(() => new ConfirmacionPedidoPage());
    await pagina.volverAlInicio();
    expect(nav.navegacion.raiz).toHaveBeenCalledExactlyOnceWith('/home', { atras: true });
    expect(nav.navegacion.adelante).not.toHaveBeenCalled();
    expect(nav.navegacion.atras).not.toHaveBeenCalled();
  });
});
