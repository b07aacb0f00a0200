import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube } from './apoyo/datos.js';
import { ADMIN, CONTRASENIA_PERSONAL, ROMA, tokenPersonal } from './apoyo/consola.js';

let t: AppPrueba;
let admin: string;
let roma: string;
let cliente: string;

beforeAll(async () => {
  // A long cache life: answers must change because the change invalidates them, not because they aged.
  t = await appDePrueba({
    contraseniaPersonalDemo: CONTRASENIA_PERSONAL,
    vigenciaCacheCatalogoMs: 3_600_000,
  });
  [admin, roma] = await Promise.all([tokenPersonal(t, ADMIN), tokenPersonal(t, ROMA)]);
  cliente = await t.token();
});
afterAll(async () => t.cierra());

/**
 * Signs as the staff of CDMX-ROMA unless told otherwise, so a call for another branch with the
 * default token tests the permission too.
 */
const marca = (clave: string, cuerpo: Record<string, unknown>, token = roma) =>
  t.pide({ method: 'PUT', url: `/api/consola/sucursales/${clave}/disponibilidad`, token, payload: cuerpo });
/**
 * Reads without a token, as a customer's menu would, and keeps one field of each row for the
 * membership checks.
 */
const ids = async (url: string, campo: string) =>
  (await t.pide({ method: 'GET', url })).json().map((f: Record<string, string>) => f[campo]) as string[];

describe('availability now', () => {
  it.each([
    ['producto', 'PR01', '/api/catalogos/productos/CDMX-ROMA', 'id', 'PR01'],
    ['producto', 'PR10', '/api/catalogos/productos/CDMX-ROMA/COM', 'id', 'PR10'],
    ['pizza', 'E01-GD', '/api/catalogos/pizzas/CDMX-ROMA', 'idPizza', 'E01-GD'],
    ['especialidad', 'E02', '/api/catalogos/pizzas/CDMX-ROMA', 'idEspecialidad', 'E02'],
    ['promocion', 'PROMO01', '/api/catalogos/promociones/CDMX-ROMA', 'idPromocion', 'PROMO01'],
  ] as const)(
    'a %s marked unavailable leaves the customers’ menu at once and comes back',
    async (tipo, id, url, campo, valor) => {
      // Besides proving that the article is on sale, this read can fill the cache, which lives an
      // hour here. The read after the mark then passes only if the mark discarded the cached list.
      expect(await ids(url, campo)).toContain(valor);
      const r = await marca('CDMX-ROMA', { tipo, id, disponible: false });
      expect(r.statusCode).toBe(200);
      // The list must hold this one entry and no other, so a mark left behind by an earlier row
      // would fail here.
      expect(r.json().noDisponibles).toEqual([expect.objectContaining({ tipo, id })]);
      expect(await ids(url, campo)).not.toContain(valor);
      // Another branch still sells it.
      expect(await ids(url.replace('CDMX-ROMA', 'CDMX-COYO'), campo)).toContain(valor);
      await marca('CDMX-ROMA', { tipo, id, disponible: true });
      expect(await ids(url, campo)).toContain(valor);
    },
  );

  it.each([
    ['producto', 'PR13', 'Papas gajo Orden ya no está disponible'],
    ['especialidad', 'E01', 'Pizza Pepperoni ya no está disponible'],
    ['pizza', 'E01-GD', 'Pizza Pepperoni Grande ya no está disponible'],
  ] as const)(
    'refuses an order holding a %s marked unavailable, naming it, and takes it again once available',
    async (tipo, id, mensaje) => {
      await marca('CDMX-ROMA', { tipo, id, disponible: false });
      const rechazado = await t.pide({
        method: 'POST',
        url: '/api/pedidos',
        token: cliente,
        payload: pedidoNube(),
      });
      expect(rechazado.statusCode).toBe(409);
      expect(rechazado.json().mensaje).toBe(mensaje);
      await marca('CDMX-ROMA', { tipo, id, disponible: true });
      const aceptado = await t.pide({
        method: 'POST',
        url: '/api/pedidos',
        token: cliente,
        payload: pedidoNube(),
      });
      expect(aceptado.statusCode).toBe(201);
    },
  );

  it('tells a sold-out article apart from one the branch never sells', async () => {
    const r = await t.pide({
      method: 'POST',
      url: '/api/pedidos',
      token: cliente,
      payload: pedidoNube({
        lineas: [pedidoNube().lineas[0], { tipo: 'producto', idProducto: 'PR99', cantidad: 1 }],
      }),
    });
    expect(r.json().mensaje).toBe('El producto de la línea 2 no se vende en esta sucursal.');
  });

  it('refuses an article the branch does not sell, and a branch the staff does not work at', async () => {
    // Staff of the right branch, so the permission passes and the 404 can only concern the
    // article.
    expect((await marca('CDMX-ROMA', { tipo: 'producto', id: 'PR99', disponible: false })).statusCode).toBe(
      404,
    );
    // The administrator's token is needed here: with the default one the answer would be about
    // permission, not about an article this branch does not sell.
    expect(
      (await marca('GDL-TLAQ', { tipo: 'producto', id: 'PR12', disponible: false }, admin)).statusCode,
    ).toBe(404);
    // The counterpart of the case above: PR01 is a real article, and the refusal comes from the
    // branch not being one where this staff works.
    expect((await marca('CDMX-COYO', { tipo: 'producto', id: 'PR01', disponible: false })).statusCode).toBe(
      403,
    );
  });

  it('a branch closed for now shows so and refuses new orders', async () => {
    // No `id` goes with this type, because the mark applies to the branch named in the URL as a
    // whole.
    const r = await marca('CDMX-ROMA', { tipo: 'sucursal', disponible: false });
    expect(r.json().abierta).toBe(false);
    const sucursales = (await t.pide({ method: 'GET', url: '/api/catalogos/sucursales' })).json();
    expect(sucursales.find((s: { clave: string }) => s.clave === 'CDMX-ROMA').disponible).toBe('N');
    // A second branch stays at 'S', which shows that closing one does not close the others.
    expect(sucursales.find((s: { clave: string }) => s.clave === 'CDMX-COYO').disponible).toBe('S');
    const pedido = await t.pide({
      method: 'POST',
      url: '/api/pedidos',
      token: cliente,
      payload: pedidoNube(),
    });
    expect(pedido.statusCode).toBe(409);
    expect(pedido.json().mensaje).toBe('La sucursal no está recibiendo pedidos por el momento.');
    // Reopening is part of the check, as the order after it must be accepted, and it also leaves
    // the shared branch open for whatever runs next.
    await marca('CDMX-ROMA', { tipo: 'sucursal', disponible: true });
    const otra = await t.pide({ method: 'POST', url: '/api/pedidos', token: cliente, payload: pedidoNube() });
    expect(otra.statusCode).toBe(201);
  });
});

