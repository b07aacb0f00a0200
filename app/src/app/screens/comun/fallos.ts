/**
 * What a screen tells the customer when a request fails for a reason the customer can act on.
 * A failure without any answer (status 0) already brings the shell's connection alert, so the
 * screens add nothing of their own for it.
 */

/** Shown whenever the ordering service refuses a request for too many attempts (status 429). */
export const MENSAJE_DEMASIADOS_INTENTOS = 'Demasiados intentos. Espera un momento e intenta de nuevo.';
export const TITULO_DEMASIADOS_INTENTOS = 'Espera un momento';

/** HTTP status of a failed request (0: no answer at all); undefined for a failure that is not HTTP. */
export function estatusDe(error: unknown): number | undefined {
  const estatus = (error as { status?: unknown } | null)?.status;
  return typeof estatus === 'number' ? estatus : undefined;
}

/** The request got no answer at all: the shell's connection alert speaks for it. */
export function sinConexion(error: unknown): boolean {
  return estatusDe(error) === 0;
}

/**
 * Header and message for a failed request: the limit of attempts has its own words, every other
 * failure the screen's own.
 */
export function avisoDeFallo(
  error: unknown,
  propio: { titulo: string; mensaje: string },
): { titulo: string; mensaje: string } {
  if (estatusDe(error) === 429)
    return { titulo: TITULO_DEMASIADOS_INTENTOS, mensaje: MENSAJE_DEMASIADOS_INTENTOS };
  return propio;
}
