/*
 * Drives the select field through a host component, with the alert controller replaced by a fake
 * so that each test decides how the dialog ends. Values go down through the host's signals and
 * choices come back in `cambios`. The host only records them and never writes a choice back to
 * `valor`, so a test that needs the round trip sets the signal itself. The fake alerts are kept in
 * `alertas`, and `abre` hands the newest one to the test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertInput, AlertOptions } from '@ionic/core/components';
import { beforeEach, describe, expect, it } from 'vitest';
import { AlertController } from './alertas';
import { CampoSeleccion, OpcionSeleccion } from './seleccion';

/** An alert as the field drives it: an element with Ionic's overlay methods, closed by the test. */
function alertaFalsa(opciones: AlertOptions) {
  const elemento = document.createElement('div');
  // The promise runs its function at once, so `cierra` is assigned before the alert is returned. A
  // promise settles once: after a second `dismiss`, the first data and role still stand.
  let cierra!: (resultado: { data?: unknown; role?: string }) => void;
  const cerrada = new Promise<{ data?: unknown; role?: string }>((listo) => (cierra = listo));
  return Object.assign(elemento, {
    opciones,
    present: async () => undefined,
    // The comma expression settles `cerrada` first and then makes `dismiss` answer true.
    dismiss: async (data?: unknown, role?: string) => (cierra({ data, role }), true),
    onDidDismiss: () => cerrada,
    /** A tap on the radio with this text: Ionic marks it (the input's handler), then the click bubbles. */
    toca(texto: string) {
      // The text must equal the whole label, price included. If no input matches, `entrada` is
      // undefined and the next line throws, which fails the test.
      const entrada = (opciones.inputs ?? []).find((i) => i.label === texto) as AlertInput;
      entrada.handler?.(entrada);
      const radio = document.createElement('button');
      radio.className = 'alert-radio-button';
      // The radio goes inside the alert element before the click, since a click bubbles only
      // through the ancestors it has at that moment.
      elemento.append(radio);
      radio.click();
    },
    /** The arrow keys move the mark without a click. */
    marca(texto: string) {
      const entrada = (opciones.inputs ?? []).find((i) => i.label === texto) as AlertInput;
      entrada.handler?.(entrada);
    },
  });
}
type AlertaFalsa = ReturnType<typeof alertaFalsa>;

@Component({
  imports: [CampoSeleccion, OpcionSeleccion],
  template: `
    <app-seleccion
      etiqueta="Orilla de queso"
      placeholder="Agregar Orilla de Queso"
      [valor]="valor()"
      (cambio)="cambios.push($event)"
    >
      <app-opcion [valor]="'ninguna'">Sin orilla de queso</app-opcion>
      @for (orilla of orillas(); track orilla.clave) {
        <app-opcion [valor]="orilla.clave">{{ orilla.texto }} {{ orilla.precio }}</app-opcion>
      }
    </app-seleccion>
  `,
})
class Anfitrion {
  /**
   * Starts undefined, which matches neither 'ninguna' nor a crust's key, so the field begins with
   * its placeholder.
   */
  readonly valor = signal<unknown>(undefined);
  readonly orillas = signal([
    { clave: 'o-1', texto: 'Orilla de queso crema', precio: '$45.00' },
    { clave: 'o-2', texto: 'Orilla de queso crema con jalapeño', precio: '$55.00' },
  ]);
  readonly cambios: unknown[] = [];
}

