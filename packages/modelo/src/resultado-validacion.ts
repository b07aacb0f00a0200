/** Text of every positive validity answer. */
export const MENSAJE_VALIDO = 'Todo bien';

/** Answer of every validity check: whether the record may go ahead and, if not, why. */
export class ResultadoValidacion {
  constructor(
    readonly valido: boolean,
    readonly mensaje: string,
  ) {}

  static ok(): ResultadoValidacion {
    return new ResultadoValidacion(true, MENSAJE_VALIDO);
  }

  static error(mensaje: string): ResultadoValidacion {
    return new ResultadoValidacion(false, mensaje);
  }
}
