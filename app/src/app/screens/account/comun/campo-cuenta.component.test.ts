import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { CampoCuentaComponent } from './campo-cuenta.component';
import { LONGITUD_MAXIMA } from './formularios';

/** A screen of one field, checked only when marked, as the account screens are. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CampoCuentaComponent],
  template: `
    <form>
      <app-campo-cuenta
        [control]="formulario.controls.clave"
        [clase]="clase"
        etiqueta="Contraseña de Fornalia"
        ayuda="Mínimo 6 caracteres"
        error="La contraseña debe tener al menos 6 caracteres."
      ></app-campo-cuenta>
    </form>
  `,
})
class PantallaPruebaPage {
  clase: 'contrasenia' | 'telefono' | 'codigo' = 'contrasenia';
  readonly formulario = new FormGroup({
    clave: new FormControl('', { nonNullable: true, validators: [Validators.minLength(6)] }),
  });
}

function pinta(clase: PantallaPruebaPage['clase'] = 'contrasenia') {
  const fixture = TestBed.createComponent(PantallaPruebaPage);
  fixture.componentInstance.clase = clase;
  fixture.detectChanges();
  const raiz = fixture.nativeElement as HTMLElement;
  return { fixture, raiz, campo: raiz.querySelector('ion-input')! };
}

describe('CampoCuentaComponent', () => {
  it.each([
    ['contrasenia', { type: 'password', autocomplete: 'new-password', inputmode: null, maxlength: '200' }],
    ['telefono', { type: 'tel', autocomplete: 'tel-national', inputmode: 'tel', maxlength: null }],
    ['codigo', { type: 'text', autocomplete: 'one-time-code', inputmode: 'numeric', maxlength: '6' }],
  ] as const)('a %s field is drawn as its kind', (clase, atributos) => {
    const { campo } = pinta(clase);
    const atributo = (nombre: string) => campo.getAttribute(nombre);
    expect({
      type: atributo('type'),
      autocomplete: atributo('autocomplete'),
      inputmode: atributo('inputmode'),
      maxlength: atributo('maxlength'),
    }).toEqual(atributos);
    expect([atributo('label'), atributo('helper-text'), atributo('fill')]).toEqual([
      'Contraseña de Fornalia',
      'Mínimo 6 caracteres',
      'outline',
    ]);
  });

  it('takes the longest text of its kind as a rule of the control', () => {
    const { fixture } = pinta();
    const control = fixture.componentInstance.formulario.controls.clave;
    control.setValue('a'.repeat(LONGITUD_MAXIMA.contrasenia + 1));
    expect(control.hasError('maxlength')).toBe(true);
  });

  it('shows its red line once left breaking a rule, and drops it when the screen mends the value', () => {
    const { fixture, raiz } = pinta();
    const control = fixture.componentInstance.formulario.controls.clave;
    const linea = () => raiz.querySelector('p.error')?.textContent ?? null;

    control.setValue('corta');
    fixture.detectChanges();
    expect(linea()).toBeNull();

    control.markAsTouched();
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(linea()).toBe(' La contraseña debe tener al menos 6 caracteres. ');

    control.setValue('bastante larga');
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(linea()).toBeNull();
  });
});
