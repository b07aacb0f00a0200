import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Ionic's own copy of the icon element: its back button and fields already carry it, so icons cost
// no second component runtime (the `ionicons` package brings one of its own).
defineCustomElement();

/** Icons; each screen registers the ones it shows with `addIcons`. */
@Directive({ selector: 'ion-icon' })
export class IonicIcono {}

type VentanaConIconos = typeof globalThis & { Ionicons?: { map?: Map<string, string> } };

/**
 * Registers icons by name for `<ion-icon name="...">`, in the shared map the icon element reads
 * (the camel-case name and its kebab-case form, as `ionicons`' own `addIcons` does).
 */
export function addIcons(iconos: Record<string, string>): void {
  const ventana = globalThis as VentanaConIconos;
  const ionicons = (ventana.Ionicons ??= {});
  const mapa = (ionicons.map ??= new Map<string, string>());
  for (const [nombre, datos] of Object.entries(iconos)) {
    mapa.set(nombre, datos);
    mapa.set(nombre.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase(), datos);
  }
}
