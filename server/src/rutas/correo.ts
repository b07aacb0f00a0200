/*
 * Registers the e-mailed code routes for registration and password recovery. A code is sent first,
 * then confirmed; for recovery the PIN comes back once more with the new password. The handlers
 * keep nothing between calls and pass e-mail and code to the codes service, whose errors skip the
 * success answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ConfirmacionCodigo,
  RespuestaConfirmacionCodigo,
  RespuestaEnvioCorreo,
  RespuestaRestablecimiento,
  RestablecimientoContrasenia,
  SolicitudCorreo,
  respuestas,
} from '@fornalia/contrato';
import * as codigos from '../servicios/codigos.js';

export const rutasCorreo: FastifyPluginAsyncTypebox = async (app) => {
  const { limites } = app.ctx;

  // Counts by e-mail first, then by client address, and stops at the first limit exceeded. The
  // address maximum is five times the e-mail one: with 3 per minute per e-mail, one address may
  // ask for 15.
  app.post(
    '/correo/verifica-correo',
    {
      preHandler: limites.gancho('codigo-correo', 'codigo-direccion'),
      schema: {
        tags: ['correo'],
        summary: 'Envía un código de verificación de 6 dígitos (anula el anterior)',
        body: SolicitudCorreo,
        response: respuestas(RespuestaEnvioCorreo),
      },
    },
    async (request) => {
      await codigos.enviaCodigo(app.ctx, request.body.correo, request.body.asunto, 'registro');
      return { enviado: true, mensaje: 'Te enviamos un código de verificación.' };
    },
  );

  // Uses the same two counters as the registration route, so requests here also spend that route's
  // allowance.
  app.post(
    '/correo/recupera-contrasenia',
    {
      preHandler: limites.gancho('codigo-correo', 'codigo-direccion'),
      schema: {
        tags: ['correo'],
        summary: 'Envía un PIN de 6 dígitos para restablecer la contraseña',
        body: SolicitudCorreo,
        response: respuestas(RespuestaEnvioCorreo),
      },
    },
    async (request) => {
      await codigos.enviaCodigo(app.ctx, request.body.correo, request.body.asunto, 'recuperacion');
      return { enviado: true, mensaje: 'Te enviamos un código PIN.' };
    },
  );

  // Counted per pair of address and e-mail. The maximum is three times the mail limit but at least
  // 10: a limit of 2 gives 10, a limit of 5 gives 15.
  app.post(
    '/correo/confirmar-codigo',
    {
      preHandler: limites.gancho('confirma-codigo'),
      schema: {
        tags: ['correo'],
        summary: 'Confirma un código (válido 10 minutos, 5 intentos)',
        body: ConfirmacionCodigo,
        response: respuestas(RespuestaConfirmacionCodigo),
      },
    },
    async (request) => codigos.confirmaCodigo(app.ctx, request.body.correo, request.body.codigo),
  );

  app.post(
    '/correo/restablecer-contrasenia',
    {
      config: { campoError: 'error' },
      preHandler: limites.gancho('restablece'),
      schema: {
        tags: ['correo'],
        summary: 'Cambia la contraseña con un PIN confirmado',
        body: RestablecimientoContrasenia,
        response: respuestas(RespuestaRestablecimiento),
      },
    },
    async (request) => {
      const { correo, codigo, nuevaContrasenia } = request.body;
      await codigos.restableceContrasenia(app.ctx, correo, codigo, nuevaContrasenia);
      return { restablecida: true };
    },
  );
};
