import { aCentavos } from '@fornalia/modelo';

/**
 * Whole centavos of a peso amount as the service stores and compares them (the record carries pesos): the order
 * model's one rounding rule (half away from zero, 1.005 gives 101).
 */
export const centavos = aCentavos;
