/** Moves the focus into an alert still on screen (onto its first button), unless it is there already. */
export function enfocaAlerta(alerta: HTMLElement): void {
  if (!alerta.isConnected || alerta.contains(document.activeElement)) return;
  const boton = alerta.querySelector<HTMLElement>('button.alert-button') ?? alerta;
  boton.focus();
}

/** How long after a page change the focus is kept in an alert that stays on top. */
export const GUARDA_FOCO_MS = 1000;

/**
 * Puts the focus into an alert that a page change left on top, and keeps it there while the
 * screens behind finish their change: the leaving screens may drop the focus (closing the side
 * menu blurs whatever is focused) a moment after the new one has entered.
 */
export function mantieneFocoEnAlerta(alerta: HTMLElement, duracionMs = GUARDA_FOCO_MS): void {
  enfocaAlerta(alerta);
  const hasta = Date.now() + duracionMs;
  const alPerder = (evento: FocusEvent) => {
    if (Date.now() > hasta) {
      alerta.removeEventListener('focusout', alPerder);
      return;
    }
    // only a focus lost to nowhere; a move to another control is the customer's own
    if (evento.relatedTarget === null) setTimeout(() => enfocaAlerta(alerta), 0);
  };
  alerta.addEventListener('focusout', alPerder);
  setTimeout(() => alerta.removeEventListener('focusout', alPerder), duracionMs);
}

/** The alert on display, if any (an alert being closed no longer counts). */
export function alertaEnPantalla(documento: Document): HTMLElement | null {
  const abiertas = Array.from(documento.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)'));
  return abiertas.at(-1) ?? null;
}
