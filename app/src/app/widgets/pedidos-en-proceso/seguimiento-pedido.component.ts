import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
import { PedidoRegistrado, Utilerias } from '../../model';
import { textoPromesa } from '../../platform/locale';

/** The lines that tell the customer when the order comes, or what became of it. */
export interface LineasSeguimiento {
  /** The status text, where the host shows none of its own (the order's details). */
  estatus: string | null;
  /** "Va con retraso" while the branch still works on a late order; null otherwise. */
  retraso: string | null;
  /** "Llega entre 14:05 y 14:25" / "Lista a las 14:25" while the branch still works on it. */
  promesa: string | null;
  /** "Motivo: …" of a rejected or cancelled order, when the branch gave one. */
  motivo: string | null;
  /** "Te reembolsamos $139.00" of a rejected or cancelled order with money given back. */
  reembolso: string | null;
}

/** What the follow-up block shows of an order (every line null when there is nothing to tell). */
export function lineasSeguimiento(pedido: PedidoRegistrado, conEstatus = false): LineasSeguimiento {
  const enCurso = pedido.enCurso;
  const cierre = enCurso ? null : pedido.cierre;
  return {
    estatus: conEstatus ? pedido.estatusStr : null,
    retraso: enCurso && pedido.retrasado ? 'Va con retraso' : null,
    promesa: enCurso ? textoPromesa(pedido.promesa, pedido.modalidadEntrega) : null,
    motivo: cierre?.motivo ? `Motivo: ${cierre.motivo}` : null,
    reembolso:
      cierre && cierre.reembolsoPesos > 0
        ? `Te reembolsamos ${Utilerias.convierteNumeroAMoneda(cierre.reembolsoPesos)}`
        : null,
  };
}

/**
 * Under an order's own lines (the orders in process, the order's details): when it is promised and
 * whether it runs late, or, for an order the branch rejected or cancelled, why and what comes back.
 * Said in words, never by colour alone. `conEstatus` first names the status, for a host that shows
 * none (the details), so a rejected or cancelled order says so there too.
 */
@Component({
  selector: 'app-seguimiento-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let l = lineas();
    @if (l.estatus) {
      <strong class="estatus-seguimiento">{{ l.estatus }}</strong>
    }
    @if (l.retraso) {
      <strong class="retraso">{{ l.retraso }}</strong>
    }
    @if (l.promesa) {
      <span class="promesa">{{ l.promesa }}</span>
    }
    @if (l.motivo) {
      <span class="motivo">{{ l.motivo }}</span>
    }
    @if (l.reembolso) {
      <strong class="reembolso">{{ l.reembolso }}</strong>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
      margin-top: 6px;
    }
    :host:empty {
      display: none;
    }
  `,
})
export class SeguimientoPedidoComponent {
  readonly pedido = input.required<PedidoRegistrado>();
  readonly conEstatus = input(false, { transform: booleanAttribute });
  readonly lineas = computed(() => lineasSeguimiento(this.pedido(), this.conEstatus()));
}
