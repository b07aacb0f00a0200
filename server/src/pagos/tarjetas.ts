/**
 * Card checks of the sandbox provider. The number is examined in memory only: what is kept of a card is
 * its brand and its last four digits.
 */
import { marcaTarjeta, pasaLuhn } from '@fornalia/modelo';

export { marcaTarjeta, pasaLuhn };

/**
 * In the entries below, decline_code goes only with the code card_declined, where it tells one
 * refusal from another.
 */
export interface ErrorTarjeta {
  code: string;
  decline_code?: string;
  message: string;
}

/**
 * With satisfies each entry is checked as an ErrorTarjeta while the keys stay known to the
 * compiler, so a misspelt ERRORES_TARJETA.x fails to compile.
 */
export const ERRORES_TARJETA = {
  numeroInvalido: { code: 'invalid_number', message: 'El número de tarjeta no es válido.' },
  numeroIncorrecto: { code: 'incorrect_number', message: 'El número de tarjeta es incorrecto.' },
  expiracionInvalida: {
    code: 'invalid_expiry_month',
    message: 'La fecha de vencimiento no es válida. Usa el formato MM/AA.',
  },
  expirada: { code: 'expired_card', message: 'La fecha de vencimiento de tu tarjeta ya pasó.' },
  cvcInvalido: { code: 'invalid_cvc', message: 'El código de seguridad de la tarjeta no es válido.' },
  rechazada: { code: 'card_declined', decline_code: 'generic_decline', message: 'Tu tarjeta fue rechazada.' },
  fondos: { code: 'card_declined', decline_code: 'insufficient_funds', message: 'Fondos insuficientes.' },
  vencidaEmisor: { code: 'expired_card', message: 'Tu tarjeta ha expirado.' },
  cvcIncorrecto: { code: 'incorrect_cvc', message: 'El código de seguridad de tu tarjeta es incorrecto.' },
  procesamiento: {
    code: 'processing_error',
    message: 'Ocurrió un error al procesar tu tarjeta. Intenta de nuevo.',
  },
  noDePrueba: {
    code: 'card_declined',
    decline_code: 'test_mode_live_card',
    message: 'Tu tarjeta fue rechazada. En el entorno de pruebas sólo se aceptan tarjetas de prueba.',
  },
} satisfies Record<string, ErrorTarjeta>;

/** The sandbox's test cards and what each one does. */
export const TARJETAS_PRUEBA: Record<string, ErrorTarjeta | 'exito'> = {
  '4242424242424242': 'exito',
  '4000056655665556': 'exito',
  '5555555555554444': 'exito',
  '378282246310005': 'exito',
  '4000000000000002': ERRORES_TARJETA.rechazada,
  '4000000000009995': ERRORES_TARJETA.fondos,
  '4000000000000069': ERRORES_TARJETA.vencidaEmisor,
  '4000000000000127': ERRORES_TARJETA.cvcIncorrecto,
  '4000000000000119': ERRORES_TARJETA.procesamiento,
};

export interface DatosTarjeta {
  numero: string;
  expiracion: string;
  cvc: string;
}

/**
 * On failure marca and ultimos4 are null only when the number is not 12 to 19 digits; every later
 * failure carries both.
 */
export type ResultadoTarjeta =
  | { exito: true; marca: string; ultimos4: string }
  | { exito: false; error: ErrorTarjeta; marca: string | null; ultimos4: string | null };

/** Checks the form fields first (number, expiry, security code), then what the test card does. */
export function evaluaTarjeta(datos: DatosTarjeta, ahora: Date): ResultadoTarjeta {
  // Spaces and hyphens go first, so 4242 4242-4242 4242 becomes the plain digits that key
  // TARJETAS_PRUEBA.
  const numero = datos.numero.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(numero))
    return { exito: false, error: ERRORES_TARJETA.numeroInvalido, marca: null, ultimos4: null };
  const marca = marcaTarjeta(numero);
  const ultimos4 = numero.slice(-4);
  const falla = (error: ErrorTarjeta): ResultadoTarjeta => ({ exito: false, error, marca, ultimos4 });
  if (!pasaLuhn(numero)) return falla(ERRORES_TARJETA.numeroIncorrecto);

  // Takes 5/27 and 05 / 2027 alike; a three-digit year does not match.
  const exp = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(datos.expiracion);
  if (!exp) return falla(ERRORES_TARJETA.expiracionInvalida);
  const mes = Number(exp[1]);
  const anio = exp[2].length === 2 ? 2000 + Number(exp[2]) : Number(exp[2]);
  // The pattern lets 0 and 13 to 99 through as months, so the range is checked here.
  if (mes < 1 || mes > 12) return falla(ERRORES_TARJETA.expiracionInvalida);
  // A card is valid through the last day of its expiry month.
  const actual = ahora.getFullYear() * 12 + ahora.getMonth();
  // Both sides count months from year 0: 12/25 gives 2025 * 12 + 11 = 24311, which equals December
  // 2025 and passes, while January 2026 is 24312 and refuses it.
  if (anio * 12 + (mes - 1) < actual) return falla(ERRORES_TARJETA.expirada);

  const largoCvc = marca === 'amex' ? 4 : 3;
  if (!new RegExp(`^\\d{${largoCvc}}$`).test(datos.cvc.trim())) return falla(ERRORES_TARJETA.cvcInvalido);

  // A number outside the table gives undefined, which ends as noDePrueba below, even when its Luhn
  // digit and other fields are right.
  const prueba = TARJETAS_PRUEBA[numero];
  if (prueba === 'exito') return { exito: true, marca, ultimos4 };
  // A test card's own error shows only once the form checks pass: 4000000000000069 with a past
  // date answers expirada, not vencidaEmisor.
  return falla(prueba ?? ERRORES_TARJETA.noDePrueba);
}
