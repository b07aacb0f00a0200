/*
 * Checks the focus helpers on hand-made ion-alert elements in the test document, with a fake clock
 * where timing matters. The clock moves Date.now and setTimeout together, and the helper depends
 * on both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertaEnPantalla, mantieneFocoEnAlerta } from './foco';

describe('focus kept in an alert left on top by a page change', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  // The helpers look only at the tag name and the alert-button class, so no Ionic component is
  // needed. The alert must be attached, as a detached one is skipped.
  function alertaConBoton(): { alerta: HTMLElement; boton: HTMLButtonElement } {
    const alerta = document.createElement('ion-alert');
    const boton = document.createElement('button');
    boton.className = 'alert-button';
    alerta.append(boton);
    document.body.append(alerta);
    return { alerta, boton };
  }

  it('moves the focus onto the button and takes it back when a leaving screen drops it', () => {
    vi.useFakeTimers();
    const { alerta, boton } = alertaConBoton();
    mantieneFocoEnAlerta(alerta);
    expect(document.activeElement).toBe(boton);

    boton.blur();
    // The focus returns in a zero-delay timer, which runs only when the fake clock is advanced.
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(boton);

    // once the page change is over, a lost focus stays lost
    vi.advanceTimersByTime(1000);
    boton.blur();
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a move to another control alone', () => {
    vi.useFakeTimers();
    const { alerta } = alertaConBoton();
    const otro = document.createElement('input');
    document.body.append(otro);
    mantieneFocoEnAlerta(alerta);
    // Here focusout names the input as its relatedTarget, so no return is scheduled.
    otro.focus();
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(otro);
  });

  it('finds the alert on display, not one being closed', () => {
    const { alerta } = alertaConBoton();
    const cerrandose = document.createElement('ion-alert');
    cerrandose.classList.add('overlay-hidden');
    // Placed after the open alert: the search takes the last match, so it would win if its class
    // were not excluded.
    document.body.append(cerrandose);
    expect(alertaEnPantalla(document)).toBe(alerta);
    alerta.classList.add('overlay-hidden');
    expect(alertaEnPantalla(document)).toBeNull();
  });
});
