/**
 * Form rules and small decisions shared by the account screens (sign-in, registration, password
 * recovery, editing the customer's data).
 */
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Exactly six decimal digits: registration codes and password-reset PINs. */
export const PATRON_CODIGO = /^[0-9]{6}$/;

/** Shortest password accepted by registration, recovery and editing. */
export const LONGITUD_MINIMA_CONTRASENIA = 6;

/**
 * A rule of a whole form: the two password controls must hold exactly the same text, else the
 * form carries `passwordMismatch`. Only the equality is judged here; each control keeps its own
 * required and length rules.
 */
export function contraseniasIguales(campo: string, confirmacion: string): ValidatorFn {
  return (grupo: AbstractControl): ValidationErrors | null => {
    const a = grupo.get(campo)?.value;
    const b = grupo.get(confirmacion)?.value;
    return a === b ? null : { passwordMismatch: true };
  };
}

/** A field's red line shows only while it breaks a rule and after it lost focus once. */
export function muestraError(control: AbstractControl | null | undefined): boolean {
  return !!control && control.invalid && control.touched;
}

/**
 * Header of the alert for a code or PIN that the service did not accept. The service tells an
 * expired code only through the word in its message, so the check ignores letter case.
 */
export function tituloErrorVerificacion(mensaje: string): string {
  return mensaje.toLowerCase().includes('expirado') ? 'Código expirado' : 'No se pudo verificar';
}

/** HTTP status of a failed request (0: no answer at all); undefined for a failure that is not HTTP. */
export function estatusDeFallo(error: unknown): number | undefined {
  const estatus = (error as { status?: unknown } | null)?.status;
  return typeof estatus === 'number' ? estatus : undefined;
}

/**
 * A text member (`mensaje`, `error`) of a failure's body, or null when the body has none or it is
 * empty. The body may be a parsed object, a JSON text or missing altogether.
 */
export function textoDelCuerpo(error: unknown, campo: string): string | null {
  let cuerpo = (error as { error?: unknown } | null)?.error;
  if (typeof cuerpo === 'string') {
    try {
      cuerpo = JSON.parse(cuerpo);
    } catch {
      return null;
    }
  }
  if (!cuerpo || typeof cuerpo !== 'object') return null;
  const valor = (cuerpo as Record<string, unknown>)[campo];
  return typeof valor === 'string' && valor.length > 0 ? valor : null;
}
