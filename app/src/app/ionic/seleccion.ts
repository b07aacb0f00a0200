import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
  input,
  EventEmitter,
  Output,
  signal,
} from '@angular/core';
import { AlertController } from './alertas';

/** One choice of a selection field: its value, and its text as the element's own content. */
@Directive({ selector: 'app-opcion', host: { hidden: '' } })
export class OpcionSeleccion implements OnDestroy {
  readonly valor = input.required<unknown>();
  readonly elemento: HTMLElement = inject(ElementRef).nativeElement;
  private readonly campo = inject(CampoSeleccion);

  constructor() {
    this.campo.agrega(this);
  }

  ngOnDestroy(): void {
    this.campo.quita(this);
  }

  texto(): string {
    return (this.elemento.textContent ?? '').replace(/\s+/g, ' ').trim();
  }
}

/**
 * A selection field: shows the chosen option's text (or the placeholder) with a down arrow, and on a
 * tap opens the choices as radio buttons in the app's alert, where one tap (or Enter / Space on
 * the focused one) chooses and closes; "Cancelar", Escape or a tap outside keep the choice. It
 * takes Ionic's select place without its own overlays (action sheet, popover, modal), which the
 * app would otherwise download beside the alert it already has.
 *
 * For assistive technology it is a button named by its label and the current text ("Orilla de
 * queso, Sin orilla de queso") that opens a dialog, as Ionic's select is.
 */
@Component({
  selector: 'app-seleccion',
  // The options' texts are read from their content, which may change without a new value.
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <button
      type="button"
      class="campo"
      [attr.aria-label]="etiqueta() + ', ' + texto()"
      aria-haspopup="dialog"
      [attr.aria-expanded]="abierta()"
      (click)="abre()"
    >
      <span class="texto" [class.marcador]="!textoElegido()" aria-hidden="true">{{ texto() }}</span>
      <svg class="flecha" [class.abierta]="abierta()" viewBox="0 0 512 512" aria-hidden="true">
        <path d="M64 144l192 224 192-224H64z" />
      </svg>
    </button>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      flex: 1;
      min-width: 0;
      align-self: stretch;
    }
    .campo {
      display: flex;
      flex: 1;
      align-items: center;
      gap: 4px;
      min-width: 0;
      min-height: 48px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .campo:focus-visible {
      outline: 2px solid var(--ion-color-primary, #b3261e);
      outline-offset: 2px;
      border-radius: 4px;
    }
    .texto {
      flex: 1;
      min-width: 16px;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .marcador {
      opacity: var(--ion-placeholder-opacity, 0.6);
    }
    .flecha {
      flex-shrink: 0;
      width: 0.8125rem;
      height: 0.8125rem;
      fill: var(--ion-color-step-500, var(--ion-text-color-step-500, gray));
      transition: transform 0.15s cubic-bezier(0.4, 0, 0.2, 1);
    }
    .flecha.abierta {
      transform: rotate(180deg);
    }
  `,
})
export class CampoSeleccion implements OnChanges {
  private readonly alertas = inject(AlertController);

  /** What is chosen here ("Orilla de queso"): the field's name and the choices' heading. */
  readonly etiqueta = input.required<string>();
  readonly placeholder = input('');
  /** A heading and a line under it for the choices, when they differ from the label. */
  readonly encabezado = input<string>();
  readonly subencabezado = input<string>();
  readonly valor = input<unknown>();
  /** The value the user chose, when it differs from the one before. */
  // (an EventEmitter: the first bundle already carries it, the newer output() it does not)
  @Output() readonly cambio = new EventEmitter<unknown>();

  // The options register themselves (no content query: the first bundle carries none of those).
  private readonly propias = signal<readonly OpcionSeleccion[]>([]);
  protected readonly abierta = signal(false);
  /** The last choice made here, until the screen gives a value again (it may give the same). */
  private readonly propio = signal<{ valor: unknown } | null>(null);

  ngOnChanges(cambios: SimpleChanges): void {
    if (cambios['valor']) this.propio.set(null);
  }

  /** The value shown: the last one chosen here, until the screen gives one. */
  private elegido(): unknown {
    const propio = this.propio();
    return propio ? propio.valor : this.valor();
  }

  agrega(opcion: OpcionSeleccion): void {
    this.propias.update((lista) => [...lista, opcion]);
  }

  quita(opcion: OpcionSeleccion): void {
    this.propias.update((lista) => lista.filter((o) => o !== opcion));
  }

  /** The options in the order they stand in the page. */
  private opciones(): OpcionSeleccion[] {
    return [...this.propias()].sort((a, b) =>
      a.elemento.compareDocumentPosition(b.elemento) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  }

  protected textoElegido(): string {
    return (
      this.opciones()
        .find((o) => o.valor() === this.elegido())
        ?.texto() ?? ''
    );
  }

  protected texto(): string {
    return this.textoElegido() || this.placeholder();
  }

  protected async abre(): Promise<void> {
    if (this.abierta()) return;
    this.abierta.set(true);
    const actual = this.elegido();
    let marcado = actual;
    const alerta = await this.alertas.create({
      header: this.encabezado() ?? this.etiqueta(),
      subHeader: this.subencabezado(),
      cssClass: 'select-alert single-select-alert',
      inputs: this.opciones().map((opcion) => ({
        type: 'radio' as const,
        label: opcion.texto(),
        value: opcion.valor(),
        checked: opcion.valor() === actual,
        handler: () => (marcado = opcion.valor()),
      })),
      buttons: [{ text: 'Cancelar', role: 'cancel' }],
    });
    // A tap on a choice (or Enter / Space on it) chooses it; the arrow keys only move the mark.
    alerta.addEventListener('click', (evento) => {
      if ((evento.target as Element).closest('.alert-radio-button')) void alerta.dismiss(marcado, 'selected');
    });
    await alerta.present();
    const { data, role } = await alerta.onDidDismiss<unknown>();
    this.abierta.set(false);
    if (role !== 'selected' || data === actual) return;
    this.propio.set({ valor: data });
    this.cambio.emit(data);
  }
}
