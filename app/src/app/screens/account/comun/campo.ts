import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { AbstractControl, ValidatorFn, Validators } from '@angular/forms';

/**
 * One form field held in signals, for a screen that needs no form framework: its value, whether
 * the user left it once, and whether it keeps its rules (the same rule functions the other forms
 * use).
 */
export class Campo<T> {
  readonly valor: WritableSignal<T>;
  readonly tocado = signal(false);
  readonly valido: Signal<boolean>;
  /** A field's red line shows only while it breaks a rule and after it lost focus once. */
  readonly muestraError: Signal<boolean>;

  constructor(
    private readonly inicial: T,
    reglas: readonly ValidatorFn[] = [],
  ) {
    this.valor = signal(inicial);
    const regla = Validators.compose([...reglas]);
    this.valido = computed(() => !regla || regla({ value: this.valor() } as AbstractControl) === null);
    this.muestraError = computed(() => !this.valido() && this.tocado());
  }

  /** The user typed or chose `valor`. */
  cambia(valor: T): void {
    this.valor.set(valor);
  }

  /** The field lost focus. */
  toca(): void {
    this.tocado.set(true);
  }

  /** Back to how it started: its first value, untouched. */
  reinicia(): void {
    this.valor.set(this.inicial);
    this.tocado.set(false);
  }
}

/** The text an Ionic field event carries (`ionInput` of a text field): never null. */
export function textoDe(evento: Event): string {
  const valor = (evento.target as { value?: unknown } | null)?.value;
  return typeof valor === 'string' ? valor : valor == null ? '' : String(valor);
}

/** Whether an Ionic check box event (`ionChange`) left the box ticked. */
export function marcadoDe(evento: Event): boolean {
  return Boolean((evento.target as { checked?: unknown } | null)?.checked);
}
