/*
 * Asks the history route of a running test app for pages of past orders and checks their content,
 * owner, order and limits. Most orders are written straight into the repositories with a chosen
 * time, then read back over HTTP, where the cursor of one answer becomes the query of the next.
 * One app and one clock serve the whole suite, so orders pile up between tests. Tests that compare
 * complete pages therefore register a customer of their own, while those on the demo customers
 * choose times close to the clock's present.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PedidoHistorial, RespuestaHistorial } from '@fornalia/contrato';
import { DEMO, DEMO2, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { enPostgres } from './apoyo/bases.js';
import { CONTRASENIA_PERSONAL, ROMA, tokenPersonal } from './apoyo/consola.js';
import { pagaPedido, pedidoNube, registraCliente, uuid } from './apoyo/datos.js';
import type { PedidoNuevo } from '../src/datos/tipos.js';

/** A paid order of `idCliente` registered at `en`, straight in the repositories (no card round trip). */
async function guarda(t: AppPrueba, idCliente: string, en: number, pagado = true, idPedido = uuid()) {
  const p = pedidoNube({ idPedido, idCliente });
  const nuevo: PedidoNuevo = {
    ...p,
    estatus: 'NP',
    modalidadEntrega: 'ES',
    idDomicilioCliente: null,
    datosDomicilioCliente: null,
    instruccionesEspeciales: null,
    lineas: p.lineas as PedidoNuevo['lineas'],
  };
  // Inserting leaves the order unpaid and marking it paid is a second step, so `pagado = false`
  // gives an order that the history has to leave out.
  await t.app.ctx.repos.pedidos.inserta(nuevo, en);
  if (pagado) await t.app.ctx.repos.pedidos.marcaPagado(idPedido, `pi_${idPedido}`, 'https://recibo', en);
  return idPedido;
}

