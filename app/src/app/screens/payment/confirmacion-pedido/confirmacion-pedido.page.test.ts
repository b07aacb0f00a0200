/*
 * Checks the confirmation screen in two ways: the bare class for its navigation, and the rendered
 * component for its texts. Both go through monta, which sets up the TestBed with a recording
 * navigation and a PagoService reduced to one signal holding the kept order. It has to run before
 * the page is created, because the providers are fixed once the injector is in use.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PagoService, type PedidoGuardado } from '../../../services';
import { PROMESA_CDMX } from '../../../../testing/pedidos-seguimiento';
import { creaNavegacion, sinIonic } from '../dobles-pago';
import { ConfirmacionPedidoPage } from './confirmacion-pedido.page';

/** The screen's own texts, in their order, exactly as it has always shown them. */
const TEXTOS_PROPIOS = [
  '¡Pedido Confirmado!',
  'Tu pago ha sido procesado exitosamente y hemos recibido tu pedido.',
  'Pronto comenzaremos a prepararlo.',
  'Volver al Inicio',
];

function monta(guardado: PedidoGuardado | null) {
  const nav = creaNavegacion();
  TestBed.configureTestingModule({
    providers: [nav.provider, { provide: PagoService, useValue: { ultimoGuardado: signal(guardado) } }],
  });
  return nav;
}

describe('ConfirmacionPedidoPage', () => {
  it('"Volver al Inicio" makes the home screen the only one, animated as a step back', async () => {
    const nav = monta(null);
    // Built without a template: inject() needs just an injection context, and this case concerns
    // only the navigation call.
    const pagina = TestBed.runInInjectionContext(() => new ConfirmacionPedidoPage());
    await pagina.volverAlInicio();
    expect(nav.navegacion.raiz).toHaveBeenCalledExactlyOnceWith('/home', { atras: true });
    expect(nav.navegacion.adelante).not.toHaveBeenCalled();
    expect(nav.navegacion.atras).not.toHaveBeenCalled();
  });

  it.each([
    [
      'pick-up with number and promise',
      { numeroPedido: 1024, promesa: PROMESA_CDMX, tipoEntrega: 'ES' },
      ['Pedido número 1024', 'Lista a las 14:25'],
    ],
    [
      'home delivery with number and promise',
      { numeroPedido: 1025, promesa: PROMESA_CDMX, tipoEntrega: 'ED' },
      ['Pedido número 1025', 'Llega entre 14:05 y 14:25'],
    ],
    [
      'a number without a promise',
      { numeroPedido: 1026, promesa: null, tipoEntrega: 'ES' },
      ['Pedido número 1026'],
    ],
    ['neither (the answer had none)', { numeroPedido: 0, promesa: null, tipoEntrega: 'ES' }, []],
    ['nothing kept in this run (after a restart)', null, []],
  ] as const)('%s: its own texts first and unchanged, then %j', (_caso, guardado, agregadas) => {
    monta(guardado);
    // The override must precede createComponent; it drops the Ionic imports, so the ion- tags
    // render as plain unknown elements.
    sinIonic(ConfirmacionPedidoPage);
    const fixture = TestBed.createComponent(ConfirmacionPedidoPage);
    fixture.detectChanges();
    const bloque = (fixture.nativeElement as HTMLElement).querySelector('.confirmacion')!;
    // Direct children only, with the icon left out because it carries no text; its place is
    // checked separately below.
    const textos = Array.from(bloque.children)
      .filter((e) => e.tagName !== 'ION-ICON')
      .map((e) => e.textContent?.trim());
    // Compares the whole list, so an extra, missing or reordered text fails: order 1024 expects
    // the four own texts plus two, six in all, and number 0 expects just the four.
    expect(textos).toEqual([...TEXTOS_PROPIOS, ...agregadas]);
    expect(bloque.firstElementChild?.tagName).toBe('ION-ICON');
  });
});
