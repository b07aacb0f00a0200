/*
 * Builds a card form from plain DOM nodes inside a host element, keeps its inputs formatted while
 * the customer types and hands their digits over when a payment is confirmed. `monta` creates the
 * nodes and stores them in `campos`; the rest works through that record, so `datos` and `valida`
 * throw before mounting, while showing an error or locking the fields then does nothing. The card
 * rules come from `./tarjeta`, and this code decides when they apply: typing reformats a field and
 * clears its error, leaving a field judges that one, and `valida` judges all three.
 * `ClienteSandbox` checks `montado`, then calls `valida`, `datos` and `ocupado` in that order.
 */
import {
  MarcaTarjeta,
  NOMBRE_MARCA,
  ProblemaCampo,
  agrupaNumero,
  cvcEsperado,
  formateaVencimiento,
  largoMaximoNumero,
  marcaTarjeta,
  normalizaVencimiento,
  numeroCompleto,
  posicionTrasDigitos,
  soloDigitos,
  validaCvc,
  validaNumero,
  validaVencimiento,
} from './tarjeta';
import { FormularioPago } from './tipos';

/**
 * The sandbox's card form, drawn with plain DOM like a provider's own element: number (grouped as
 * typed, with the brand), expiry MM / AA and CVC, each with its label and an inline error line in
 * Spanish. Values stay inside the inputs: the form reads them only when the payment is confirmed
 * and never writes them anywhere else.
 */

/** The three values the sandbox confirmation needs, digits only. */
export interface DatosTarjeta {
  numero: string;
  /**
   * Month then year without the separator: "08 / 27" in the input is read as "0827".
   */
  vencimiento: string;
  cvc: string;
}

/**
 * These names key `campos` and also become each input's `name`, its id suffix and its CSS class
 * suffix, so renaming one changes the markup too.
 */
type NombreCampo = 'numero' | 'vencimiento' | 'cvc';

interface Campo {
  contenedor: HTMLDivElement;
  entrada: HTMLInputElement;
  error: HTMLParagraphElement;
}

/**
 * `agregaEstilos` looks for this id, which lets several forms in one document share a single style
 * element.
 */
const ID_ESTILOS = 'fz-tarjeta-estilos';

/**
 * The sheet goes into the document head, so every selector starts with `.fz-tarjeta` to leave the
 * rest of the page alone. Expiry and CVC sit side by side from 18.75rem of width (two columns of
 * 9rem plus the 0.75rem gap) and stack below that.
 */
const ESTILOS = `
.fz-tarjeta { display: grid; gap: 0.875rem; font-family: inherit; color: var(--ion-text-color, #1b1b1b); }
.fz-tarjeta .fz-campo { position: relative; }
.fz-tarjeta label { display: block; margin-bottom: 0.375rem; font-size: 0.875rem; font-weight: 500; line-height: 1.3; }
.fz-tarjeta input {
  box-sizing: border-box; width: 100%; min-height: 48px; padding: 0.75rem clamp(0.5rem, 14px, 0.875rem); font: inherit; font-size: 1rem;
  color: inherit; background: var(--ion-background-color, #fff); border: 1px solid var(--ion-color-step-500, #767676);
  border-radius: 8px; letter-spacing: 0.04em;
}
.fz-tarjeta input::placeholder { color: var(--ion-color-medium, #6b6b6b); letter-spacing: normal; }
.fz-tarjeta input:focus { outline: 2px solid rgba(179, 38, 30, 0.35); outline-offset: 1px; border-color: var(--ion-color-primary, #b3261e); }
.fz-tarjeta input[aria-invalid='true'] { border-color: var(--ion-color-danger, #b3261e); }
.fz-tarjeta input:disabled { opacity: 0.7; }
.fz-tarjeta .fz-marca {
  font-size: 0.75rem; font-weight: 700; color: var(--ion-text-color, #1a1f71); pointer-events: none;
}
/* the card's brand at the end of the number's label row, so nothing covers the number at any text size */
.fz-tarjeta .fz-numero { display: grid; grid-template-columns: 1fr auto; column-gap: 0.5rem; align-items: end; }
.fz-tarjeta .fz-numero label { grid-area: 1 / 1; }
.fz-tarjeta .fz-numero .fz-marca { grid-area: 1 / 2; margin-bottom: 0.375rem; }
.fz-tarjeta .fz-numero input { grid-area: 2 / 1 / 3 / 3; }
.fz-tarjeta .fz-numero .fz-error { grid-area: 3 / 1 / 4 / 3; }
.fz-tarjeta .fz-fila { display: grid; grid-template-columns: repeat(auto-fit, minmax(min(100%, 9rem), 1fr)); gap: 0.75rem; }
.fz-tarjeta .fz-error { margin: 0.375rem 0 0; font-size: 0.8125rem; color: var(--ion-color-danger, #b3261e); }
.fz-tarjeta .fz-error:empty { display: none; }
.fz-tarjeta .fz-nota { margin: 0; font-size: 0.75rem; color: var(--ion-color-medium, #595959); }
`;

