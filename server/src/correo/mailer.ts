import nodemailer, { type Transporter } from 'nodemailer';
import type { ConfiguracionSmtp } from '../config.js';

export interface MensajeCorreo {
  para: string;
  asunto: string;
  texto: string;
  html: string;
}

/** Where mail goes: SMTP when configured, otherwise the local outbox. */
export interface Mailer {
  readonly tipo: 'smtp' | 'buzon';
  envia(mensaje: MensajeCorreo, datosPrueba?: { codigo: string }): Promise<void>;
}

export interface MensajeBuzon extends MensajeCorreo {
  id: number;
  enviadoEn: string;
  /** The code the message carries, kept only in the local outbox so tests and the demo can read it. */
  codigo: string | null;
}

/** In-memory outbox of the demo and the tests (never used in production). */
export class BuzonLocal implements Mailer {
  readonly tipo = 'buzon' as const;
  private readonly mensajes: MensajeBuzon[] = [];
  private siguiente = 1;

  constructor(
    private readonly capacidad = 500,
    private readonly ahora: () => number = Date.now,
  ) {}

  async envia(mensaje: MensajeCorreo, datosPrueba?: { codigo: string }): Promise<void> {
    this.mensajes.push({
      ...mensaje,
      id: this.siguiente++,
      enviadoEn: new Date(this.ahora()).toISOString(),
      codigo: datosPrueba?.codigo ?? null,
    });
    if (this.mensajes.length > this.capacidad) this.mensajes.splice(0, this.mensajes.length - this.capacidad);
  }

  /** Newest first; only those sent to `para` (case-insensitive) when given. */
  lista(para?: string, limite = 20): MensajeBuzon[] {
    const buscado = para?.trim().toLowerCase();
    return this.mensajes
      .filter((m) => !buscado || m.para.toLowerCase() === buscado)
      .slice(-limite)
      .reverse();
  }

  vacia(): void {
    this.mensajes.length = 0;
  }
}

export class MailerSmtp implements Mailer {
  readonly tipo = 'smtp' as const;
  private readonly transporte: Transporter;

  constructor(
    private readonly config: ConfiguracionSmtp,
    transporte?: Transporter,
  ) {
    this.transporte =
      transporte ??
      nodemailer.createTransport({
        host: config.host,
        port: config.puerto,
        secure: config.seguro,
        auth: config.usuario ? { user: config.usuario, pass: config.contrasenia } : undefined,
      });
  }

  async envia(mensaje: MensajeCorreo): Promise<void> {
    await this.transporte.sendMail({
      from: this.config.remitente,
      to: mensaje.para,
      subject: mensaje.asunto,
      text: mensaje.texto,
      html: mensaje.html,
    });
  }
}

export function escapaHtml(texto: string): string {
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
