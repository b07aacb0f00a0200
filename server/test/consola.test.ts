/*
 * Drives the staff console over HTTP: sign-in, rights per branch, order moves, the live feed,
 * branch settings, the kitchen clock and the order lines. One service, started in beforeAll with
 * its tokens and two paid orders, is shared by the cases, so what one case writes is visible to
 * those after it. Ordinary requests go through t.pide, while feeds are opened with fetch on the
 * listening address because their body stays open. Cases that need other limits, clock or log
 * settings start a service of their own and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { construyeApp } from '../src/app.js';
import { pedidoNube, pagaPedido } from './apoyo/datos.js';
import {
  ADMIN,
  CONTRASENIA_PERSONAL,
  COYOACAN,
  LectorEventos,
  ROMA,
  pedidoPagado,
  tokenPersonal,
} from './apoyo/consola.js';

/**
 * Assigned in beforeAll, so these are still undefined while the describe bodies run. Tables built
 * at that moment cannot use them directly.
 */
let t: AppPrueba;
let base: string;
let cliente: string;
let admin: string;
let roma: string;
let coyoacan: string;
/**
 * These two orders stay in NP until the kitchen clock is advanced by hand in the live events
 * cases. Cases that move an order through the console pay for a fresh one, because a move cannot
 * be taken back.
 */
let pedidoRoma: { idPedido: string; numeroPedido: number };
let pedidoCoyo: { idPedido: string; numeroPedido: number };

beforeAll(async () => {
  // The feed looks for changes at this interval, so 100 ms keeps the waits of the live cases
  // short.
  t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL, sondeoConsolaMs: 100 });
  // Port 0 lets the system pick a free port, and listen returns the resulting address, which
  // becomes the base of the fetch calls.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  cliente = await t.token();
  // Promise.all keeps the order of its input, so the three names on the left must stay in the
  // order of the accounts on the right.
  [admin, roma, coyoacan] = await Promise.all([ADMIN, ROMA, COYOACAN].map((c) => tokenPersonal(t, c)));
  pedidoRoma = await pedidoPagado(t, cliente);
  pedidoCoyo = await pedidoPagado(t, cliente, { claveSucursal: 'CDMX-COYO' });
});
afterAll(async () => t.cierra());

/**
 * fetch resolves once the headers are in, so the status can be checked while the feed is still
 * running. The caller has to cancel the body, or the connection stays open.
 */
const abreEventos = (clave: string, cabeceras: Record<string, string>) =>
  fetch(`${base}/api/consola/sucursales/${clave}/eventos`, { headers: cabeceras });

describe('console sign-in and tokens', () => {
  it('signs staff in with their own token; a wrong password or an unknown e-mail get one answer', async () => {
    const yo = await t.pide({ method: 'GET', url: '/api/consola/yo', token: roma });
    expect(yo.json()).toMatchObject({ correo: ROMA, rol: 'sucursal', sucursales: ['CDMX-ROMA'] });
    // A wrong password for a real account and an unknown e-mail must give the same status and
    // text, so the answer does not tell whether an address has an account.
    for (const [correo, contrasenia] of [
      [ROMA, 'otra-contrasenia'],
      ['nadie@fornalia.mx', CONTRASENIA_PERSONAL],
    ]) {
      const r = await t.pide({
        method: 'POST',
        url: '/api/consola/sesion',
        payload: { correo, contrasenia },
      });
      expect(r.statusCode).toBe(401);
      expect(r.json().mensaje).toBe('El correo o la contraseña son incorrectos.');
    }
  });

  it('keeps console and customer tokens apart', async () => {
    // Even an administrator's token gets 401 rather than 403 here: the customer routes do not
    // accept a staff token as a sign-in at all, whatever its role.
    const conPersonal = await t.pide({
      method: 'GET',
      url: `/api/pedidos/cliente/${pedidoNube().idCliente}`,
      token: admin,
    });
    expect(conPersonal.statusCode).toBe(401);
    const conCliente = await t.pide({ method: 'GET', url: '/api/consola/yo', token: cliente });
    expect(conCliente.statusCode).toBe(401);
  });

  it('revokes earlier tokens on sign-out everywhere, a password change and a deactivation', async () => {
    const alta = await t.pide({
      method: 'POST',
      url: '/api/consola/personal',
      token: admin,
      payload: {
        correo: 'temporal@fornalia.mx',
        nombre: 'Temporal',
        rol: 'sucursal',
        contrasenia: 'temporal-2025',
        sucursales: ['CDMX-ROMA'],
      },
    });
    expect(alta.statusCode).toBe(201);
    const id = alta.json().idPersonal as string;
    // Returns the status of a harmless read: 200 while the token is accepted, 401 once it has been
    // revoked.
    const vigente = async (token: string) =>
      (await t.pide({ method: 'GET', url: '/api/consola/yo', token })).statusCode;

    // Every stage signs in again, because the stage before it has just ended the previous token.
    const a = await tokenPersonal(t, 'temporal@fornalia.mx', 'temporal-2025');
    await t.pide({ method: 'POST', url: '/api/consola/sesion/cerrar', token: a });
    expect(await vigente(a)).toBe(401);

    const b = await tokenPersonal(t, 'temporal@fornalia.mx', 'temporal-2025');
    // The administrator sets the new password, not the account itself, and the token obtained with
    // the old password must die with it.
    await t.pide({
      method: 'PUT',
      url: `/api/consola/personal/${id}`,
      token: admin,
      payload: { contrasenia: 'nueva-2025-xyz' },
    });
    expect(await vigente(b)).toBe(401);

    const c = await tokenPersonal(t, 'temporal@fornalia.mx', 'nueva-2025-xyz');
    // Shows that the token works just before the account is switched off, so the 401 that follows
    // comes from the deactivation and not from the earlier password change.
    expect(await vigente(c)).toBe(200);
    await t.pide({
      method: 'PUT',
      url: `/api/consola/personal/${id}`,
      token: admin,
      payload: { activo: 'N' },
    });
    expect(await vigente(c)).toBe(401);
    const r = await t.pide({
      method: 'POST',
      url: '/api/consola/sesion',
      payload: { correo: 'temporal@fornalia.mx', contrasenia: 'nueva-2025-xyz' },
    });
    // Switching an account off also closes the front door: the current password now gets the same
    // 401 as a wrong one.
    expect(r.statusCode).toBe(401);
  });
});

