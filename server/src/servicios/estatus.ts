/** Texts of the status codes, as the customer's app shows them. */
export const TEXTO_ESTATUS: Record<string, string> = {
  PP: 'Pedido pendiente de pago',
  NP: 'Pedido registrado',
  RP: 'Hemos recibido tu pedido en la sucursal',
  CP: 'Estamos preparando tu pedido',
  EP: '¡Pedido listo! fue enviado a tu domicilio',
  LP: '¡Pedido listo! puedes pasar por él',
  AP: 'Pedido entregado',
};

export const TEXTO_ENTREGA: Record<string, string> = { ED: 'a domicilio', ES: 'en sucursal' };

/** Statuses of a paid order that the branch still has to work on. */
export const ESTATUS_ABIERTOS = ['NP', 'RP', 'CP', 'EP', 'LP'] as const;

/**
 * The one status a paid order may move to from the console: NP → RP → CP → EP (home delivery) or LP (pick-up)
 * → AP. Null when the order is delivered (or unpaid): nothing follows.
 */
export function siguienteEstatus(estatus: string, modalidad: string): string | null {
  switch (estatus) {
    case 'NP':
      return 'RP';
    case 'RP':
      return 'CP';
    case 'CP':
      return modalidad === 'ED' ? 'EP' : 'LP';
    case 'EP':
    case 'LP':
      return 'AP';
    default:
      return null;
  }
}