describe('CampoSeleccion', () => {
  let alertas: AlertaFalsa[];

  beforeEach(() => {
    alertas = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            // Keeps each alert, so the length of `alertas` is the number of dialogs opened in the
            // test.
            create: async (opciones: AlertOptions) => {
              const alerta = alertaFalsa(opciones);
              alertas.push(alerta);
              return alerta;
            },
          },
        },
      ],
    });
  });

  async function monta() {
    const fixture = TestBed.createComponent(Anfitrion);
    fixture.detectChanges();
    await fixture.whenStable();
    const boton = (fixture.nativeElement as HTMLElement).querySelector('app-seleccion button')!;
    const abre = async () => {
      boton.dispatchEvent(new MouseEvent('click'));
      await fixture.whenStable();
      // One more microtask turn for the opening, which is asynchronous, before the newest alert is
      // read.
      await Promise.resolve();
      return alertas.at(-1)!;
    };
    // Closing continues in promises after the tap or dismissal: they are awaited first, then the
    // view is rendered for the checks on the page.
    const cierra = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, anfitrion: fixture.componentInstance, boton, abre, cierra };
  }

  it('is a button named by its label and what it shows, that opens a dialog', async () => {
    const { fixture, anfitrion, boton } = await monta();
    expect(boton.getAttribute('aria-label')).toBe('Orilla de queso, Agregar Orilla de Queso');
    expect(boton.getAttribute('aria-haspopup')).toBe('dialog');
    expect(boton.getAttribute('aria-expanded')).toBe('false');
    expect(boton.querySelector('.texto.marcador')?.textContent).toBe('Agregar Orilla de Queso');

    anfitrion.valor.set('o-2');
    fixture.detectChanges();
    // The name is the label, a comma and the text of the option whose value matches: 'o-2' gives
    // the text with $55.00.
    expect(boton.getAttribute('aria-label')).toBe(
      'Orilla de queso, Orilla de queso crema con jalapeño $55.00',
    );
    expect(boton.querySelector('.texto')?.classList.contains('marcador')).toBe(false);
  });

  it('opens the options in page order as radios, the current one checked, with "Cancelar"', async () => {
    const { fixture, anfitrion, boton, abre } = await monta();
    anfitrion.valor.set('o-1');
    fixture.detectChanges();
    const alerta = await abre();
    fixture.detectChanges();
    expect(boton.getAttribute('aria-expanded')).toBe('true');
    expect(alerta.opciones.header).toBe('Orilla de queso');
    // The comparison covers order too: the fixed option first, then the two from `orillas`. Each
    // label joins text and price with a space, and only 'o-1' is checked.
    expect(alerta.opciones.inputs?.map((i) => [i.type, i.label, i.value, i.checked])).toEqual([
      ['radio', 'Sin orilla de queso', 'ninguna', false],
      ['radio', 'Orilla de queso crema $45.00', 'o-1', true],
      ['radio', 'Orilla de queso crema con jalapeño $55.00', 'o-2', false],
    ]);
    // The exact list, with no accept button: a tap on a radio is the choice itself.
    expect(alerta.opciones.buttons).toEqual([{ text: 'Cancelar', role: 'cancel' }]);
  });

  it('a tap on an option chooses it and closes: the screen hears it once and the field shows it', async () => {
    const { anfitrion, boton, abre, cierra } = await monta();
    const alerta = await abre();
    alerta.toca('Orilla de queso crema con jalapeño $55.00');
    await cierra();
    expect(anfitrion.cambios).toEqual(['o-2']);
    expect(boton.getAttribute('aria-expanded')).toBe('false');
    // shown at once, before the screen gives the value back
    expect(boton.querySelector('.texto')?.textContent).toBe('Orilla de queso crema con jalapeño $55.00');
  });

  // Each case starts from 'o-1'. The last one taps the label of that same value, so even a
  // completed choice must leave `cambios` empty.
  it.each([
    ['cancelled', (a: AlertaFalsa) => void a.dismiss(undefined, 'cancel')],
    ['closed by a tap outside', (a: AlertaFalsa) => void a.dismiss(undefined, 'backdrop')],
    [
      'only moved with the arrow keys, then cancelled',
      (a: AlertaFalsa) => (a.marca('Sin orilla de queso'), void a.dismiss(undefined, 'cancel')),
    ],
    ['the same option tapped again', (a: AlertaFalsa) => a.toca('Orilla de queso crema $45.00')],
  ])('nothing changes when %s', async (_caso, cierraAlerta) => {
    const { fixture, anfitrion, boton, abre, cierra } = await monta();
    anfitrion.valor.set('o-1');
    fixture.detectChanges();
    cierraAlerta(await abre());
    await cierra();
    expect(anfitrion.cambios).toEqual([]);
    expect(boton.querySelector('.texto')?.textContent).toBe('Orilla de queso crema $45.00');
  });

  it('the mark moved with the arrows is chosen by Enter on it (a click on the focused radio)', async () => {
    const { anfitrion, abre, cierra } = await monta();
    const alerta = await abre();
    alerta.marca('Sin orilla de queso');
    // The fake's `toca` runs the handler again and then clicks. The mark alone reports nothing,
    // and both steps together give a single 'ninguna'.
    alerta.toca('Sin orilla de queso');
    await cierra();
    expect(anfitrion.cambios).toEqual(['ninguna']);
  });

  it('a value the screen gives later wins over the one chosen here', async () => {
    const { fixture, anfitrion, boton, abre, cierra } = await monta();
    (await abre()).toca('Sin orilla de queso');
    await cierra();
    // The host's value was still undefined after the tap, so this is a real change of the input,
    // from undefined to 'o-2'.
    anfitrion.valor.set('o-2');
    fixture.detectChanges();
    expect(boton.querySelector('.texto')?.textContent).toBe('Orilla de queso crema con jalapeño $55.00');
  });

  it('a choice the screen takes and then clears (added to the order) shows the placeholder again', async () => {
    const { fixture, anfitrion, boton, abre, cierra } = await monta();
    (await abre()).toca('Orilla de queso crema $45.00');
    await cierra();
    // This step and its render are needed: `valor` is already undefined, so setting undefined
    // straight away would change nothing and the field would not hear of the clearing.
    anfitrion.valor.set('o-1');
    fixture.detectChanges();
    anfitrion.valor.set(undefined);
    fixture.detectChanges();
    expect(boton.querySelector('.texto')?.textContent).toBe('Agregar Orilla de Queso');
  });

  it('a second tap while the options are open opens nothing more', async () => {
    const { boton, abre } = await monta();
    await abre();
    // Clicks the button directly while the first alert is still open; a second dialog would make
    // the count 2.
    boton.dispatchEvent(new MouseEvent('click'));
    await Promise.resolve();
    expect(alertas).toHaveLength(1);
  });
});
