import type { RespuestaConfirmacionCodigo } from '@fornalia/contrato';
import { randomInt } from 'node:crypto';
import { ErrorServicio, noEncontrado } from '../errores.js';
import type { PropositoCodigo } from '../datos/tipos.js';
import { escapaHtml } from '../correo/mailer.js';
import { hashContrasenia } from '../seguridad/contrasenias.js';
import { hashCodigo } from '../seguridad/tokens.js';
import type { Contexto } from '../contexto.js';

/** How long a mailed code stays valid. */
export const VIGENCIA_CODIGO_MS = 10 * 60 * 1000;
/** Wrong tries a code takes before it is void. */
export const INTENTOS_MAXIMOS = 5;
/** How long after confirming a code the registration or password change may use it. */
export const VIGENCIA_CONFIRMACION_MS = 30 * 60 * 1000;

export const MENSAJES_CODIGO = {
  incorrecto: (restantes: number) =>
    restantes === 1
      ? 'El código es incorrecto. Te queda 1 intento.'
      : `El código es incorrecto. Te quedan ${restantes} intentos.`,
  expirado: 'El código ha expirado. Solicita uno nuevo.',
  agotado: 'Superaste el número de intentos. El código ha expirado; solicita uno nuevo.',
  sinCodigo: 'No hay un código vigente para este correo. Solicita uno nuevo.',
};

export const normalizaCorreo = (correo: string) => correo.trim().toLowerCase();

/** Subject lines arrive from the app; keep them to one short line. */
function asuntoSeguro(asunto: string | undefined, porDefecto: string): string {
  const limpio = (asunto ?? '')
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .trim()
    .slice(0, 120);
  return limpio || porDefecto;
}

function mensajeCodigo(proposito: PropositoCodigo, codigo: string) {
  const intro =
    proposito === 'registro'
      ? 'Tu código de verificación de Fornalia Móvil es'
      : 'Tu código PIN para restablecer tu contraseña de Fornalia es';
  const texto =
    `${intro}: ${codigo}\n\nEs válido durante 10 minutos. Si no lo pediste, ignora este correo.\n\n` +
    'Fornalia — pizzas hechas al momento.';
  const html =
    `<p>${escapaHtml(intro)}:</p><p style="font-size:28px;font-weight:bold;letter-spacing:6px">${codigo}</p>` +
    '<p>Es válido durante 10 minutos. Si no lo pediste, ignora este correo.</p><p>Fornalia — pizzas hechas al momento.</p>';
  return { texto, html };
}

/** Mails a new 6-digit code to the address, voiding the address's earlier code of the same purpose. */
export async function enviaCodigo(
  ctx: Contexto,
  correo: string,
  asunto: string | undefined,
  proposito: PropositoCodigo,
): Promise<void> {
  const normalizado = normalizaCorreo(correo);
  if (proposito === 'recuperacion' && !(await ctx.repos.clientes.porCorreo(normalizado))) {
    throw noEncontrado('El correo electrónico no está registrado.');
  }
  const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const ahora = ctx.ahora();
  await ctx.repos.codigos.reemplaza({
    correoNormalizado: normalizado,
    proposito,
    hashCodigo: hashCodigo(ctx.secretoCodigos, normalizado, codigo),
    creadoEn: ahora,
    expiraEn: ahora + VIGENCIA_CODIGO_MS,
    intentos: 0,
    confirmadoEn: null,
    usadoEn: null,
  });
  const porDefecto =
    proposito === 'registro'
      ? 'Código de verificación Fornalia Móvil'
      : 'Restablecimiento de contraseña de Fornalia';
  try {
    await ctx.mailer.envia(
      { para: correo.trim(), asunto: asuntoSeguro(asunto, porDefecto), ...mensajeCodigo(proposito, codigo) },
      { codigo },
    );
  } catch (e) {
    ctx.log.error({ err: e }, 'No se pudo enviar el correo con el código');
    throw new ErrorServicio(502, 'No pudimos enviar el correo. Intenta de nuevo en unos minutos.');
  }
}

/**
 * Checks a code against the address's live codes (a registration code and a reset PIN may both be live); a
 * wrong code counts as a wrong try against each of them. The messages speak of the newest code.
 */
export async function confirmaCodigo(
  ctx: Contexto,
  correo: string,
  codigo: string,
): Promise<RespuestaConfirmacionCodigo> {
  const normalizado = normalizaCorreo(correo);
  const ahora = ctx.ahora();
  const codigos = (await ctx.repos.codigos.vigentes(normalizado)).filter((c) => c.usadoEn === null);
  if (!codigos.length) return { verificado: false, mensaje: MENSAJES_CODIGO.sinCodigo };
  const usables = codigos.filter((c) => c.intentos < INTENTOS_MAXIMOS && ahora <= c.expiraEn);
  if (!usables.length) {
    const agotado = codigos[0].intentos >= INTENTOS_MAXIMOS;
    return { verificado: false, mensaje: agotado ? MENSAJES_CODIGO.agotado : MENSAJES_CODIGO.expirado };
  }
  const hash = hashCodigo(ctx.secretoCodigos, normalizado, codigo.trim());
  const acierto = usables.find((c) => c.hashCodigo === hash);
  if (acierto) {
    await ctx.repos.codigos.marcaConfirmado(normalizado, acierto.proposito, hash, ahora);
    return { verificado: true, mensaje: 'Código verificado.' };
  }
  let restantes = 0;
  for (const c of usables) {
    const intentos = await ctx.repos.codigos.registraFallo(normalizado, c.proposito, c.hashCodigo);
    if (c === usables[0]) restantes = INTENTOS_MAXIMOS - intentos;
  }
  return {
    verificado: false,
    mensaje: restantes > 0 ? MENSAJES_CODIGO.incorrecto(restantes) : MENSAJES_CODIGO.agotado,
  };
}

/** Sets a new password with a recovery PIN that was confirmed shortly before. */
export async function restableceContrasenia(
  ctx: Contexto,
  correo: string,
  codigo: string,
  nuevaContrasenia: string,
): Promise<void> {
  const normalizado = normalizaCorreo(correo);
  const ahora = ctx.ahora();
  const hash = hashCodigo(ctx.secretoCodigos, normalizado, codigo.trim());
  const nuevoHash = await hashContrasenia(nuevaContrasenia);
  const hecho = await ctx.repos.clientes.restableceContrasenia(
    normalizado,
    hash,
    nuevoHash,
    ahora - VIGENCIA_CONFIRMACION_MS,
    ahora,
  );
  if (!hecho) {
    throw new ErrorServicio(
      400,
      'El código PIN no es válido o ha expirado. Solicita uno nuevo desde «Recupera contraseña».',
    );
  }
}
