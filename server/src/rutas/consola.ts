/*
 * Declares the HTTP routes the restaurant staff use: signing in, managing accounts, watching a
 * branch's orders live, moving an order on, and changing availability, settings and the kitchen
 * clock. Most handlers are thin: a guard in `onRequest` identifies the account, the schema checks
 * the input, and a service function does the work with the shared `ctx`. The exception is the
 * event feed, which authenticates inside its handler, takes over the raw response and merges a
 * database read with live events. Feeds still open are kept in one set shared with the shutdown
 * hook.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServerResponse } from 'node:http';
import {
  AccesoPersonal,
  AjustesSucursal,
  AltaPersonal,
  CambioAjustes,
  CambioDisponibilidad,
  CambioPersonal,
  Disponibilidad,
  EstadoCocina,
  FiltroPedidos,
  MovimientoEstatus,
  PedidoConsola,
  Personal,
  SesionConsola,
  SucursalConsola,
  ClaveSucursal,
  Uuid,
  respuestas,
} from '@fornalia/contrato';
import { ErrorServicio, conflicto } from '../errores.js';
import {
  SESION_PERSONAL_INVALIDA,
  VIGENCIA_BOLETO_S,
  exigeSucursal,
  personalDe,
  personalVigente,
  requiereAdministrador,
  requierePersonalConsola,
  tokenPortador,
} from '../seguridad/personal.js';
import * as consola from '../servicios/consola.js';
import { ESTATUS_ABIERTOS, TEXTO_TIPO_ENTREGA, cadenaEstatus, type TipoEntrega } from '@fornalia/modelo';
import { disponibilidadDe, fijaDisponibilidad } from '../servicios/disponibilidad.js';
import { repeticion, type EventoConsola } from '../servicios/eventos-consola.js';

/**
 * Only describes the routes in the API documentation; access is enforced by the `onRequest`
 * guards, so a new route needs its guard as well as this entry.
 */
const seguridad = [{ consola: [] }];
const tags = ['consola'];
/** The chain of every delivery type, from the model's status table (for the route's summary). */
const CADENAS = (Object.keys(TEXTO_TIPO_ENTREGA) as TipoEntrega[])
  .map((t) => `${cadenaEstatus(t).join(' → ')} (${TEXTO_TIPO_ENTREGA[t]})`)
  .join('; ');
const PorSucursal = Type.Object({ clave: ClaveSucursal });
const PorPedido = Type.Object({ idPedido: Uuid });

