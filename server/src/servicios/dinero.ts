/** Whole centavos of a peso amount as the service stores and compares them (the record carries pesos). */
export const centavos = (pesos: number) => Math.round(pesos * 100);
