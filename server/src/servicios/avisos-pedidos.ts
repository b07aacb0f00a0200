/*
 * Wraps an orders repository so that six of its writes call a callback once they have finished.
 */
import type { RepositorioPedidos } from '../datos/tipos.js';

/** The orders repository, calling `aviso` after every operation that can change an order's status. */
export function conAvisos(pedidos: RepositorioPedidos, aviso: () => void): RepositorioPedidos {
  const tras =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      const r = await f(...a);
      // Reached only when the write resolved: a rejected call notifies nobody, while a resolved
      // call that changed nothing still does.
      aviso();
      return r;
    };
  return {
    ...pedidos,
    marcaPagado: tras(pedidos.marcaPagado.bind(pedidos)),
    avanzaCocina: tras(pedidos.avanzaCocina.bind(pedidos)),
    fijaEstatus: tras(pedidos.fijaEstatus.bind(pedidos)),
    mueveEstatus: tras(pedidos.mueveEstatus.bind(pedidos)),
    acepta: tras(pedidos.acepta.bind(pedidos)),
    cierra: tras(pedidos.cierra.bind(pedidos)),
  };
}
