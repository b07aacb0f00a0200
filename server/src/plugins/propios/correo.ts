import fp from 'fastify-plugin';
import { BuzonLocal, MailerSmtp, type Mailer } from '../../correo/mailer.js';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
    /** The local outbox when mail is not sent by SMTP (never in production). */
    buzon: BuzonLocal | null;
  }
}

export interface OpcionesCorreo {
  /** A mailer of the caller's (tests). */
  mailer?: Mailer;
}

/** Mail by SMTP when the settings name a server, otherwise into a local outbox. */
export default fp<OpcionesCorreo>(
  async (app, opciones) => {
    const { config, ahora } = app;
    const buzon = config.smtp ? null : new BuzonLocal(500, ahora);
    app.decorate('mailer', opciones.mailer ?? (config.smtp ? new MailerSmtp(config.smtp) : buzon!));
    app.decorate('buzon', config.produccion ? null : buzon);
  },
  { name: 'fornalia-correo', dependencies: ['fornalia-ajustes'], fastify: '5.x' },
);
