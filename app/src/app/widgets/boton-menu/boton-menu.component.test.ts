/*
 * Renders the menu button with a navigation double and clicks it as a user would, so the
 * template's click binding is covered along with the handler. The move must be a backward one.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { creaNavegacion, sinIonic, texto } from '../../screens/menu/comun/dobles-menu';
import { BotonMenuComponent } from './boton-menu.component';

describe('BotonMenuComponent', () => {
  let nav: ReturnType<typeof creaNavegacion>;

  beforeEach(() => {
    nav = creaNavegacion();
    TestBed.configureTestingModule({ providers: [nav.provider] });
    sinIonic([{ tipo: BotonMenuComponent }]);
  });

  it('goes back to the main menu (dropping the screens above it), never forward or as root', () => {
    const fixture = TestBed.createComponent(BotonMenuComponent);
    // The first change detection renders the template; until then there is no button to find.
    fixture.detectChanges();
    const boton = fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    expect(texto(boton)).toBe('Regresar al menú principal');

    boton.click();

    expect(nav.navegacion.atras).toHaveBeenCalledExactlyOnceWith('/menu-principal');
    // A forward or root move could also show the menu, so both are ruled out explicitly.
    expect(nav.navegacion.adelante).not.toHaveBeenCalled();
    expect(nav.navegacion.raiz).not.toHaveBeenCalled();
  });
});
