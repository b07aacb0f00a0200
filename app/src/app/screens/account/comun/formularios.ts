/**
 * Form rules and small decisions shared by the account screens (sign-in, registration, password
 * recovery, editing the customer's data).
 */
import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import {
  DIGITOS,
  LONGITUD_MAXIMA,
  LONGITUD_MINIMA_CONTRASENIA,
  PATRON_CORREO,
} from '@fornalia/contrato/limites';

/** The ordering service's field limits: the forms enforce exactly the ones its routes check. */
export { LONGITUD_MAXIMA, LONGITUD_MINIMA_CONTRASENIA };

/** Exactly six decimal digits: registration codes and password-reset PINs. */
export const PATRON_CODIGO = new RegExp(`^[0-9]{${DIGITOS.codigoCorreo}}$`);

/**
 * Rules of an e-mail field: the form's own e-mail check plus the service's (a dot after the at sign,
 * no blanks, at most its longest length), so an address the form accepts is never refused.
 */
export function reglasCorreo(): ValidatorFn[] {
  return [
    Validators.required,
    Validators.email,
    Validators.pattern(PATRON_CORREO),
    Validators.maxLength(LONGITUD_MAXIMA.correo),
  ];
}

/** Rules of a password field: required, at least the shortest and at most the longest length. */
export function reglasContrasenia(): ValidatorFn[] {
  return [
    Validators.required,
    Validators.minLength(LONGITUD_MINIMA_CONTRASENIA),
    Validators.maxLength(LONGITUD_MAXIMA.contrasenia),
  ];
}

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

/**
 * Required, and more than blanks: a name of spaces only breaks it (as `required`, so the field's usual red
 * line shows).
 */
export const requeridoSinBlancos: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  typeof control.value === 'string' && control.value.trim() === '' ? { required: true } : null;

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
