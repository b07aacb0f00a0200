import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Output,
  ViewChild,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

let siguiente = 0;

/**
 * A multi-line text field drawn like the app's other fields (an outlined box with its label on the
 * upper border, Ionic's outline look) over the browser's own text area, which grows with its text.
 * Usable with Angular forms, or with `valor` and `cambio` (every keystroke). It takes the place of
 * Ionic's text area, whose component the app would otherwise download for two fields.
 */
@Component({
  selector: 'app-area-texto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AreaTexto), multi: true }],
  template: `
    <div class="caja">
      <textarea
        #campo
        [id]="id"
        [attr.maxlength]="maxlength() ?? null"
        [attr.placeholder]="placeholder() || null"
        [rows]="rows()"
        [disabled]="inhabilitada()"
        [value]="texto()"
        (input)="escribe(campo.value)"
        (blur)="tocado()"
      ></textarea>
      <fieldset class="borde" aria-hidden="true">
        <legend>
          <span>{{ etiqueta() }}</span>
        </legend>
      </fieldset>
      <label class="etiqueta" [for]="id">{{ etiqueta() }}</label>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      margin-top: 1.25rem;
      --borde: var(--ion-color-step-300, var(--ion-background-color-step-300, #b3b3b3));
      --ancho-borde: 1px;
      --color-etiqueta: var(--ion-text-color, #000);
    }
    :host(:hover) {
      --borde: var(--ion-color-step-750, var(--ion-background-color-step-750, #404040));
    }
    :host(:focus-within) {
      --borde: var(--ion-color-primary, #b3261e);
      --ancho-borde: 2px;
      --color-etiqueta: var(--ion-color-primary, #b3261e);
    }
    .caja {
      position: relative;
      display: flex;
      min-height: 56px;
      padding: 0 16px;
      box-sizing: border-box;
    }
    textarea {
      flex: 1;
      width: 100%;
      min-height: 56px;
      margin: 0;
      padding: 18px 0 16px;
      box-sizing: border-box;
      border: 0;
      outline: 0;
      resize: none;
      overflow: hidden;
      background: transparent;
      color: var(--ion-text-color, inherit);
      font: inherit;
      line-height: 1.25;
    }
    textarea::placeholder {
      color: currentColor;
      opacity: var(--ion-placeholder-opacity, 0.6);
    }
    /* The border with a gap for the label: the legend keeps the label's width free in the top line. */
    .borde {
      position: absolute;
      inset: -0.5em 0 0;
      margin: 0;
      padding: 0 12px;
      border: var(--ancho-borde) solid var(--borde);
      border-radius: 4px;
      pointer-events: none;
      min-width: 0;
    }
    legend {
      padding: 0;
      font-size: 0.75em;
      line-height: 1;
      max-width: calc(100% - 8px);
      visibility: hidden;
      white-space: nowrap;
      overflow: hidden;
    }
    legend span {
      display: inline-block;
      padding: 0 4px;
    }
    .etiqueta {
      position: absolute;
      top: 0;
      left: 16px;
      max-width: calc(100% - 32px);
      transform: translateY(-50%);
      font-size: 0.75em;
      line-height: 1;
      color: var(--color-etiqueta);
      white-space: normal;
      overflow-wrap: anywhere;
      pointer-events: none;
    }
  `,
})
export class AreaTexto implements ControlValueAccessor, AfterViewInit {
  readonly etiqueta = input.required<string>();
  readonly placeholder = input('');
  readonly maxlength = input<number>();
  readonly rows = input(1);
  /** The text when the field is not bound to a form control. */
  readonly valor = input<string | null | undefined>(undefined);
  /** The text after every keystroke. */
  @Output() readonly cambio = new EventEmitter<string>();

  @ViewChild('campo', { static: true }) private campo!: ElementRef<HTMLTextAreaElement>;

  protected readonly id = `area-texto-${++siguiente}`;
  protected readonly inhabilitada = signal(false);
  private alCambiar: (valor: string) => void = () => undefined;
  private alTocar: () => void = () => undefined;

  protected texto(): string {
    return this.valor() ?? '';
  }

  ngAfterViewInit(): void {
    this.crece();
  }

  protected escribe(texto: string): void {
    this.crece();
    this.alCambiar(texto);
    this.cambio.emit(texto);
  }

  protected tocado(): void {
    this.alTocar();
  }

  /**
   * The box grows with its lines (as Ionic's auto-grow did) and never shows a scroll bar; while
   * empty it is as tall as its placeholder, which may take two lines on a phone.
   */
  private crece(): void {
    const campo = this.campo.nativeElement;
    const texto = campo.value;
    campo.style.height = 'auto';
    if (!texto && campo.placeholder) campo.value = campo.placeholder;
    const alto = campo.scrollHeight;
    if (!texto) campo.value = '';
    campo.style.height = `${alto}px`;
  }

  writeValue(valor: unknown): void {
    // Straight to the element: what the user typed since is not in any binding.
    this.campo.nativeElement.value = valor == null ? '' : String(valor);
    this.crece();
  }

  registerOnChange(alCambiar: (valor: string) => void): void {
    this.alCambiar = alCambiar;
  }

  registerOnTouched(alTocar: () => void): void {
    this.alTocar = alTocar;
  }

  setDisabledState(inhabilitada: boolean): void {
    this.inhabilitada.set(inhabilitada);
  }
}
