/** The card number's check digit, the same rule as the ordering service's. */
export { pasaLuhn } from '@fornalia/modelo/tarjeta';