describe('who may change staff accounts', () => {
  // The creation row has to stay first, because the administrator's part of the case below takes
  // its payload as cambios('')[0][2].
  const cambios = (id: string) =>
    [
      [
        'POST',
        '/api/consola/personal',
        {
          correo: 'intruso@fornalia.mx',
          nombre: 'Intruso',
          rol: 'administrador',
          contrasenia: 'intruso-2025-x',
        },
      ],
      ['PUT', `/api/consola/personal/${id}`, { rol: 'administrador', sucursales: [] }],
      ['PUT', `/api/consola/personal/${id}`, { contrasenia: 'robada-2025-xyz' }],
      ['GET', '/api/consola/personal', undefined],
    ] as const;

  it('branch staff neither create nor change accounts (their own included); administrators do', async () => {
    // The PUT rows are aimed at the caller's own id, so they try to raise its own role and to
    // reset its own password.
    const yo = (await t.pide({ method: 'GET', url: '/api/consola/yo', token: roma })).json();
    for (const [method, url, payload] of cambios(yo.idPersonal)) {
      const r = await t.pide({ method, url, token: roma, payload });
      // Method and address are compared along with the status so that a failure says which row of
      // the loop broke.
      expect([method, url, r.statusCode]).toEqual([method, url, 403]);
    }
    // An equal answer proves more than an unchanged role: a password change would have revoked
    // this token, and the read would then return an error body instead.
    expect((await t.pide({ method: 'GET', url: '/api/consola/yo', token: roma })).json()).toEqual(yo);
    const lista = (await t.pide({ method: 'GET', url: '/api/consola/personal', token: admin })).json();
    expect(lista.map((p: { correo: string }) => p.correo)).not.toContain('intruso@fornalia.mx');
    // The body refused above is accepted from an administrator, so the 403 came from the caller's
    // role and not from the data.
    const alta = await t.pide({
      method: 'POST',
      url: '/api/consola/personal',
      token: admin,
      payload: cambios('')[0][2],
    });
    expect(alta.statusCode).toBe(201);
    // Switches the new administrator off again, so that the shared service is not left with an
    // extra active one.
    await t.pide({
      method: 'PUT',
      url: `/api/consola/personal/${alta.json().idPersonal}`,
      token: admin,
      payload: { activo: 'N' },
    });
  });
});

describe('stream tickets are not console tokens', () => {
  it('refuses a ticket in Authorization on every console route, and a console token as a ticket', async () => {
    const boleto = (
      await t.pide({ method: 'POST', url: '/api/consola/sucursales/CDMX-ROMA/boleto', token: roma })
    ).json().boleto as string;
    // The ticket route is in the list on purpose: if a ticket were accepted there, it could be
    // traded for a new one again and again without a console token.
    for (const [method, url] of [
      ['GET', '/api/consola/yo'],
      ['GET', '/api/consola/sucursales/CDMX-ROMA/pedidos'],
      ['POST', '/api/consola/sucursales/CDMX-ROMA/boleto'],
      ['POST', '/api/consola/sesion/cerrar'],
    ] as const) {
      expect([url, (await t.pide({ method, url, token: boleto })).statusCode]).toEqual([url, 401]);
    }
    // The feed route takes this very ticket in the query but must refuse it as a bearer token. The
    // request after it tries the reverse, a console token in the ticket's place.
    const conBoleto = await abreEventos('CDMX-ROMA', { authorization: `Bearer ${boleto}` });
    expect(conBoleto.status).toBe(401);
    await conBoleto.body?.cancel();
    const tokenComoBoleto = await fetch(`${base}/api/consola/sucursales/CDMX-ROMA/eventos?boleto=${roma}`);
    expect(tokenComoBoleto.status).toBe(401);
    await tokenComoBoleto.body?.cancel();
    // The ticket still works where it belongs.
    const bien = await fetch(`${base}/api/consola/sucursales/CDMX-ROMA/eventos?boleto=${boleto}`);
    // This check comes last because it shows that the ticket was good all along, so the refusals
    // above were about where it was presented.
    expect(bien.status).toBe(200);
    await bien.body?.cancel();
  });
});

