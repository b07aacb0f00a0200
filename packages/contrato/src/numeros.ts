import { Type, type Static } from '@sinclair/typebox';
import { Bandera } from './comun.js';

// The day's numbers of a branch and the chain at a glance (`/api/consola/...`). Times are the service's own,
// read in the branch's time zone; amounts in pesos; preparation times in whole seconds (null with none).

const Segundos = Type.Union([Type.Integer(), Type.Null()]);

export const CifrasNumeros = Type.Object({
  pedidos: Type.Integer(),
  ventas: Type.Number(),
  /** Orders ready by now (those with a preparation time). */
  preparados: Type.Integer(),
  /** Mean of payment → ready (EP, LP, or AP when it skipped them). */
  preparacionPromedioS: Segundos,
  /** Nearest-rank 90th percentile of the same times. */
  preparacionP90S: Segundos,
  /** Ready (or still not ready now) after the promised time, or payment + the branch's preparation minutes. */
  retrasados: Type.Integer(),
});

export const NumerosDia = Type.Object({
  claveSucursal: Type.String(),
  nombreSucursal: Type.String(),
  /** AAAA-MM-DD. */
  diaNegocio: Type.String(),
  zonaHoraria: Type.String(),
  inicioDiaNegocio: Type.String(),
  /** ISO 8601, UTC: the business day's first instant, and the next day's. */
  desde: Type.String(),
  hasta: Type.String(),
  minutosPreparacion: Type.Integer(),
  totales: Type.Intersect([
    CifrasNumeros,
    Type.Object({
      rechazados: Type.Integer(),
      cancelados: Type.Integer(),
      reembolsos: Type.Object({ cantidad: Type.Integer(), monto: Type.Number() }),
    }),
  ]),
  /** Every hour of the business day, from the hour it starts; `hora` is the local "HH:00". */
  porHora: Type.Array(Type.Intersect([Type.Object({ hora: Type.String() }), CifrasNumeros])),
});

export const FilaCadena = Type.Object({
  claveSucursal: Type.String(),
  nombreSucursal: Type.String(),
  /** 'N' while the branch is closed for now from the console. */
  disponible: Bandera,
  /** The branch's current business day. */
  diaNegocio: Type.String(),
  abiertos: Type.Integer(),
  retrasados: Type.Integer(),
  pedidosHoy: Type.Integer(),
  ventasHoy: Type.Number(),
});

export const FiltroDia = Type.Object({
  /** AAAA-MM-DD or AAAAMMDD; the current business day by default. */
  dia: Type.Optional(Type.String({ pattern: '^[0-9]{4}-?[0-9]{2}-?[0-9]{2}$' })),
});

export type CifrasNumeros = Static<typeof CifrasNumeros>;
export type NumerosDia = Static<typeof NumerosDia>;
export type FilaCadena = Static<typeof FilaCadena>;
