import { el } from './dom.js';

/** A failure the staff must read: an alert line at the top of the page, closed by its button. */
export function aviso(mensaje: string): void {
  document.querySelector('.aviso-global')?.remove();
  const cierra = el('button', { type: 'button', class: 'secundario' }, 'Cerrar');
  const caja = el('div', { class: 'aviso-global', role: 'alert' }, el('p', {}, mensaje), cierra);
  cierra.addEventListener('click', () => caja.remove());
  document.body.prepend(caja);
  cierra.focus();
}