describe('console sign-in limits', () => {
  it('follow the e-mail across addresses, and the address across e-mails', async () => {
    // The low limits need a service of their own; on the shared one the failed attempts would
    // count against the accounts that other cases sign in with.
    const a = await appDePrueba({
      contraseniaPersonalDemo: CONTRASENIA_PERSONAL,
      limiteLoginPorCorreo: 3,
      limiteLoginPorDireccion: 5,
    });
    try {
      // remoteAddress sets the address the service sees for one request, so a single test can act
      // as several machines. The password is wrong unless the caller passes one.
      const entra = (correo: string, remoteAddress: string, contrasenia = 'equivocada-2025') =>
        a
          .pide({
            method: 'POST',
            url: '/api/consola/sesion',
            remoteAddress,
            payload: { correo, contrasenia },
          })
          .then((r) => r.statusCode);
      const porCorreo = [];
      // Four attempts come from four addresses, with the e-mail alternating between the plain form
      // and one with capitals and blanks. With a limit of 3 the fourth gets 429 only if both
      // spellings share one counter; counted apart, each would have reached just 2.
      for (let i = 0; i < 4; i++)
        porCorreo.push(await entra(i % 2 ? ' Roma@Fornalia.MX ' : ROMA, `10.1.0.${i + 1}`));
      expect(porCorreo).toEqual([401, 401, 401, 429]);
      // Even the right password, from yet another address, waits out the minute.
      expect(await entra(ROMA, '10.1.0.99', CONTRASENIA_PERSONAL)).toBe(429);
      // The address that was refused a moment ago can still sign another account in, so the block
      // belongs to the e-mail and not to the machine.
      expect(await entra(COYOACAN, '10.1.0.99', CONTRASENIA_PERSONAL)).toBe(200);
      const porDireccion = [];
      // Six different e-mails from one address: none comes near the limit of 3 per e-mail, yet the
      // sixth attempt exceeds the 5 allowed per address.
      for (let i = 0; i < 6; i++) porDireccion.push(await entra(`nadie${i}@fornalia.mx`, '10.2.0.1'));
      expect(porDireccion).toEqual([401, 401, 401, 401, 401, 429]);
    } finally {
      await a.cierra();
    }
  });
});

describe('authorization table', () => {
  // A function rather than a constant, because pedidoCoyo gets its value in beforeAll, after this
  // describe body has run. The rows are matched by position with esperadoRoma, so a new route
  // needs its status added at the same index.
  const rutas = () =>
    [
      ['GET', '/api/consola/sucursales/CDMX-COYO/pedidos'],
      ['GET', `/api/consola/pedidos/${pedidoCoyo.idPedido}`],
      ['GET', `/api/consola/pedidos/${pedidoCoyo.idPedido}/comanda`],
      ['POST', `/api/consola/pedidos/${pedidoCoyo.idPedido}/estatus`, { estatus: 'AP' }],
      ['POST', '/api/consola/sucursales/CDMX-COYO/boleto'],
      ['GET', '/api/consola/sucursales/CDMX-COYO/eventos'],
      ['GET', '/api/consola/sucursales/CDMX-COYO/disponibilidad'],
      [
        'PUT',
        '/api/consola/sucursales/CDMX-COYO/disponibilidad',
        { tipo: 'producto', id: 'PR10', disponible: true },
      ],
      ['GET', '/api/consola/sucursales/CDMX-COYO/ajustes'],
      ['PUT', '/api/consola/cocina', { activo: false }],
      ['GET', '/api/consola/personal'],
    ] as const;

  // Staff of another branch: 403 where the path names the branch, 404 where it names the order (not told).
  const esperadoRoma = [403, 404, 404, 404, 403, 403, 403, 403, 403, 403, 403];

  it.each(['cliente', 'clave', 'ninguno', 'falso'] as const)(
    '%s reaches nothing of the console',
    async (quien) => {
      for (const [method, url, payload] of rutas()) {
        // 'clave' sends the shared staff key, which opens none of these routes. 'falso' is a real
        // token whose last four characters are replaced, so its signature should no longer match.
        // 'ninguno' falls through to no headers.
        const headers: Record<string, string> =
          quien === 'cliente'
            ? { authorization: `Bearer ${cliente}` }
            : quien === 'clave'
              ? { 'x-staff-key': t.app.ctx.clavePersonal }
              : quien === 'falso'
                ? { authorization: `Bearer ${roma.slice(0, -4)}AAAA` }
                : {};
        const r = await t.pide({ method, url, headers, payload });
        // The answer must be 401 on every row, including those that name an order, so a caller who
        // is not signed in cannot tell an existing order from an absent one.
        expect([url, r.statusCode]).toEqual([url, 401]);
      }
    },
  );

  it('staff of one branch reach nothing of another branch', async () => {
    const obtenidos = [];
    for (const [method, url, payload] of rutas()) {
      // Statuses are gathered first and compared as one list, so a failure shows the whole table
      // instead of stopping at its first wrong row.
      obtenidos.push((await t.pide({ method, url, token: roma, payload })).statusCode);
    }
    expect(obtenidos).toEqual(esperadoRoma);
  });

  it('staff of the branch and administrators reach its orders', async () => {
    for (const token of [coyoacan, admin]) {
      const lista = await t.pide({ method: 'GET', url: '/api/consola/sucursales/CDMX-COYO/pedidos', token });
      expect(lista.statusCode).toBe(200);
      expect(lista.json().map((p: { idPedido: string }) => p.idPedido)).toContain(pedidoCoyo.idPedido);
      const uno = await t.pide({ method: 'GET', url: `/api/consola/pedidos/${pedidoCoyo.idPedido}`, token });
      expect(uno.statusCode).toBe(200);
    }
    // The opposite direction of the table above: staff of CDMX-COYO are refused the queue of
    // CDMX-ROMA.
    const roma404 = await t.pide({
      method: 'GET',
      url: '/api/consola/sucursales/CDMX-ROMA/pedidos',
      token: coyoacan,
    });
    expect(roma404.statusCode).toBe(403);
    // These two routes answered 403 to branch staff in the table, so the 200 here shows that they
    // work and that the role makes the difference.
    for (const [method, url] of [
      ['GET', '/api/consola/personal'],
      ['GET', '/api/consola/sucursales/CDMX-COYO/ajustes'],
    ] as const) {
      expect((await t.pide({ method, url, token: admin })).statusCode).toBe(200);
    }
    const sucursales = await t.pide({ method: 'GET', url: '/api/consola/sucursales', token: roma });
    // The list of branches is not refused to branch staff but narrowed to their own.
    expect(sucursales.json().map((s: { clave: string }) => s.clave)).toEqual(['CDMX-ROMA']);
  });

  it('refuses a stream ticket of another branch and a stream without credentials', async () => {
    const boleto = (
      await t.pide({ method: 'POST', url: '/api/consola/sucursales/CDMX-ROMA/boleto', token: roma })
    ).json().boleto as string;
    // A ticket is bound to the branch it was issued for. The wrong branch gives 401, as an invalid
    // ticket does, and not the 403 that a valid console token gets.
    const otra = await fetch(`${base}/api/consola/sucursales/CDMX-COYO/eventos?boleto=${boleto}`);
    expect(otra.status).toBe(401);
    await otra.body?.cancel();
    const sin = await abreEventos('CDMX-ROMA', {});
    expect(sin.status).toBe(401);
    await sin.body?.cancel();
  });
});