/** Staff console: sign-in, staff accounts, live queue per branch, status moves, availability, settings. */
export const rutasConsola: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Raw responses of the event feeds now open: the feed route adds each one after its headers are
  // written and removes it when the connection closes.
  const abiertos = new Set<ServerResponse>();
  // An event stream does not finish by itself, so closing the server would wait on it. `preClose`
  // runs before that wait and ends each feed.
  app.addHook('preClose', async () => {
    for (const r of abiertos) r.end();
  });

  // The limits run in `preHandler`, not `onRequest`, because the e-mail limit reads the parsed
  // body. They count in the order given: a request refused by the e-mail limit is not counted
  // against its address.
  app.post(
    '/consola/sesion',
    {
      preHandler: ctx.limites.gancho('consola-correo', 'consola-direccion'),
      schema: {
        tags,
        summary: 'Inicio de sesión del personal (token propio de la consola)',
        body: AccesoPersonal,
        response: respuestas(SesionConsola),
      },
    },
    async (request) => consola.iniciaSesion(ctx, request.body.correo, request.body.contrasenia),
  );

  app.post(
    '/consola/sesion/cerrar',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Cierra todas las sesiones de la cuenta (los tokens dados antes dejan de valer)',
        security: seguridad,
        response: respuestas(Type.Object({ cerrada: Type.Boolean() })),
      },
    },
    async (request) => consola.cierraSesiones(ctx, personalDe(request)),
  );

  app.get(
    '/consola/yo',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'La cuenta de la sesión',
        security: seguridad,
        response: respuestas(Personal),
      },
    },
    async (request) => consola.personalSalida(personalDe(request)),
  );

  // `map` also hands `personalSalida` the index and the array, so giving that function an optional
  // second parameter would change what this list returns.
  app.get(
    '/consola/personal',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary: 'Cuentas de personal (administradores)',
        security: seguridad,
        response: respuestas(Type.Array(Personal)),
      },
    },
    async () => (await ctx.repos.personal.lista()).map(consola.personalSalida),
  );

  app.post(
    '/consola/personal',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary: 'Alta de una cuenta de personal (administradores)',
        security: seguridad,
        body: AltaPersonal,
        response: respuestas(Personal, 201),
      },
    },
    async (request, reply) => {
      // Set before returning because the handler returns the account instead of calling `send`;
      // without it the answer would go out as 200, not the 201 its schema is declared for.
      reply.status(201);
      return consola.altaPersonal(ctx, request.body);
    },
  );

  // The id is lower-cased so that a UUID typed in capitals names the same account. The acting
  // administrator is passed along too, so the service knows who is changing whom.
  app.put(
    '/consola/personal/:idPersonal',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary: 'Cambia nombre, rol, sucursales, contraseña o estado de una cuenta (administradores)',
        security: seguridad,
        params: Type.Object({ idPersonal: Uuid }),
        body: CambioPersonal,
        response: respuestas(Personal),
      },
    },
    async (request) =>
      consola.cambiaPersonal(ctx, personalDe(request), request.params.idPersonal.toLowerCase(), request.body),
  );

  app.get(
    '/consola/sucursales',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Sucursales de la cuenta (todas para un administrador)',
        security: seguridad,
        response: respuestas(Type.Array(SucursalConsola)),
      },
    },
    async (request) => consola.sucursalesDe(ctx, personalDe(request)),
  );

  app.get(
    '/consola/sucursales/:clave/pedidos',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Pedidos pagados de la sucursal, más reciente primero (por estatus y día)',
        security: seguridad,
        params: PorSucursal,
        querystring: FiltroPedidos,
        response: respuestas(Type.Array(PedidoConsola)),
      },
    },
    async (request) =>
      consola.pedidosDeSucursal(ctx, personalDe(request), request.params.clave, request.query),
  );

  app.post(
    '/consola/sucursales/:clave/boleto',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Boleto breve para abrir los eventos de la sucursal con EventSource (sin cabeceras)',
        security: seguridad,
        params: PorSucursal,
        response: respuestas(Type.Object({ boleto: Type.String(), vigenciaSegundos: Type.Integer() })),
      },
    },
    async (request) => {
      const quien = personalDe(request);
      // Both checks come before signing, so a request refused by either one never obtains a
      // ticket.
      exigeSucursal(quien, request.params.clave);
      await consola.sucursalExistente(ctx, request.params.clave);
      return {
        boleto: await ctx.firmaPersonal.boleto(quien, request.params.clave),
        vigenciaSegundos: VIGENCIA_BOLETO_S,
      };
    },
  );

  // Has no `onRequest` guard because a browser's EventSource cannot send an Authorization header;
  // the handler must do the whole check itself, from the header or from the ticket in the query.
  app.get(
    '/consola/sucursales/:clave/eventos',
    {
      schema: {
        tags,
        summary:
          'Eventos en vivo de la sucursal (text/event-stream): instantanea, pedido, disponibilidad, estado, resincroniza',
        description:
          'Con el token en Authorization, o con ?boleto= de POST …/boleto. Al reconectar con Last-Event-ID ' +
          'llegan los pedidos cambiados desde ese evento.',
        security: seguridad,
        params: PorSucursal,
        querystring: Type.Object({ boleto: Type.Optional(Type.String({ maxLength: 2000 })) }),
      },
    },
    async (request, reply) => {
      const { clave } = request.params;
      // The header wins: when a bearer token is present the ticket is not even read. Both ways end
      // in `personalVigente`, so the account is checked the same whichever credential came.
      const token = tokenPortador(request);
      let quien;
      if (token) quien = await personalVigente(request, await ctx.firmaPersonal.verifica(token));
      else {
        const boleto = request.query.boleto ?? '';
        const sesion = boleto ? await ctx.firmaPersonal.verificaBoleto(boleto) : null;
        // A ticket is bound to the branch it was signed for: one issued for branch A gets a 401 on
        // branch B, even if the account may see both.
        if (sesion && sesion.clave !== clave) throw new ErrorServicio(401, 'El boleto es de otra sucursal.');
        quien = await personalVigente(request, sesion);
      }
      // Everything that can refuse the request has to happen before the hijack below; after it, an
      // error can no longer become a normal HTTP error answer.
      exigeSucursal(quien, clave);
      await consola.sucursalExistente(ctx, clave);

      // From here Fastify sends nothing for this request. Headers that hooks and plugins already
      // put on `reply` would be lost, so they are copied by hand, with numbers turned into
      // strings.
      reply.hijack();
      const raw = reply.raw;
      const cabeceras: Record<string, string | string[]> = {};
      for (const [k, v] of Object.entries(reply.getHeaders())) {
        if (v !== undefined) cabeceras[k] = Array.isArray(v) ? v : String(v);
      }
      // The stream's own headers come after the spread so they replace any copied header of the
      // same name. `no-transform` and `x-accel-buffering` ask proxies not to alter or hold back
      // the events.
      raw.writeHead(200, {
        ...cabeceras,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      // Tells EventSource to wait 2 seconds before reconnecting.
      raw.write('retry: 2000\n\n');
      abiertos.add(raw);

      // Highest event id already covered on this connection, by a snapshot or by an event sent;
      // `envia` drops numbered events at or below it.
      let visto = 0;
      // False while the first state is being read; live events arriving meanwhile wait in `cola`
      // instead of being written ahead of it.
      let listo = false;
      const cola: EventoConsola[] = [];
      // Writes one event frame; the blank line ends it. JSON escapes line breaks, so `data` stays
      // on one line. The id is compared with undefined so that 0 is still written, and a frame
      // without an id leaves the browser's last event id as it was.
      const escribe = (tipo: string, datos: unknown, id?: number) =>
        raw.write(
          `${id !== undefined ? `id: ${id}\n` : ''}event: ${tipo}\ndata: ${JSON.stringify(datos)}\n\n`,
        );
      // With `visto` at 41, event 41 is dropped, while 42 is sent and raises it to 42. Events
      // without an id are always written and leave the mark alone.
      const envia = (e: EventoConsola) => {
        if (e.id !== undefined) {
          if (e.id <= visto) return;
          visto = e.id;
        }
        escribe(e.tipo, e.datos, e.id);
      };
      // Subscribing comes before any order is read. The other way round, a change made between the
      // read and the subscription would reach neither the snapshot nor the feed; this way it may
      // arrive twice, and `visto` filters the repeat.
      const quita = await ctx.consola.suscribe(clave, (e) => (listo ? envia(e) : cola.push(e)));
      // A line starting with a colon is a comment that EventSource ignores; sending one every 15
      // seconds keeps idle connections from being cut by proxies.
      const latido = setInterval(() => raw.write(': latido\n\n'), 15_000);
      // A revoked session (here or on another instance) ends the feed: no more customers' names and phones.
      const dejaDeVigilar = ctx.consola.sesiones.vigila({
        idPersonal: quien.idPersonal,
        versionSesion: quien.versionSesion,
        // Writes a last event so the page can tell a finished session from a dropped connection.
        // Ending the response then fires `close`, which runs `cierra`.
        termina: () => {
          escribe('sesion-terminada', { mensaje: SESION_PERSONAL_INVALIDA });
          raw.end();
        },
      });
      // Releases everything this connection holds: subscription, session watch, timer and its
      // place in `abiertos`. Anything new that outlives the handler has to be released here too.
      const cierra = () => {
        quita();
        dejaDeVigilar();
        clearInterval(latido);
        abiertos.delete(raw);
      };
      raw.on('close', cierra);

      try {
        // EventSource sends this header when it reconnects. On a first connection it is missing,
        // `Number(undefined)` is NaN, and the integer check below selects a snapshot.
        const ultimo = Number(request.headers['last-event-id']);
        // Three outcomes: undefined means there is no usable last id, null means too many changes
        // to replay, and an array, possibly empty, holds the changed orders. The first two lead to
        // a full snapshot, and null also announces it with `resincroniza`.
        const perdidos =
          Number.isInteger(ultimo) && ultimo >= 0
            ? await repeticion(ctx.repos, (p) => consola.cargaPedidoConsola(ctx, p), clave, ultimo)
            : undefined;
        if (perdidos === null || perdidos === undefined) {
          if (perdidos === null)
            escribe('resincroniza', { motivo: 'Demasiados cambios; se envía la cola completa.' });
          // The last history id is read before the orders. A change landing between the two reads
          // is then at worst sent again after the snapshot; in the reverse order its id would
          // count as seen although the list lacks it.
          const desde = await ctx.repos.pedidos.ultimoHistorial();
          const pedidos = await consola.pedidosDeSucursal(ctx, quien, clave, {
            estatus: ESTATUS_ABIERTOS.join(','),
          });
          // Queued events up to this id are already reflected in the snapshot, so the drain below
          // skips them. The same id goes out with the snapshot, and a later reconnection resumes
          // from it.
          visto = desde;
          escribe('instantanea', { pedidos }, desde);
        } else {
          // Replay starts just after the client's last id. `envia` raises the mark as it goes, so
          // the replayed orders have to come in ascending id order or the lower ones would be
          // dropped.
          visto = ultimo;
          for (const r of perdidos) envia({ id: r.id, tipo: 'pedido', datos: r.pedido });
        }
        // No `await` stands between opening the gate and emptying the queue, so no live event can
        // slip in ahead of older queued ones. If the snapshot covered up to 50 and the queue holds
        // 49, 50 and 51, only 51 is written.
        listo = true;
        for (const e of cola.splice(0)) envia(e);
      } catch (e) {
        request.log.error({ err: e }, 'No se pudo abrir el flujo de eventos de la consola');
        // The 200 and its headers are already sent, so a failure can only be logged and the stream
        // ended; EventSource then reconnects and starts again.
        raw.end();
      }
    },
  );

  app.get(
    '/consola/pedidos/:idPedido',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Un pedido de la sucursal, con su historial de estatus',
        security: seguridad,
        params: PorPedido,
        response: respuestas(PedidoConsola),
      },
    },
    async (request) => consola.pedidoDeConsola(ctx, personalDe(request), request.params.idPedido),
  );

  app.post(
    '/consola/pedidos/:idPedido/estatus',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: `Avanza el pedido un estatus: ${CADENAS}`,
        security: seguridad,
        params: PorPedido,
        body: MovimientoEstatus,
        response: respuestas(PedidoConsola),
      },
    },
    async (request) =>
      consola.mueveEstatus(ctx, personalDe(request), request.params.idPedido, request.body.estatus),
  );

  app.get(
    '/consola/pedidos/:idPedido/comanda',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Comanda de cocina imprimible (HTML)',
        security: seguridad,
        params: PorPedido,
      },
    },
    async (request, reply) => {
      const html = await consola.comanda(ctx, personalDe(request), request.params.idPedido);
      // The policy blocks scripts, images and other loads, leaving only inline styles, so the
      // printable page has to carry its CSS within itself. `no-store` keeps caches from holding
      // the order.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html);
    },
  );

  app.get(
    '/consola/sucursales/:clave/disponibilidad',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Lo que la sucursal no puede vender ahora, y si está abierta',
        security: seguridad,
        params: PorSucursal,
        response: respuestas(Disponibilidad),
      },
    },
    async (request) => disponibilidadDe(ctx, personalDe(request), request.params.clave),
  );

  app.put(
    '/consola/sucursales/:clave/disponibilidad',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary:
          'Marca un artículo, un tamaño, una promoción o la sucursal como no disponible (por unos minutos, hasta el cierre del día o hasta nuevo aviso), o de nuevo disponible',
        security: seguridad,
        params: PorSucursal,
        body: CambioDisponibilidad,
        response: respuestas(Disponibilidad),
      },
    },
    async (request) => fijaDisponibilidad(ctx, personalDe(request), request.params.clave, request.body),
  );

  // Neither settings handler passes the account on to the service, so the administrator guard is
  // what restricts them.
  app.get(
    '/consola/sucursales/:clave/ajustes',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary: 'Horario, montos mínimos y llaves de pago de la sucursal (administradores)',
        security: seguridad,
        params: PorSucursal,
        response: respuestas(AjustesSucursal),
      },
    },
    async (request) => consola.ajustesDe(ctx, request.params.clave),
  );

  app.put(
    '/consola/sucursales/:clave/ajustes',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary: 'Cambia horario, montos mínimos o llaves de pago (la secreta nunca se devuelve completa)',
        security: seguridad,
        params: PorSucursal,
        body: CambioAjustes,
        response: respuestas(AjustesSucursal),
      },
    },
    async (request) => consola.cambiaAjustes(ctx, request.params.clave, request.body),
  );

  // Running means: this instance's clock has a step and the console did not switch it off (for every instance).
  const estadoCocina = async () => ({
    activo: ctx.cocina.activo && (await ctx.repos.ajustes.cocinaEncendida()) !== false,
    intervaloMs: ctx.cocina.intervalo,
  });

  app.get(
    '/consola/cocina',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Estado del reloj de cocina',
        security: seguridad,
        response: respuestas(EstadoCocina),
      },
    },
    async () => estadoCocina(),
  );

  app.put(
    '/consola/cocina',
    {
      onRequest: requiereAdministrador,
      schema: {
        tags,
        summary:
          'Apaga o enciende el reloj de cocina en todas las instancias, también tras reiniciar (con él apagado, el personal mueve los pedidos)',
        security: seguridad,
        body: Type.Object({ activo: Type.Boolean() }),
        response: respuestas(EstadoCocina),
      },
    },
    async (request) => {
      if (request.body.activo) {
        // Refused before anything is stored: with a step of 0 the clock cannot run, and saving the
        // switch as on would promise otherwise.
        if (ctx.cocina.intervalo <= 0) {
          throw conflicto('El reloj de cocina no tiene paso configurado (KITCHEN_INTERVAL_MS es 0).');
        }
        // The stored switch is written first, so if that write fails this instance's clock is not
        // started.
        await ctx.repos.ajustes.fijaCocinaEncendida(true);
        ctx.cocina.inicia();
      } else await ctx.repos.ajustes.fijaCocinaEncendida(false);
      // Reads the stored switch again. After switching off, `activo` is therefore false even
      // though this handler does not stop the local clock itself.
      return estadoCocina();
    },
  );
};
