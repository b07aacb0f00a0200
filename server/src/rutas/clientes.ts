/*
 * Exposes customer accounts and their addresses over HTTP. The routes hold no account logic: they
 * declare schemas, guards and rate limits, then pass the context and the validated input to the
 * functions in cuentas. Sign-in, the e-mail check and registration need no session and are rate
 * limited instead; the customer's own data needs a customer session, and switching an account on
 * or off needs staff access. Guards run in onRequest, before the body is read, while the limits
 * run in preHandler, after parsing and validation.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ActualizacionCliente,
  CambioActivo,
  ClienteFila,
  DomicilioEntrada,
  DomicilioFila,
  ParametroCorreo,
  ParametroIdCliente,
  ParametroIdDomicilio,
  RegistroCliente,
  RespuestaAcceso,
  RespuestaActualizacion,
  RespuestaCambioActivo,
  RespuestaEliminacion,
  RespuestaExisteCorreo,
  RespuestaRegistroCliente,
  SolicitudAcceso,
  respuestas,
} from '@fornalia/contrato';
import { clienteDe, requiereCliente, requierePersonal } from '../seguridad/autenticacion.js';
import * as cuentas from '../servicios/cuentas.js';

/**
 * Documents the customer token in the API description. It enforces nothing: the onRequest guard of
 * each route does that.
 */
const seguridad = [{ bearer: [] }];

export const rutasClientes: FastifyPluginAsyncTypebox = async (app) => {
  const { limites } = app.ctx;

  // Two limits apply to one attempt. As a preHandler the hook runs once the body has been parsed
  // and validated, so the address typed in is available to it.
  app.post(
    '/auth/login',
    {
      preHandler: limites.gancho('login-correo', 'login-direccion'),
      schema: {
        tags: ['clientes'],
        summary: 'Inicio de sesión',
        body: SolicitudAcceso,
        response: respuestas(RespuestaAcceso),
      },
    },
    async (request) => cuentas.acceso(app.ctx, request.body.correo, request.body.contrasenia),
  );

  app.get(
    '/auth/clientes/acceso/:correo',
    {
      preHandler: limites.gancho('existe-correo'),
      schema: {
        tags: ['clientes'],
        summary: 'Indica si un correo ya tiene cuenta (0 = libre)',
        params: ParametroCorreo,
        response: respuestas(RespuestaExisteCorreo),
      },
    },
    async (request) => ({ existe: await cuentas.existeCorreo(app.ctx, request.params.correo) }),
  );

  // The handler passes on both the signed-in customer and the e-mail from the path, and doesn't
  // compare them itself.
  app.get(
    '/clientes/correo/:correo',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['clientes'],
        summary: 'Datos del cliente que inició sesión',
        security: seguridad,
        params: ParametroCorreo,
        response: respuestas(ClienteFila),
      },
    },
    async (request) => cuentas.datosPorCorreo(app.ctx, clienteDe(request), request.params.correo),
  );

  app.post(
    '/clientes',
    {
      preHandler: limites.gancho('registro'),
      schema: {
        tags: ['clientes'],
        summary: 'Registro de cliente (con el correo confirmado por código)',
        body: RegistroCliente,
        response: respuestas(RespuestaRegistroCliente, 201),
      },
    },
    async (request, reply) => {
      // Fastify picks the response schema by status code, and this route registers its success
      // under 201, so the default 200 would not match it.
      reply.status(201);
      return cuentas.registra(app.ctx, request.body);
    },
  );

  app.put(
    '/clientes/id/:idCliente',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['clientes'],
        summary: 'Cambio de nombre, teléfono y contraseña',
        security: seguridad,
        params: ParametroIdCliente,
        body: ActualizacionCliente,
        response: respuestas(RespuestaActualizacion),
      },
    },
    async (request) => cuentas.actualiza(app.ctx, clienteDe(request), request.params.idCliente, request.body),
  );

  // The path segment here is a customer id. The DELETE route below has the same path shape, but
  // its segment is the id of an address.
  app.get(
    '/clientes/domicilios/:idCliente',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['domicilios'],
        summary: 'Domicilios del cliente (de todas las regiones)',
        security: seguridad,
        params: ParametroIdCliente,
        response: respuestas(Type.Array(DomicilioFila)),
      },
    },
    async (request) => cuentas.domicilios(app.ctx, clienteDe(request), request.params.idCliente),
  );

  // Success is declared under two codes because the service may answer with an address that isn't
  // new; both carry the same row.
  app.post(
    '/clientes/domicilios',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['domicilios'],
        summary: 'Alta de domicilio',
        security: seguridad,
        body: DomicilioEntrada,
        response: { ...respuestas(DomicilioFila, 201), 200: DomicilioFila },
      },
    },
    async (request, reply) => {
      const r = await cuentas.agregaDomicilio(app.ctx, clienteDe(request), request.body);
      // The service decides whether the address was created: 201 if so, 200 otherwise.
      reply.status(r.nuevo ? 201 : 200);
      return r.domicilio;
    },
  );

  app.delete(
    '/clientes/domicilios/:idDomicilioCliente',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['domicilios'],
        summary: 'Baja de domicilio',
        security: seguridad,
        params: ParametroIdDomicilio,
        response: respuestas(RespuestaEliminacion),
      },
    },
    async (request) =>
      cuentas.eliminaDomicilio(app.ctx, clienteDe(request), request.params.idDomicilioCliente),
  );

  // Belongs to staff, so it uses the staff guard and security scheme and never calls clienteDe.
  // The account to change comes from the path alone.
  app.put(
    '/personal/clientes/:idCliente/activo',
    {
      onRequest: requierePersonal,
      schema: {
        tags: ['personal'],
        summary: 'Activa o desactiva la cuenta de un cliente (desactivarla cierra todas sus sesiones)',
        security: [{ personal: [] }],
        params: ParametroIdCliente,
        body: CambioActivo,
        response: respuestas(RespuestaCambioActivo),
      },
    },
    async (request) => cuentas.fijaActivo(app.ctx, request.params.idCliente, request.body.activo),
  );
};