describe('order view and status moves', () => {
  it('shows the order as the kitchen needs it', async () => {
    const r = await t.pide({
      method: 'GET',
      url: `/api/consola/pedidos/${pedidoRoma.idPedido}`,
      token: roma,
    });
    // Needs pedidoRoma still in NP, so this case must run before the clock is advanced in the live
    // events cases. toMatchObject ignores extra fields but compares array lengths, so the history
    // has to hold exactly the payment entry. An order of type ES has no address lines.
    expect(r.json()).toMatchObject({
      numeroPedido: pedidoRoma.numeroPedido,
      estatus: 'NP',
      siguienteEstatus: 'RP',
      modalidadEntrega: 'ES',
      modalidadTexto: 'en sucursal',
      cliente: { nombre: 'Ana López', telefono: '5512345678' },
      domicilio: [],
      detalle: ['1 Pepperoni Grande $159.00', '1 Papas gajo Orden $69.00'],
      historial: [{ estatus: 'NP', origen: 'pago' }],
    });
  });

  // Hands back the response without checking it, so callers that use it for preparation must
  // confirm the resulting status themselves.
  const mueve = (id: string, estatus: string, token = roma) =>
    t.pide({ method: 'POST', url: `/api/consola/pedidos/${id}/estatus`, token, payload: { estatus } });

  it.each([
    ['ES', ['RP', 'CP', 'LP', 'AP']],
    ['ED', ['RP', 'CP', 'EP', 'AP']],
  ] as const)(
    'moves a %s order along its statuses, keeping each move with its time',
    async (modalidad, pasos) => {
      // An ED order needs address data to be created. Its text is packed with | between the parts,
      // and the console returns it as a list, checked at the end of the case.
      const extra =
        modalidad === 'ED'
          ? {
              modalidadEntrega: 'ED',
              idDomicilioCliente: '01936f3a-7d10-7b22-8c33-4a5b6c7d8e01',
              datosDomicilioCliente: 'Orizaba 101|Roma Norte|06700',
            }
          : {};
      const { idPedido } = await pedidoPagado(t, cliente, extra);
      for (const [i, estatus] of pasos.entries()) {
        // Moves the test clock on by a minute before each step, so that no two history entries can
        // share a time; the check on distinct times below depends on it.
        t.reloj.avanza(60_000);
        const r = await mueve(idPedido, estatus);
        expect([estatus, r.statusCode]).toEqual([estatus, 200]);
        // The history starts with the NP entry written by the payment, so after the first move (i
        // = 0) it has 2 entries and after the fourth 5.
        expect(r.json().historial).toHaveLength(i + 2);
      }
      const fin = (
        await t.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}`, token: roma })
      ).json();
      expect(fin.historial.map((h: { estatus: string }) => h.estatus)).toEqual(['NP', ...pasos]);
      const tiempos = fin.historial.map((h: { en: string }) => Date.parse(h.en));
      // The list is copied before sorting because sort works in place and would otherwise compare
      // the array with itself. Together with the Set check below, this means strictly increasing
      // times.
      expect(tiempos).toEqual([...tiempos].sort((a, b) => a - b));
      expect(new Set(tiempos).size).toBe(tiempos.length);
      // AP is the end of both paths, so no next status is offered.
      expect(fin.siguienteEstatus).toBeNull();
      if (modalidad === 'ED') expect(fin.domicilio).toEqual(['Orizaba 101', 'Roma Norte', '06700']);
    },
  );

  // The rows cover skipping a step, repeating the current status, going back, taking the step that
  // belongs to the other delivery type (EP for ES, LP for ED) and moving an order already in AP.
  it.each([
    ['NP', 'ES', 'CP'],
    ['NP', 'ES', 'AP'],
    ['NP', 'ES', 'NP'],
    ['RP', 'ES', 'NP'],
    ['CP', 'ES', 'EP'],
    ['CP', 'ED', 'LP'],
    ['LP', 'ES', 'CP'],
    ['AP', 'ES', 'AP'],
    ['AP', 'ES', 'NP'],
  ] as const)('refuses %s → %s (%s… move %s) and changes nothing', async (desde, modalidad, hacia) => {
    const extra =
      modalidad === 'ED'
        ? {
            modalidadEntrega: 'ED',
            idDomicilioCliente: '01936f3a-7d10-7b22-8c33-4a5b6c7d8e01',
            datosDomicilioCliente: 'Orizaba 101',
          }
        : {};
    const { idPedido } = await pedidoPagado(t, cliente, extra);
    const camino = modalidad === 'ED' ? ['RP', 'CP', 'EP', 'AP'] : ['RP', 'CP', 'LP', 'AP'];
    // Brings the order to its starting status through real moves. For 'CP' the index in NP, RP,
    // CP, … is 2, so the first two steps RP and CP are made; for 'NP' it is 0 and nothing moves.
    for (const paso of camino.slice(0, ['NP', ...camino].indexOf(desde))) await mueve(idPedido, paso);
    const antes = (
      await t.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}`, token: roma })
    ).json();
    // Guards the preparation: the loop above ignores the answers, and a failed step would
    // otherwise test a refusal from the wrong status.
    expect(antes.estatus).toBe(desde);
    const r = await mueve(idPedido, hacia);
    expect(r.statusCode).toBe(409);
    // Two wordings are possible: one names the permitted next status, the other says that the
    // order has already been delivered.
    expect(r.json().mensaje).toMatch(/sólo puede pasar a|ya fue entregado/);
    // The staff read status names, never the codes.
    expect(r.json().mensaje).not.toMatch(/\b(?:PP|NP|RP|CP|EP|LP|AP)\b/);
    if (desde === 'RP')
      expect(r.json().mensaje).toContain(
        'está en «Hemos recibido tu pedido en la sucursal»; sólo puede pasar a «Estamos preparando tu pedido»',
      );
    const despues = (
      await t.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}`, token: roma })
    ).json();
    // The whole order is compared, history included, so a refused move that still left an entry
    // behind would fail here.
    expect(despues).toEqual(antes);
  });

  it('two moves of one order at once: one wins, the other gets 409, one history entry', async () => {
    // A second instance on the same data means that a lock held in one service's memory would not
    // be enough to pass this case.
    const otra = await t.otraInstancia();
    try {
      // A race may happen to go well once, so the contest is repeated with five fresh orders.
      for (let vuelta = 0; vuelta < 5; vuelta++) {
        const { idPedido } = await pedidoPagado(t, cliente);
        // All four requests are started before any is awaited. Requests 0 and 2 go to the first
        // instance as branch staff, 1 and 3 to the second as administrator.
        const pedidos = [t.pide, otra.pide, t.pide, otra.pide].map((pide, i) =>
          pide({
            method: 'POST',
            url: `/api/consola/pedidos/${idPedido}/estatus`,
            token: i % 2 ? admin : roma,
            payload: { estatus: 'RP' },
          }),
        );
        // Any of the four may win, so the statuses are sorted before comparing: one 200 and three
        // 409.
        const estados = (await Promise.all(pedidos)).map((r) => r.statusCode).sort();
        expect(estados).toEqual([200, 409, 409, 409]);
        // Reads the table itself, ordered by id, to show that the three losers wrote no row of
        // their own.
        const filas = await t.sql('SELECT estatus FROM historial_estatus WHERE id_pedido = $1 ORDER BY id', [
          idPedido,
        ]);
        expect(filas.map((f) => f.estatus)).toEqual(['NP', 'RP']);
      }
    } finally {
      await otra.cierra();
    }
  });

  it('a status outside the paid ones is a malformed request', async () => {
    // The answer is 400 and not 409: the value is rejected as input, before the order's current
    // status matters. That leaves pedidoRoma untouched for other cases.
    expect((await mueve(pedidoRoma.idPedido, 'PP')).statusCode).toBe(400);
  });

  it('the customer sees each status the console sets', async () => {
    const { idPedido } = await pedidoPagado(t, cliente);
    await mueve(idPedido, 'RP');
    const enProceso = await t.pide({
      method: 'GET',
      url: `/api/pedidos/cliente/${pedidoNube().idCliente}`,
      token: cliente,
    });
    // The same customer pays for orders in many cases, so the order is looked up by its id instead
    // of by position.
    expect(enProceso.json().find((p: { idPedido: string }) => p.idPedido === idPedido).estatus).toBe('RP');
  });

  it('filters the queue by status; open orders are listed whatever the day', async () => {
    // The order is dated 16 June and the queue is asked for 17 June. It must still be listed,
    // because it is in NP and nobody has finished it.
    const { idPedido } = await pedidoPagado(t, cliente, { fechaHora: '20250616093000000' });
    const delDia = await t.pide({
      method: 'GET',
      url: '/api/consola/sucursales/CDMX-ROMA/pedidos?dia=2025-06-17&estatus=NP,RP',
      token: roma,
    });
    expect(delDia.json().map((p: { idPedido: string }) => p.idPedido)).toContain(idPedido);
    expect(delDia.json().every((p: { estatus: string }) => ['NP', 'RP'].includes(p.estatus))).toBe(true);
    const entregados = await t.pide({
      method: 'GET',
      url: '/api/consola/sucursales/CDMX-ROMA/pedidos?estatus=AP',
      token: roma,
    });
    expect(entregados.json().every((p: { estatus: string }) => p.estatus === 'AP')).toBe(true);
    // An unknown status code is refused with 400 rather than ignored, which would have returned an
    // unfiltered or empty queue without a hint.
    const malo = await t.pide({
      method: 'GET',
      url: '/api/consola/sucursales/CDMX-ROMA/pedidos?estatus=XX',
      token: roma,
    });
    expect(malo.statusCode).toBe(400);
  });

  it('prints a kitchen ticket with every text escaped', async () => {
    // The special instructions are free text from the customer and end up inside an HTML page, so
    // this is where markup could get in.
    const { idPedido, numeroPedido } = await pedidoPagado(t, cliente, {
      instruccionesEspeciales: 'Sin cebolla <script>alert(1)</script>',
    });
    const r = await t.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}/comanda`, token: roma });
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain(`Pedido #${numeroPedido}`);
    expect(r.body).toContain('Sin cebolla &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(r.body).not.toContain('<script>');
    // Laid out for an 80 mm roll, the payment said, the paid time in the branch's local time.
    expect(r.body).toContain('@page { size: 80mm auto; margin: 0; }');
    expect(r.body).toContain('width: 72mm');
    expect(r.body).toContain('<p class="pago">Pagado con tarjeta</p>');
    const { pagadoEn, lineas } = (
      await t.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}`, token: roma })
    ).json();
    // Builds the expected time independently of the ticket's own code. Taking the parts by type
    // avoids relying on the punctuation of the locale, and h23 makes midnight 00 rather than 24.
    // In June 2025, for example, 15:30 UTC has to be printed as 09:30.
    const parte = Object.fromEntries(
      new Intl.DateTimeFormat('es-MX', {
        timeZone: 'America/Mexico_City',
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(pagadoEn))
        .map((x) => [x.type, x.value]),
    );
    const local = `${parte.day}/${parte.month}/${parte.year} ${parte.hour}:${parte.minute}`;
    expect(r.body).toContain(`Pagado: ${local}`);
    for (const l of lineas ?? []) {
      expect(r.body).toContain(`${l.cantidad} × ${l.nombre}`);
      for (const d of l.detalles) expect(r.body).toContain(`<div class="sub">${d}</div>`);
    }
  });
});

describe('live events', () => {
  it('streams a paid order to its branch only, and replays what a reconnecting console missed', async () => {
    const r = await abreEventos('CDMX-ROMA', { authorization: `Bearer ${roma}` });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const lector = new LectorEventos(r.body!);
    // The snapshot has to be read before new orders are paid. It marks the point from which an
    // order arrives as an event of its own rather than inside the first list.
    const inicio = await lector.siguienteDe('instantanea');
    expect((inicio.datos as { pedidos: { idPedido: string }[] }).pedidos.map((p) => p.idPedido)).toContain(
      pedidoRoma.idPedido,
    );

    // The order of the other branch is paid first. If it leaked into this feed, it would be the
    // next 'pedido' event and its id would not match the one expected below.
    await pedidoPagado(t, cliente, { claveSucursal: 'CDMX-COYO' });
    const nuevo = await pedidoPagado(t, cliente, { instruccionesEspeciales: 'Tocar el timbre' });
    const evento = await lector.siguienteDe('pedido');
    expect(evento.datos).toMatchObject({
      idPedido: nuevo.idPedido,
      numeroPedido: nuevo.numeroPedido,
      estatus: 'NP',
      cliente: { nombre: 'Ana López', telefono: '5512345678' },
      instrucciones: 'Tocar el timbre',
    });
    // Closes the feed so that the two moves below really happen with this reader gone, and keeps
    // evento.id as the last thing it saw.
    lector.cancela();

    // Moves while no console listened come back after Last-Event-ID, each order once in its last state.
    await t.pide({
      method: 'POST',
      url: `/api/consola/pedidos/${nuevo.idPedido}/estatus`,
      token: admin,
      payload: { estatus: 'RP' },
    });
    await t.pide({
      method: 'POST',
      url: `/api/consola/pedidos/${nuevo.idPedido}/estatus`,
      token: admin,
      payload: { estatus: 'CP' },
    });
    // A browser's EventSource sends this header by itself when it reconnects; here it is set by
    // hand with the id of the last event read.
    const otra = await abreEventos('CDMX-ROMA', {
      authorization: `Bearer ${roma}`,
      'last-event-id': evento.id!,
    });
    const lector2 = new LectorEventos(otra.body!);
    const perdido = await lector2.siguienteDe('pedido');
    // The order went to RP and then CP while nobody was reading. The first event replayed already
    // says CP, so the intermediate state is not sent separately.
    expect(perdido.datos).toMatchObject({ idPedido: nuevo.idPedido, estatus: 'CP' });
    // Ids are compared as numbers, because as text '10' would sort before '9'. A replayed event
    // needs a higher id, or the next reconnection would start from too early a point.
    expect(Number(perdido.id)).toBeGreaterThan(Number(evento.id));
    lector2.cancela();
  });

  it('streams with a ticket (EventSource) and tells the kitchen clock moves', async () => {
    const boleto = (
      await t.pide({ method: 'POST', url: '/api/consola/sucursales/CDMX-COYO/boleto', token: coyoacan })
    ).json().boleto as string;
    // EventSource in the browser cannot set an Authorization header, which is why the ticket
    // travels in the query.
    const r = await fetch(
      `${base}/api/consola/sucursales/CDMX-COYO/eventos?boleto=${encodeURIComponent(boleto)}`,
    );
    expect(r.status).toBe(200);
    const lector = new LectorEventos(r.body!);
    await lector.siguienteDe('instantanea');
    // Moves orders at once although this service has no clock interval and its clock is off. At
    // least one must move: pedidoCoyo is still open and lies in the branch being watched.
    const movidos = await t.app.ctx.cocina.avanza();
    expect(movidos).toBeGreaterThan(0);
    const e = await lector.siguienteDe('pedido');
    expect((e.datos as { claveSucursal: string; historial: { origen: string }[] }).claveSucursal).toBe(
      'CDMX-COYO',
    );
    // The last history entry tells who made the move: 'cocina' for the clock, as opposed to 'pago'
    // for the payment and 'clave' for the shared key.
    expect((e.datos as { historial: { origen: string }[] }).historial.at(-1)!.origen).toBe('cocina');
    lector.cancela();
  });
});

describe('branch settings', () => {
  it.each([
    [{ horaInicio: '11:00', horaFin: '11:00' }, 'La sucursal no puede abrir y cerrar a la misma hora.'],
    [{ horaFin: '__INICIO__' }, 'La sucursal no puede abrir y cerrar a la misma hora.'],
    [
      { montoMinimoEntregaDomicilio: 99.995 },
      'El campo «montoMinimoEntregaDomicilio» no puede tener fracciones de centavo.',
    ],
  ])('refuses %j and changes nothing', async (cambio, mensaje) => {
    const url = '/api/consola/sucursales/CDMX-COYO/ajustes';
    const antes = (await t.pide({ method: 'GET', url, token: admin })).json();
    // The '__INICIO__' marker stands for the branch's current opening time, which is known only at
    // run time. That row sends horaFin alone, so the service must check it against the stored
    // horaInicio and not just within the request.
    const payload = Object.fromEntries(
      Object.entries(cambio).map(([k, v]) => [k, v === '__INICIO__' ? antes.horaInicio : v]),
    );
    const r = await t.pide({ method: 'PUT', url, token: admin, payload });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toBe(mensaje);
    // Settings are read again in full, so a change applied in part before the refusal would show.
    expect((await t.pide({ method: 'GET', url, token: admin })).json()).toEqual(antes);
  });
});

describe('kitchen clock from the console', () => {
  it('an administrator switches it; without a step it cannot run', async () => {
    const estado = await t.pide({ method: 'GET', url: '/api/consola/cocina', token: roma });
    // Branch staff may read the state of the clock, although changing it is refused to them in the
    // authorization table. The interval is 0 in this test service.
    expect(estado.json()).toEqual({ activo: false, intervaloMs: 0 });
    const enciende = await t.pide({
      method: 'PUT',
      url: '/api/consola/cocina',
      token: admin,
      payload: { activo: true },
    });
    // Switching on with an interval of 0 is refused with 409, since there is no step to run at.
    // Switching off, below, is accepted even though the clock is already off.
    expect(enciende.statusCode).toBe(409);
    const apaga = await t.pide({
      method: 'PUT',
      url: '/api/consola/cocina',
      token: admin,
      payload: { activo: false },
    });
    expect(apaga.json()).toEqual({ activo: false, intervaloMs: 0 });
  });
});

describe('kitchen clock switched off from the console', () => {
  it('stays off for every tick and after a restart, until switched on again', async () => {
    // The interval is one hour, so the timer will not fire during the test and orders move just
    // when paso is called. It also has to be above 0, or the clock could not be switched on.
    const a = await appDePrueba({
      contraseniaPersonalDemo: CONTRASENIA_PERSONAL,
      intervaloCocinaMs: 3_600_000,
    });
    try {
      const jefe = await tokenPersonal(a, ADMIN);
      const { idPedido } = await pedidoPagado(a, await a.token());
      // Asks the service afresh on every call, so each check sees the stored status and not an
      // earlier answer.
      const estatus = async () =>
        JSON.parse(
          (await a.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}`, token: jefe })).body,
        ).estatus as string;
      const apaga = await a.pide({
        method: 'PUT',
        url: '/api/consola/cocina',
        token: jefe,
        payload: { activo: false },
      });
      expect(apaga.json()).toEqual({ activo: false, intervaloMs: 3_600_000 });
      // paso is one tick of the clock and respects the switch, unlike avanza, which moved orders
      // with the clock off in the live events case.
      await a.app.ctx.cocina.paso();
      expect(await estatus()).toBe('NP');

      // Another instance on the same data (or this one after a restart) obeys the same switch.
      const otra = await construyeApp({
        env: { NODE_ENV: 'test' },
        config: { ...a.app.ctx.config, nivelRegistro: 'silent' },
        repos: a.app.ctx.repos,
      });
      await otra.ready();
      await otra.ctx.cocina.paso();
      expect(await estatus()).toBe('NP');
      // Stops the timer of the second service. The repositories belong to the first one, so
      // closing them is left to a.cierra().
      otra.ctx.cocina.detiene();

      await a.pide({ method: 'PUT', url: '/api/consola/cocina', token: jefe, payload: { activo: true } });
      await a.app.ctx.cocina.paso();
      // One tick moves the order a single step, from NP to RP, so the ticks made while the clock
      // was off were not saved up.
      expect(await estatus()).toBe('RP');
    } finally {
      await a.cierra();
    }
  });
});