/**
 * Shared by all forms of the module, so two forms on one page never get the same element ids.
 */
let instancias = 0;

export class FormularioTarjeta implements FormularioPago {
  private raiz: HTMLDivElement | null = null;
  private campos: Record<NombreCampo, Campo> | null = null;
  private marca: HTMLSpanElement | null = null;
  /**
   * Fixed for the life of the instance: mounting again reuses the same ids, which cannot clash
   * because `monta` removes the old nodes first.
   */
  private readonly prefijo = `fz-tarjeta-${++instancias}`;

  /**
   * Mounting a second time replaces the earlier form, and whatever was typed in it is lost.
   */
  monta(lugar: HTMLElement): void {
    this.destruye();
    const documento = lugar.ownerDocument;
    this.agregaEstilos(documento);

    const raiz = documento.createElement('div');
    raiz.className = 'fz-tarjeta';
    raiz.setAttribute('role', 'group');
    raiz.setAttribute('aria-label', 'Datos de la tarjeta');

    const numero = this.creaCampo(
      documento,
      'numero',
      'Número de tarjeta',
      '1234 1234 1234 1234',
      'cc-number',
    );
    numero.contenedor.classList.add('fz-numero');
    this.marca = documento.createElement('span');
    this.marca.className = 'fz-marca';
    this.marca.setAttribute('aria-live', 'polite');
    // In the DOM the brand comes after the input, before the error line; the grid rules of
    // `fz-numero` place it visually in the label's row.
    numero.contenedor.insertBefore(this.marca, numero.error);

    const vencimiento = this.creaCampo(documento, 'vencimiento', 'Vencimiento', 'MM / AA', 'cc-exp');
    const cvc = this.creaCampo(documento, 'cvc', 'CVC', 'CVC', 'cc-csc');

    const fila = documento.createElement('div');
    fila.className = 'fz-fila';
    fila.append(vencimiento.contenedor, cvc.contenedor);

    const nota = documento.createElement('p');
    nota.className = 'fz-nota';
    nota.textContent = 'Pago de prueba: no se realiza ningún cargo real.';

    raiz.append(numero.contenedor, fila, nota);
    // Must be set before `escucha`, which gets the fields through `requiereCampos` and would throw
    // otherwise.
    this.campos = { numero, vencimiento, cvc };
    this.escucha();
    lugar.appendChild(raiz);
    this.raiz = raiz;
  }

  /**
   * Works when nothing is mounted. Clearing `campos` also turns a blur handler or a late service
   * answer that arrives afterwards into a no-op.
   */
  destruye(): void {
    this.raiz?.remove();
    this.raiz = null;
    this.campos = null;
    this.marca = null;
  }

  get montado(): boolean {
    return this.raiz !== null;
  }

