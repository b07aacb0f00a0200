import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { SrcsetAvifPipe, SrcsetWebpPipe, TAMANIOS_SECCION_MENU } from '../../../core/imagenes';
import { IonicTarjeta } from '../../../ionic/tarjeta';

/**
 * A card of a menu list (promotions, speciality pizzas, product types): the article's picture (AVIF,
 * then WebP, then the catalogue's own file; the list's first one loads at once, the rest when
 * near), its name and its text. A line above the name (a promotion's price) comes as content. The
 * screen listens for the card's click; the host takes no box of its own (`display: contents`).
 */
@Component({
  selector: 'app-tarjeta-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SrcsetAvifPipe, SrcsetWebpPipe, IonicTarjeta],
  template: `
    <ion-card button class="tarjeta-menu">
      <picture>
        @if (imagen() | srcsetAvif; as fuentes) {
          <source type="image/avif" [srcset]="fuentes" [attr.sizes]="tamanios" />
        }
        @if (imagen() | srcsetWebp; as fuentes) {
          <source type="image/webp" [srcset]="fuentes" [attr.sizes]="tamanios" />
        }
        <img
          [src]="imagen()"
          [alt]="nombre()"
          width="600"
          height="600"
          [attr.loading]="primera() ? 'eager' : 'lazy'"
          decoding="async"
        />
      </picture>
      <ion-card-header>
        <ng-content select="ion-card-subtitle" />
        <ion-card-title>{{ nombre() }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>{{ texto() }}</ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: contents;
    }

    img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 8 / 5;
      object-fit: cover;
    }

    // Pictures that carry their title at the top (the promotions'): crop from the bottom, never the title.
    :host(.titulo-arriba) img {
      object-position: center top;
    }

    ion-card-content {
      color: var(--ion-text-color, #000);
    }
  `,
})
export class TarjetaMenuComponent {
  /** The picture's address in the catalogue (its variants are named after it). */
  readonly imagen = input.required<string>();
  readonly nombre = input.required<string>();
  readonly texto = input.required<string>();
  /** The list's first card: its picture is the screen's largest paint, so it loads at once. */
  readonly primera = input(false);
  protected readonly tamanios = TAMANIOS_SECCION_MENU;
}