describe('old shared staff key', () => {
  it('still sets a status by hand, and the move is kept in the history', async () => {
    const { idPedido } = await pagaPedido(t, cliente).then((r) => r.guardado.json());
    // This route is opened by the shared key in a header, not by a console token. It sets NP to CP
    // directly, a jump the console refuses with 409, so the two routes follow different rules.
    const r = await t.pide({
      method: 'PUT',
      url: `/api/personal/pedidos/${idPedido}/estatus`,
      headers: { 'x-staff-key': t.app.ctx.clavePersonal },
      payload: { estatus: 'CP' },
    });
    expect(r.statusCode).toBe(200);
    const h = (await t.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}`, token: admin })).json()
      .historial;
    // RP does not appear, as the skipped status is not filled in, and the origin 'clave' keeps
    // such a move distinguishable from one made in the console.
    expect(h.map((x: { estatus: string; origen: string }) => [x.estatus, x.origen])).toEqual([
      ['NP', 'pago'],
      ['CP', 'clave'],
    ]);
  });
});

describe('stream tickets in the log', () => {
  it('never writes a ticket of the query into the log', async () => {
    const lineas: string[] = [];
    // The level is info so that ordinary request lines, which carry the address with its query,
    // reach the collected output.
    const p = await appDePrueba(
      { nivelRegistro: 'info' },
      { destinoRegistro: { write: (l) => void lineas.push(l) } },
    );
    try {
      const r = await p.pide({
        method: 'GET',
        url: '/api/consola/sucursales/CDMX-ROMA/eventos?boleto=secreto.de.boleto',
      });
      // The ticket is invalid and the request is refused, but a refused request is logged too, so
      // the value must be masked all the same.
      expect(r.statusCode).toBe(401);
      const registro = lineas.join('');
      // The masked form has to be present: it proves that the address was logged at all, since the
      // next check would also pass on an empty log.
      expect(registro).toContain('boleto=[oculto]');
      expect(registro).not.toContain('secreto.de.boleto');
    } finally {
      await p.cierra();
    }
  });
});

describe('order lines for the kitchen', () => {
  it('shows a paid order with its structured lines, named', async () => {
    const r = await t.pide({
      method: 'GET',
      url: `/api/consola/pedidos/${pedidoRoma.idPedido}`,
      token: roma,
    });
    // slots is an empty list for lines that are not promotions, so a reader can loop over it
    // without checking the type. The lines do not depend on the status, so it does not matter that
    // the clock may have moved this order.
    expect(r.json().lineas).toEqual([
      { tipo: 'pizza', cantidad: 1, id: 'E01-GD', nombre: 'Pepperoni Grande', detalles: [], slots: [] },
      { tipo: 'producto', cantidad: 1, id: 'PR13', nombre: 'Papas gajo Orden', detalles: [], slots: [] },
    ]);
  });

  it('names every article and choice of the structured lines, also sold-out ones', async () => {
    // PR01 is marked sold out before it is used as the free drink below. Its name must still be
    // found, because a paid order has to stay readable after an article runs out.
    await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/disponibilidad',
      token: roma,
      payload: { tipo: 'producto', id: 'PR01', disponible: false },
    });
    // Calls the naming step directly on the service, so the three kinds of line can be tested
    // together without paying for an order.
    const lineas = await t.app.ctx.nombresCatalogo.legibles([
      {
        tipo: 'pizza',
        idPizza: 'E01-GD',
        tamanio: 'Grande',
        cantidad: 2,
        idOrilla: 'OR-GD-Q',
        idBebida: 'PR01',
      },
      { tipo: 'producto', idProducto: 'PR10', cantidad: 1, idSalsa: 'SAL02' },
      {
        tipo: 'promocion',
        idPromocion: 'PROMO03',
        cantidad: 1,
        slots: [
          { tipo: 'pizza', idPizza: 'E11-GD', tamanio: 'Grande', idIngrediente: 'ING02' },
          { tipo: 'producto', idProducto: 'PR02' },
        ],
      },
    ]);
    // Ids of choices become labelled texts in detalles: the crust first, then the free drink, and
    // the sauce for a product. In a promotion the choices stay with their own slot, so the
    // ingredient appears under the first slot and the line's own detalles is empty.
    expect(lineas).toEqual([
      {
        tipo: 'pizza',
        cantidad: 2,
        id: 'E01-GD',
        nombre: 'Pepperoni Grande',
        detalles: ['Con orilla: Orilla de queso', 'Bebida gratis: Refresco de cola 2 L'],
        slots: [],
      },
      {
        tipo: 'producto',
        cantidad: 1,
        id: 'PR10',
        nombre: 'Alitas 8 piezas',
        detalles: ['Salsa: BBQ'],
        slots: [],
      },
      {
        tipo: 'promocion',
        cantidad: 1,
        id: 'PROMO03',
        nombre: 'Pizza + Refresco',
        detalles: [],
        slots: [
          { nombre: 'Arma tu Pizza Grande', detalles: ['Ingrediente: Jamón'] },
          { nombre: 'Refresco de naranja 2 L', detalles: [] },
        ],
      },
    ]);
    // Puts PR01 back on sale, because the service and its data are shared by the whole suite.
    await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/disponibilidad',
      token: roma,
      payload: { tipo: 'producto', id: 'PR01', disponible: true },
    });
  });
});