  /** The digits of the three fields (read at confirmation only). */
  datos(): DatosTarjeta {
    const c = this.requiereCampos();
    return {
      numero: soloDigitos(c.numero.entrada.value),
      vencimiento: soloDigitos(c.vencimiento.entrada.value),
      cvc: soloDigitos(c.cvc.entrada.value),
    };
  }

  /**
   * Checks every field, shows each field's error and moves the focus to the first wrong field.
   * Gives the first problem, or null when the card can be sent.
   */
  valida(ahora: Date = new Date()): ProblemaCampo | null {
    const problemas = this.problemas(ahora);
    let primero: { campo: NombreCampo; problema: ProblemaCampo } | null = null;
    // The order on screen decides which problem counts as the first. The loop doesn't stop there,
    // so each field shows its own error and a field that is now right loses its old one.
    for (const campo of ['numero', 'vencimiento', 'cvc'] as const) {
      this.muestraError(campo, problemas[campo]);
      const problema = problemas[campo];
      if (problema && !primero) primero = { campo, problema };
    }
    if (primero) this.requiereCampos()[primero.campo].entrada.focus();
    return primero?.problema ?? null;
  }

  /** Shows a refusal of the sandbox under the field it concerns (declines concern no field). */
  muestraProblemaServicio(code: string | undefined, message: string | undefined): void {
    // A code tied to no field, such as "card_declined", gives null here and nothing is drawn; the
    // caller still returns that error to its own caller.
    const campo = campoDelCodigo(code);
    if (campo && message) this.muestraError(campo, { code: code ?? '', message });
  }

  /** Locks the fields while a confirmation is under way. */
  ocupado(ocupado: boolean): void {
    // The form may be destroyed while the request is under way; returning quietly keeps the
    // caller's `finally` from throwing.
    if (!this.campos) return;
    for (const campo of Object.values(this.campos)) campo.entrada.disabled = ocupado;
  }

  private problemas(ahora: Date): Record<NombreCampo, ProblemaCampo | null> {
    const { numero, vencimiento, cvc } = this.datos();
    // The CVC is judged against the brand of the number as it stands now, so a change of number
    // can make a CVC that was accepted before wrong.
    return {
      numero: validaNumero(numero),
      vencimiento: validaVencimiento(vencimiento, ahora),
      cvc: validaCvc(cvc, marcaTarjeta(numero)),
    };
  }

  private requiereCampos(): Record<NombreCampo, Campo> {
    if (!this.campos) throw new Error('El formulario de tarjeta no está montado.');
    return this.campos;
  }

  private agregaEstilos(documento: Document): void {
    if (documento.getElementById(ID_ESTILOS)) return;
    const estilos = documento.createElement('style');
    estilos.id = ID_ESTILOS;
    estilos.textContent = ESTILOS;
    documento.head.appendChild(estilos);
  }

  private creaCampo(
    documento: Document,
    nombre: NombreCampo,
    etiqueta: string,
    indicacion: string,
    autocompletar: string,
  ): Campo {
    // Ties the label and the error line to the input, for instance "fz-tarjeta-1-numero" and
    // "fz-tarjeta-1-numero-error".
    const id = `${this.prefijo}-${nombre}`;
    const contenedor = documento.createElement('div');
    contenedor.className = `fz-campo fz-campo-${nombre}`;
    const label = documento.createElement('label');
    label.htmlFor = id;
    label.textContent = etiqueta;
    const entrada = documento.createElement('input');
    entrada.id = id;
    entrada.name = nombre;
    // A "number" input would reject the spaces and the slash and doesn't support
    // `setSelectionRange`; `inputMode` still brings up the numeric keypad.
    entrada.type = 'text';
    entrada.inputMode = 'numeric';
    entrada.setAttribute('autocomplete', autocompletar);
    entrada.placeholder = indicacion;
    entrada.spellcheck = false;
    entrada.setAttribute('autocorrect', 'off');
    entrada.setAttribute('aria-invalid', 'false');
    entrada.setAttribute('aria-describedby', `${id}-error`);
    const error = documento.createElement('p');
    error.id = `${id}-error`;
    error.className = 'fz-error';
    error.setAttribute('aria-live', 'polite');
    contenedor.append(label, entrada, error);
    return { contenedor, entrada, error };
  }

