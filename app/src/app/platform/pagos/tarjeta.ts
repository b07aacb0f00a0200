/**
 * Rules of the sandbox card form: brand, grouping and checks of the card number, the MM / AA expiry
 * and the security code, with the customer's messages. Pure functions; nothing here keeps a value.
 */

import { marcaTarjeta, pasaLuhn, type MarcaTarjeta } from '@fornalia/modelo/tarjeta';

export { marcaTarjeta, pasaLuhn, type MarcaTarjeta };

export const NOMBRE_MARCA: Readonly<Record<MarcaTarjeta, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
  desconocida: '',
};

/** A field's problem: a code in the provider's vocabulary and the customer's text. */
export interface ProblemaCampo {
  code: string;
  message: string;
}

export const MENSAJES_TARJETA = {
  numeroIncompleto: 'El número de tarjeta está incompleto.',
  numeroInvalido: 'El número de tarjeta no es válido.',
  vencimientoIncompleto: 'La fecha de vencimiento está incompleta.',
  mesInvalido: 'El mes de vencimiento no es válido.',
  vencimientoPasado: 'La fecha de vencimiento ya pasó.',
  anioInvalido: 'El año de vencimiento no es válido.',
  cvcIncompleto: 'El código de seguridad está incompleto.',
} as const;

/** Cards are not issued for more than this many years ahead. */
const ANIOS_MAXIMOS_VIGENCIA = 20;

export function soloDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/** Longest number the field takes for the brand. */
export function largoMaximoNumero(marca: MarcaTarjeta): number {
  return marca === 'amex' ? 15 : 19;
}

/** Lengths that make a complete number of the brand. */
function largosCompletos(marca: MarcaTarjeta): readonly number[] {
  switch (marca) {
    case 'amex':
      return [15];
    case 'visa':
      return [13, 16, 19];
    default:
      return [16, 19];
  }
}

export function cvcEsperado(marca: MarcaTarjeta): number {
  return marca === 'amex' ? 4 : 3;
}

/** "4242 4242 4242 4242"; American Express as 4-6-5 ("3782 822463 10005"). */
export function agrupaNumero(digitos: string): string {
  const marca = marcaTarjeta(digitos);
  const numero = digitos.slice(0, largoMaximoNumero(marca));
  if (marca === 'amex') {
    return [numero.slice(0, 4), numero.slice(4, 10), numero.slice(10, 15)].filter(Boolean).join(' ');
  }
  return (numero.match(/.{1,4}/g) ?? []).join(' ');
}

/** Whether the number has a complete length for its brand (the field moves on then). */
export function numeroCompleto(digitos: string): boolean {
  return largosCompletos(marcaTarjeta(digitos)).includes(digitos.length) && pasaLuhn(digitos);
}

export function validaNumero(digitos: string): ProblemaCampo | null {
  const marca = marcaTarjeta(digitos);
  const largos = largosCompletos(marca);
  if (digitos.length < Math.min(...largos)) {
    return { code: 'incomplete_number', message: MENSAJES_TARJETA.numeroIncompleto };
  }
  if (!largos.includes(digitos.length) || !pasaLuhn(digitos)) {
    return { code: 'invalid_number', message: MENSAJES_TARJETA.numeroInvalido };
  }
  return null;
}

/** Expiry digits as typed ("1", "4", "123") become at most four digits, a lone 2-9 month padded. */
export function normalizaVencimiento(texto: string): string {
  let digitos = soloDigitos(texto);
  if (/^[2-9]/.test(digitos)) digitos = '0' + digitos;
  return digitos.slice(0, 4);
}

/** "12 / 30" as the field shows it ("1", "12 / ", "12 / 3"...). */
export function formateaVencimiento(digitos: string, borrando = false): string {
  if (digitos.length < 2) return digitos;
  if (digitos.length === 2) return borrando ? digitos : `${digitos} / `;
  return `${digitos.slice(0, 2)} / ${digitos.slice(2)}`;
}

/** "MM/AA" as the sandbox takes it. */
export function vencimientoParaEnvio(digitos: string): string {
  return `${digitos.slice(0, 2)}/${digitos.slice(2, 4)}`;
}

/** The card is valid through the end of its expiry month. */
export function validaVencimiento(digitos: string, ahora: Date = new Date()): ProblemaCampo | null {
  if (digitos.length < 4) {
    return { code: 'incomplete_expiry', message: MENSAJES_TARJETA.vencimientoIncompleto };
  }
  const mes = Number(digitos.slice(0, 2));
  const anio = 2000 + Number(digitos.slice(2, 4));
  if (mes < 1 || mes > 12) return { code: 'invalid_expiry_month', message: MENSAJES_TARJETA.mesInvalido };
  const anioActual = ahora.getFullYear();
  const mesActual = ahora.getMonth() + 1;
  if (anio < anioActual || (anio === anioActual && mes < mesActual)) {
    return { code: 'invalid_expiry_year_past', message: MENSAJES_TARJETA.vencimientoPasado };
  }
  if (anio > anioActual + ANIOS_MAXIMOS_VIGENCIA) {
    return { code: 'invalid_expiry_year', message: MENSAJES_TARJETA.anioInvalido };
  }
  return null;
}

export function validaCvc(digitos: string, marca: MarcaTarjeta): ProblemaCampo | null {
  if (digitos.length < cvcEsperado(marca)) {
    return { code: 'incomplete_cvc', message: MENSAJES_TARJETA.cvcIncompleto };
  }
  return null;
}

/** Index in `formateado` just after its `n`-th digit (0 gives the start), for keeping the caret. */
export function posicionTrasDigitos(formateado: string, n: number): number {
  if (n <= 0) return 0;
  let vistos = 0;
  for (let i = 0; i < formateado.length; i++) {
    if (/\d/.test(formateado[i]) && ++vistos === n) return i + 1;
  }
  return formateado.length;
}
