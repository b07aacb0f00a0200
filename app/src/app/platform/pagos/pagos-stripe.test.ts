/*
 * Tests how the Stripe adapter talks to Stripe.js and how the app picks a payment provider. The
 * first block passes the adapter a loader that returns a fake, so no script is fetched, and
 * inspects the calls the fake received. The second block checks the choice as a plain function and
 * then through `PagosService` with Angular's injector. Those tests write to the shared
 * `environment` object, which is restored after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { Stripe } from '@stripe/stripe-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdaptadorPagos, environment } from '../../core/ajustes';
import { ClienteSandbox } from './pagos-sandbox';
import { ProveedorStripe } from './pagos-stripe';
import { PagosService, eligeProveedor } from './pagos.service';
import { PASARELAS, PASARELAS_PAGOS, PasarelaNavegador } from './registro';
import { ClientePagos } from './tipos';

/** Just the parts of Stripe.js the adapter touches. */
function stripeFalso(confirmacion: unknown) {
  // One element and one elements object are created per fake and returned on every call, so a test
  // can check that the adapter passes on that very object.
  const elemento = { mount: vi.fn(), destroy: vi.fn() };
  const elementos = { create: vi.fn(() => elemento) };
  const stripe = {
    elements: vi.fn(() => elementos),
    confirmPayment: vi.fn(async () => confirmacion),
  };
  return { stripe, elementos, elemento, comoStripe: stripe as unknown as Stripe };
}

describe('Stripe adapter', () => {
  it('binds the group to the client secret, draws the "payment" form and confirms redirecting only if required', async () => {
    const { stripe, elementos, elemento, comoStripe } = stripeFalso({
      paymentIntent: { id: 'pi_1', status: 'succeeded', amount: 22400 },
    });
    const cargador = vi.fn(async () => comoStripe);
    const cliente = await new ProveedorStripe(cargador).carga('pk_test_roma');
    expect(cargador).toHaveBeenCalledWith('pk_test_roma');

    const grupo = cliente.creaGrupo('pi_1_secret_2');
    expect(stripe.elements).toHaveBeenCalledWith(expect.objectContaining({ clientSecret: 'pi_1_secret_2' }));
    const formulario = grupo.creaFormulario('payment');
    expect(elementos.create).toHaveBeenCalledWith('payment');
    const lugar = document.createElement('div');
    formulario.monta(lugar);
    expect(elemento.mount).toHaveBeenCalledWith(lugar);

    const resultado = await cliente.confirmaPago({ grupo, urlRetorno: 'https://app.fornalia.mx/pago' });
    // `elements` has to be the object made for this group, which shows that the confirmation uses
    // the group it was given.
    expect(stripe.confirmPayment).toHaveBeenCalledWith({
      elements: elementos,
      confirmParams: { return_url: 'https://app.fornalia.mx/pago' },
      redirect: 'if_required',
    });
    // The fake answer also carries `amount`; `toEqual` would fail if the adapter let it through,
    // so just the id and status may come out.
    expect(resultado).toEqual({ paymentIntent: { id: 'pi_1', status: 'succeeded' } });
  });

  it('passes on a refusal with its message', async () => {
    const { comoStripe } = stripeFalso({
      error: {
        type: 'card_error',
        code: 'card_declined',
        decline_code: 'insufficient_funds',
        message: 'Fondos insuficientes.',
      },
    });
    const cliente = await new ProveedorStripe(async () => comoStripe).carga('pk_test_roma');
    // A secret without "_secret_" is fine here, while the sandbox client would throw because it
    // cuts the intent's id out of it.
    const grupo = cliente.creaGrupo('s');
    expect(await cliente.confirmaPago({ grupo, urlRetorno: 'x' })).toEqual({
      error: {
        type: 'card_error',
        code: 'card_declined',
        decline_code: 'insufficient_funds',
        message: 'Fondos insuficientes.',
      },
    });
  });

  // In the last row the loader would succeed, so the rejection has to come from the empty key.
  it.each([
    ['Stripe cannot run here', 'pk_test_roma', async () => null],
    ['the script does not load', 'pk_test_roma', async () => Promise.reject(new Error('offline'))],
    ['the branch has no key', '', async () => ({}) as Stripe],
  ])('fails to load when %s', async (_caso, clave, cargador) => {
    await expect(new ProveedorStripe(cargador).carga(clave)).rejects.toThrow();
  });
});

describe('provider choice', () => {
  // A shallow copy taken before any test runs. It is written back into the same object because the
  // code under test holds a reference to it.
  const original = { ...environment };
  afterEach(() => Object.assign(environment, original));

  // Each row holds the setting, the key, the service's word and the expected provider. An explicit
  // setting wins over the other two; under "auto" the service's word beats the key's prefix, and a
  // missing or unknown word such as "otro" leaves the decision to the prefix.
  it.each<[AdaptadorPagos, string, unknown, 'stripe' | 'sandbox']>([
    ['stripe', 'pk_sandbox_roma', 'sandbox', 'stripe'],
    ['local', 'pk_live_roma', 'stripe', 'sandbox'],
    ['auto', 'pk_sandbox_roma', undefined, 'sandbox'],
    ['auto', 'pk_test_roma', undefined, 'stripe'],
    // the service serves a test key without its secret from the sandbox, and says so
    ['auto', 'pk_test_roma', 'sandbox', 'sandbox'],
    ['auto', 'pk_sandbox_roma', 'stripe', 'stripe'],
    ['auto', 'pk_sandbox_roma', 'otro', 'sandbox'],
  ])('setting %s, key %s, service says %s: %s', (ajuste, clave, indicado, esperado) => {
    expect(eligeProveedor(ajuste, clave, indicado)).toBe(esperado);
  });

  it('loads a provider that only the registry given names, by its name or its key', async () => {
    const cliente = { proveedor: 'prueba' } as ClientePagos;
    const prueba: PasarelaNavegador = {
      nombre: 'prueba',
      reconoce: (clave) => clave.startsWith('pk_prueba_'),
      crea: () => ({ carga: async () => cliente }),
    };
    // The invented provider is put ahead of the built-in ones, which stay registered so the
    // sandbox key below can still find its own.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: PASARELAS_PAGOS, useValue: [prueba, ...PASARELAS] }],
    });
    const servicio = TestBed.inject(PagosService);
    // Any explicit setting would override the name and the key, which are what this test is about.
    environment.adaptadorPagos = 'auto';
    expect(await servicio.carga('pk_prueba_roma')).toBe(cliente);
    // This key alone would lead to Stripe, so getting the fake client proves that the name given
    // as second argument decides.
    expect(await servicio.carga('pk_test_roma', 'prueba')).toBe(cliente);
    expect(await servicio.carga('pk_sandbox_roma')).toBeInstanceOf(ClienteSandbox);
    // The lookup throws at once instead of returning a rejected promise, so the call is wrapped in
    // a function.
    expect(() => servicio.adaptador('ninguno')).toThrow();
  });

  it('reads the setting at each load', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    const servicio = TestBed.inject(PagosService);
    environment.adaptadorPagos = 'local';
    // With a live key, the sandbox client can only come from the "local" setting, written after
    // the service was created.
    expect(await servicio.carga('pk_live_x')).toBeInstanceOf(ClienteSandbox);
    environment.adaptadorPagos = 'auto';
    expect(await servicio.carga('pk_sandbox_x')).toBeInstanceOf(ClienteSandbox);
  });
});