describe('order history', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL });
    token = await t.token();
  });
  afterAll(() => t.cierra());

  // `consulta` brings its own question mark. The body is cast, not checked, so on a refusal it
  // holds the error answer and callers look at `estado` first.
  const pagina = async (tk: string | undefined, consulta = '') => {
    const r = await t.pide({ method: 'GET', url: `/api/pedidos/historial${consulta}`, token: tk });
    return { estado: r.statusCode, cuerpo: r.json() as RespuestaHistorial };
  };

  /** Every page of the customer's history, by cursor. */
  async function todas(tk: string, limite: number) {
    const paginas: PedidoHistorial[][] = [];
    let antes: string | null = null;
    // The first request carries no cursor and each later one sends the `siguiente` just received;
    // a null `siguiente` ends the loop.
    do {
      const r = await pagina(tk, `?limite=${limite}${antes ? `&antes=${antes}` : ''}`);
      expect(r.estado).toBe(200);
      paginas.push(r.cuerpo.pedidos);
      antes = r.cuerpo.siguiente;
    } while (antes);
    return paginas;
  }

  it('answers a paid order with its number, the service time, branch, total, status and structured lines', async () => {
    const { token: propio } = await registraCliente(t);
    const pedido = pedidoNube({ idCliente: (await t.app.ctx.firma.verifica(propio))!.idCliente });
    const { guardado } = await pagaPedido(t, propio, pedido);
    expect(guardado.statusCode).toBe(200);
    // an order never paid is no past order
    await t.pide({
      method: 'POST',
      url: '/api/pedidos',
      token: propio,
      payload: { ...pedido, idPedido: uuid() },
    });
    const r = await pagina(propio);
    expect(r.estado).toBe(200);
    // The whole body is compared, so the unpaid order sent above would show up as a second entry.
    // `registradoEn` can equal `t.reloj.t` because the test clock has not moved since the order
    // was registered.
    expect(r.cuerpo).toEqual({
      pedidos: [
        {
          idPedido: pedido.idPedido,
          numeroPedido: guardado.json().numeroPedido,
          registradoEn: t.reloj.t,
          claveSucursal: 'CDMX-ROMA',
          datosSucursal: 'Fornalia Roma Norte',
          montoTotal: 228,
          modalidadEntrega: 'ES',
          idDomicilioCliente: '',
          estatus: 'NP',
          estatusTexto: 'Pedido registrado',
          resumenPedido: pedido.resumenPedido,
          detallePedido: pedido.detallePedido,
          lineas: pedido.lineas,
        },
      ],
      siguiente: null,
    });
  });

  describe('answers only its owner', () => {
    let propios: string[];
    beforeAll(async () => {
      // The second order is one second newer than the first, which is what the newest-first test
      // below relies on.
      propios = [await guarda(t, DEMO.id, t.reloj.t - 5000), await guarda(t, DEMO.id, t.reloj.t - 4000)];
    });
    const ids = (c: RespuestaHistorial) => c.pedidos.map((p) => p.idPedido);

    // The tokens are functions because this table is built while tests are collected, before
    // `beforeAll` has given `t` a value.
    it.each([
      ['no token', async () => undefined, 401],
      ['a token that is not one', async () => 'x.y.z', 401],
      ['a staff token', async () => tokenPersonal(t, ROMA), 401],
    ])('refuses %s', async (_caso, tk, estado) => {
      const r = await pagina(await tk());
      expect(r.estado).toBe(estado);
      // A refusal must not carry the order's identifier in its error body either.
      expect(JSON.stringify(r.cuerpo)).not.toContain(propios[0]);
    });

    it('gives another customer their own orders only, whatever the query names', async () => {
      const otro = await t.token(DEMO2.correo, DEMO2.contrasenia);
      const suyo = await guarda(t, DEMO2.id, t.reloj.t - 3000);
      // An `idCliente` in the query is neither an error nor a filter: the answer is still 200 with
      // the token's own orders.
      for (const consulta of ['', `?idCliente=${DEMO.id}`]) {
        const r = await pagina(otro, consulta);
        expect(r.estado).toBe(200);
        expect(ids(r.cuerpo)).toContain(suyo);
        expect(ids(r.cuerpo)).not.toEqual(expect.arrayContaining([propios[0]]));
        expect(r.cuerpo.pedidos.every((p) => !propios.includes(p.idPedido))).toBe(true);
      }
      // A cursor names a place in the order, not an order: another customer's pages only their own.
      const r = await pagina(otro, `?antes=${t.reloj.t + 1}_${propios[1]}`);
      // The cursor lies one millisecond after the present, so the order at `t - 3000` comes after
      // it in the listing and is returned, although the cursor names a foreign order.
      expect(ids(r.cuerpo)).toEqual([suyo]);
    });

    it('gives the owner their orders, newest first', async () => {
      const r = await pagina(token);
      expect(r.estado).toBe(200);
      // Just the two newest are compared, so older orders of the demo customer would not matter.
      expect(ids(r.cuerpo).slice(0, 2)).toEqual([propios[1], propios[0]]);
    });
  });

  it('pages newest first by keyset: orders that arrive between pages shift nothing, the last page says so', async () => {
    const { idCliente, token: tk } = await registraCliente(t);
    // Far enough back that the orders added later at `base + 5000` are still in the past.
    const base = t.reloj.t - 1_000_000;
    // 23 orders at distinct times and three registered in the same millisecond (the identifier breaks the tie)
    for (let i = 0; i < 23; i++) await guarda(t, idCliente, base + i * 10);
    // The loop above ends at `base + 220`, so these three tied orders head the history, inside the
    // first page.
    for (let i = 0; i < 3; i++) await guarda(t, idCliente, base + 500);
    // Unpaid and newer than the rest so far: if it were counted it would take the first place and
    // shift every page.
    await guarda(t, idCliente, base + 1000, false);
    // The database gives the expected order itself, so ties between identifiers are compared by
    // its rules and not by JavaScript's.
    const esperado = (
      await t.sql(
        `SELECT id_pedido FROM pedidos WHERE id_cliente = $1 AND pagado_en IS NOT NULL
         ORDER BY creado_en DESC, id_pedido DESC`,
        [idCliente],
      )
    ).map((f) => f.id_pedido);
    expect(esperado).toHaveLength(26);

    const primera = await pagina(tk, '?limite=10');
    expect(primera.cuerpo.pedidos.map((p) => p.idPedido)).toEqual(esperado.slice(0, 10));
    // new orders arrive (newer, and one in the very millisecond of the page's end) before the next page
    const fin = primera.cuerpo.pedidos[9];
    // All four are newer than the first page. Paging by offset 10 would now start at `esperado[6]`
    // and repeat four orders.
    for (let i = 0; i < 4; i++) await guarda(t, idCliente, base + 5000 + i);
    const segunda = await pagina(tk, `?limite=10&antes=${primera.cuerpo.siguiente}`);
    expect(primera.cuerpo.siguiente).toBe(`${fin.registradoEn}_${fin.idPedido}`);
    expect(segunda.cuerpo.pedidos.map((p) => p.idPedido)).toEqual(esperado.slice(10, 20));
    const tercera = await pagina(tk, `?limite=10&antes=${segunda.cuerpo.siguiente}`);
    expect(tercera.cuerpo.pedidos.map((p) => p.idPedido)).toEqual(esperado.slice(20));
    expect(tercera.cuerpo.siguiente).toBeNull();

    // 30 now: three full pages, and the third (exactly full) is the last
    const paginas = await todas(tk, 10);
    // The 26 orders and the four late ones make 30. If a full last page still gave a cursor,
    // `todas` would add an empty fourth page.
    expect(paginas.map((p) => p.length)).toEqual([10, 10, 10]);
    expect(
      paginas
        .flat()
        .map((p) => p.idPedido)
        .slice(4),
    ).toEqual(esperado);
    // the default page is 20
    expect((await pagina(tk)).cuerpo.pedidos).toHaveLength(20);
  });

  // The token is valid in each case, so the 400 comes from the query alone.
  it.each([
    ['a cursor of another form', '?antes=1001'],
    ['a cursor with a foreign text', `?antes=1_${uuid()}'--`],
    ['a page of none', '?limite=0'],
    ['a page over 50', '?limite=51'],
    ['a page size that is no number', '?limite=veinte'],
  ])('refuses %s with 400', async (_caso, consulta) => {
    expect((await pagina(token, consulta)).estado).toBe(400);
  });

  // `EXPLAIN QUERY PLAN` is SQLite's own statement, so PostgreSQL runs skip this.
  it.skipIf(enPostgres)('reads a page through its index, without sorting', async () => {
    const plan = await t.sql(
      `EXPLAIN QUERY PLAN SELECT id_pedido FROM pedidos WHERE id_cliente = $1 AND pagado_en IS NOT NULL
       AND (creado_en, id_pedido) < ($2, $3) ORDER BY creado_en DESC, id_pedido DESC LIMIT 21`,
      [DEMO.id, Number.MAX_SAFE_INTEGER, ''],
    );
    const texto = plan.map((f) => f.detail).join('\n');
    expect(texto).toContain('pedidos_historial');
    // SQLite reports a separate sorting step as a temporary B-tree; its absence means the index
    // already delivers the rows in order.
    expect(texto).not.toContain('TEMP B-TREE');
  });
});
