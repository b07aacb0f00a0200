/**
 * What the form fields share: an Angular forms value accessor over an Ionic field element, on
 * Ionic's own `ValueAccessor` (form status classes on the field and its item, touched on blur).
 */
import { Directive, ElementRef, Injector, inject } from '@angular/core';
import { ValueAccessor } from '@ionic/angular/common';

@Directive()
export abstract class CampoIonic extends ValueAccessor {
  constructor() {
    super(inject(Injector), inject(ElementRef));
  }

  /** The element's value changed by the user (`ionInput` or `ionChange`, depending on the field). */
  protected cambia(elemento: EventTarget | null, valor: unknown): void {
    this.handleValueChange(elemento as HTMLElement, valor);
  }
}
