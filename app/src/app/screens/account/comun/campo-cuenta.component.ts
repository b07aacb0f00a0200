import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { DIGITOS } from '@fornalia/contrato/limites';
import { IonicCampoTexto } from '../../../ionic/campo-texto';
import { IonicPagina } from '../../../ionic/pagina';
import { LONGITUD_MAXIMA, muestraError } from './formularios';

/** What a kind of account field is in the browser: its type, its phone keyboard, what it fills in, its longest text. */
interface ClaseCampo {
  readonly tipo: 'text' | 'email' | 'password' | 'tel';
  readonly teclado: 'email' | 'tel' | 'numeric' | null;
  readonly autocompletar: string;
  readonly largo: number | null;
}

/** The kinds of field of the account forms (the sign-in screen draws its own). */
export const CLASES_CAMPO = {
  nombre: { tipo: 'text', teclado: null, autocompletar: 'name', largo: LONGITUD_MAXIMA.nombreCliente },
  telefono: { tipo: 'tel', teclado: 'tel', autocompletar: 'tel-national', largo: null },
  correo: { tipo: 'email', teclado: 'email', autocompletar: 'email', largo: LONGITUD_MAXIMA.correo },
  /** A new password: the browser offers to make one up and keep it. */
  contrasenia: {
    tipo: 'password',
    teclado: null,
    autocompletar: 'new-password',
    largo: LONGITUD_MAXIMA.contrasenia,
  },
  /** A code or PIN mailed to the customer: the phone offers it from the mail. */
  codigo: { tipo: 'text', teclado: 'numeric', autocompletar: 'one-time-code', largo: DIGITOS.codigoCorreo },
} as const satisfies Record<string, ClaseCampo>;

/**
 * A field of the account forms: the outlined text field of its kind with its label above, bound to
 * its form control, and under it the field's red line while it breaks a rule after it lost focus
 * once. The host takes no box of its own (`display: contents`): the field and its line stand in
 * the form as if written there. It is checked with its screen, so a value the screen sets shows
 * its line at once.
 */
@Component({
  selector: 'app-campo-cuenta',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ReactiveFormsModule, IonicCampoTexto, IonicPagina],
  template: `
    <ion-input
      fill="outline"
      [formControl]="control()"
      [maxlength]="forma().largo"
      [attr.type]="forma().tipo"
      [attr.inputmode]="forma().teclado"
      [attr.autocomplete]="forma().autocompletar"
      [attr.label]="etiqueta()"
      label-placement="stacked"
      [attr.placeholder]="ejemplo()"
      [attr.helper-text]="ayuda()"
    ></ion-input>
    @if (muestraError(control())) {
      <p class="error">
        <ion-text color="danger"> {{ error() }} </ion-text>
      </p>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .error {
      margin: 2px 0 10px;
      font-size: 0.85rem;
    }
  `,
})
export class CampoCuentaComponent {
  /** The form control the field edits. */
  readonly control = input.required<FormControl>();
  readonly clase = input.required<keyof typeof CLASES_CAMPO>();
  readonly etiqueta = input.required<string>();
  /** The field's line while it breaks a rule. */
  readonly error = input.required<string>();
  /** Example shown in the empty field (`placeholder`). */
  readonly ejemplo = input<string>();
  /** Help under the field (`helper-text`). */
  readonly ayuda = input<string>();

  protected readonly forma = computed<ClaseCampo>(() => CLASES_CAMPO[this.clase()]);
  protected readonly muestraError = muestraError;
}