  private escucha(): void {
    const { numero, vencimiento, cvc } = this.requiereCampos();

    numero.entrada.addEventListener('input', () => {
      const entrada = numero.entrada;
      const cursor = entrada.selectionStart ?? entrada.value.length;
      // Writing `value` loses the caret, so its place is remembered as a count of digits, which
      // regrouping doesn't change. Typing the 5 of "12345" leaves the caret at 5 with five digits
      // before it; once grouped as "1234 5" it belongs at 6.
      const antes = soloDigitos(entrada.value.slice(0, cursor)).length;
      const digitos = soloDigitos(entrada.value);
      const marca = marcaTarjeta(digitos);
      const recortados = digitos.slice(0, largoMaximoNumero(marca));
      const formateado = agrupaNumero(recortados);
      entrada.value = formateado;
      // A long paste can leave more digits before the caret than survive the cut, hence the
      // minimum.
      const posicion = posicionTrasDigitos(formateado, Math.min(antes, recortados.length));
      entrada.setSelectionRange(posicion, posicion);
      this.muestraMarca(marca);
      this.muestraError('numero', null);
      // Focus moves on only with the caret at the end, so correcting a digit in the middle of a
      // full number doesn't throw the customer out of the field.
      if (numeroCompleto(recortados) && posicion === formateado.length) vencimiento.entrada.focus();
    });

    vencimiento.entrada.addEventListener('input', (evento) => {
      // Input types for removal begin with "delete" (backspace, delete key, cut); an event without
      // an input type counts as typing.
      const borrando = (evento as InputEvent).inputType?.startsWith('delete') ?? false;
      const digitos = normalizaVencimiento(vencimiento.entrada.value);
      vencimiento.entrada.value = formateaVencimiento(digitos, borrando);
      this.muestraError('vencimiento', null);
      // Four digits alone are not enough: an expiry with a problem keeps the focus where it can be
      // corrected.
      if (digitos.length === 4 && !validaVencimiento(digitos)) cvc.entrada.focus();
    });

    cvc.entrada.addEventListener('input', () => {
      const largo = cvcEsperado(marcaTarjeta(soloDigitos(numero.entrada.value)));
      // At least three digits are kept whatever length the brand gives, and a brand expecting four
      // allows four.
      cvc.entrada.value = soloDigitos(cvc.entrada.value).slice(0, Math.max(largo, 3));
      this.muestraError('cvc', null);
    });

    // A field is judged once the customer leaves it, and only when something was typed.
    for (const campo of ['numero', 'vencimiento', 'cvc'] as const) {
      this.requiereCampos()[campo].entrada.addEventListener('blur', () => {
        // The listener can outlive `destruye`, so `campos` is checked again.
        if (!this.campos || this.campos[campo].entrada.value.trim() === '') return;
        this.muestraError(campo, this.problemas(new Date())[campo]);
      });
    }
  }

  private muestraMarca(marca: MarcaTarjeta): void {
    if (this.marca) this.marca.textContent = NOMBRE_MARCA[marca];
  }

  private muestraError(campo: NombreCampo, problema: ProblemaCampo | null): void {
    const c = this.campos?.[campo];
    if (!c) return;
    // An empty text makes the `:empty` rule hide the line, so a cleared error takes up no room.
    c.error.textContent = problema?.message ?? '';
    c.entrada.setAttribute('aria-invalid', problema ? 'true' : 'false');
  }
}

/** Which field a refusal code of the sandbox is about. */
export function campoDelCodigo(code: string | undefined): NombreCampo | null {
  switch (code) {
    case 'invalid_number':
    case 'incorrect_number':
      return 'numero';
    case 'invalid_expiry_month':
    case 'invalid_expiry_year':
      return 'vencimiento';
    case 'invalid_cvc':
    case 'incorrect_cvc':
      return 'cvc';
    default:
      return null;
  }
}