describe('branch settings (administrators)', () => {
  // Defaults to the administrator, while `marca` above defaults to branch staff; the refusal by
  // role is tested by passing `roma`.
  const ajusta = (cuerpo: Record<string, unknown>, token = admin) =>
    t.pide({ method: 'PUT', url: '/api/consola/sucursales/CDMX-POLA/ajustes', token, payload: cuerpo });

  it('changes hours and minimums; the customers’ branch list shows them at once', async () => {
    const r = await ajusta({ horaInicio: '12:00', horaFin: '23:30', montoMinimoEntregaDomicilio: 250 });
    expect(r.statusCode).toBe(200);
    const fila = (await t.pide({ method: 'GET', url: '/api/catalogos/sucursales' }))
      .json()
      .find((s: { clave: string }) => s.clave === 'CDMX-POLA');
    expect(fila).toMatchObject({ horaInicio: '12:00', horaFin: '23:30', montoMinimoEntregaDomicilio: 250 });
    expect((await ajusta({ horaFin: '25:00' })).statusCode).toBe(400);
    // 23:00 is a valid hour, unlike the 25:00 just before, so this refusal is about the role and
    // not the value.
    expect((await ajusta({ horaFin: '23:00' }, roma)).statusCode).toBe(403);
  });

  it('keeps a secret key encrypted and never answers it in full', async () => {
    // The text has 8 + 3 × 20 + 4 = 72 characters. Its distinct ending, `Z9y8`, is what the mask
    // may show, and `slice(8, 20)` below takes `a1B2c3D4e5F6` from the part that must stay hidden.
    const secreto = 'sk_test_' + 'a1B2c3D4e5F6g7H8i9J0'.repeat(3) + 'Z9y8';
    const r = await ajusta({ stripePublicKey: 'pk_test_fornalia123', stripeSecretKey: secreto });
    expect(r.statusCode).toBe(200);
    expect(r.json().stripeSecretKey).toEqual({ origen: 'consola', mascara: 'sk_test_…Z9y8' });
    // Searches the raw body rather than one field, so the key would be found wherever in the
    // answer it appeared.
    expect(r.body).not.toContain(secreto.slice(8, 20));
    const leido = await t.pide({
      method: 'GET',
      url: '/api/consola/sucursales/CDMX-POLA/ajustes',
      token: admin,
    });
    expect(leido.body).not.toContain(secreto.slice(8, 20));
    // Goes past the HTTP layer to the stored value: it must exist, must not contain the readable
    // piece, and must decrypt to exactly the key that was sent.
    const guardado = await t.app.ctx.repos.clavesPago.todas();
    expect(guardado['CDMX-POLA']).toBeTruthy();
    expect(guardado['CDMX-POLA']).not.toContain(secreto.slice(8, 20));
    expect(t.app.ctx.cifrador.descifra(guardado['CDMX-POLA'])).toBe(secreto);
    // A key with the public prefix `pk_` is refused in the secret field, which catches the two
    // being swapped.
    expect((await ajusta({ stripeSecretKey: 'pk_live_nada' })).statusCode).toBe(400);
    const quita = await ajusta({ stripeSecretKey: '' });
    expect(quita.json().stripeSecretKey).toEqual({ origen: 'ninguno', mascara: '' });
  });
});
