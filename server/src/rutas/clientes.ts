import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ActualizacionCliente,
  ClienteFila,
  DomicilioEntrada,
  DomicilioFila,
  ParametroCorreo,
  ParametroIdCliente,
  ParametroIdDomicilio,
  RegistroCliente,
  RespuestaAcceso,
  RespuestaActualizacion,
  RespuestaEliminacion,
  RespuestaExisteCorreo,
  RespuestaRegistroCliente,
  SolicitudAcceso,
  respuestas,
} from '@fornalia/contrato';
import { clienteDe, requiereCliente } from '../seguridad/autenticacion.js';
import * as cuentas from '../servicios/cuentas.js';
import { limitePorCorreo } from './limites.js';

const seguridad = [{ bearer: [] }];

export const rutasClientes: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app.ctx;

  app.post(
    '/auth/login',
    {
      config: { rateLimit: limitePorCorreo(config.limiteLoginPorMinuto, 'login') },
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
      config: { rateLimit: { max: 60, timeWindow: 60_000 } },
      schema: {
        tags: ['clientes'],
        summary: 'Indica si un correo ya tiene cuenta (0 = libre)',
        params: ParametroCorreo,
        response: respuestas(RespuestaExisteCorreo),
      },
    },
    async (request) => ({ existe: await cuentas.existeCorreo(app.ctx, request.params.correo) }),
  );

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
      schema: {
        tags: ['clientes'],
        summary: 'Registro de cliente (con el correo confirmado por código)',
        body: RegistroCliente,
        response: respuestas(RespuestaRegistroCliente, 201),
      },
    },
    async (request, reply) => {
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
};
