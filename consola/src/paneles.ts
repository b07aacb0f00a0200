// The drawings of the branch settings and catalogue sections: each shows the state of its section and hands it
// what the staff do. The availability panel lives in disponibilidad.ts (names from the service, sizes,
// durations, busy hours).
import { formatoMoneda } from '@fornalia/modelo';
import { el, reemplaza } from './dom.js';
import type { Ajustes } from './estado/ajustes.js';
import type { Catalogo, EstadoImportacion, Revision } from './estado/catalogo.js';

export { panelDisponibilidad } from './disponibilidad.js';

/**
 * Forms and buttons pass what the staff enter to a control object, and the control's store sends
 * back the state to draw. Each panel subscribes its own `dibuja`, which rebuilds the parts that
 * depend on that state. The settings panel redraws its whole form whenever settings arrive and
 * waits for the first read before it is returned. The catalogue panel is returned at once and then
 * follows the import through its phases, from checking a file to the question, the import and its
 * result.
 */
function campo(
  id: string,
  etiqueta: string,
  atributos: Record<string, string>,
): [HTMLElement, HTMLInputElement] {
  // The same id goes to the input and to the label's `for`, which ties them together, so it must
  // be unique in the page. Both nodes are returned because the wrapper goes into the form and the
  // input is read on submit.
  const input = el('input', { id, ...atributos });
  return [el('div', { class: 'campo' }, el('label', { for: id }, etiqueta), input), input];
}

/** Administrators: hours, minimum amounts and payment keys of a branch (the secret key never shown). */
export async function panelAjustes(control: Ajustes): Promise<HTMLElement> {
  const raiz = el('section', { 'aria-labelledby': 'titulo-ajustes' });
  // Builds the form anew from the stored settings, so the fields show what the store holds and
  // unsaved typing does not survive a redraw.
  const dibuja = (a: NonNullable<Ajustes['almacen']['estado']['ajustes']>) => {
    const [cInicio, inicio] = campo('aj-inicio', 'Abre a las', { type: 'time', value: a.horaInicio });
    // A text field, because a time input cannot hold 24:00, the closing time at the end of the
    // day. The pattern takes 00:00 to 23:59 with two-digit hours, plus exactly 24:00: "23:30"
    // passes, "9:00" and "24:30" do not.
    const [cFin, fin] = campo('aj-fin', 'Cierra a las', {
      type: 'text',
      value: a.horaFin,
      pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$',
      inputmode: 'numeric',
    });
    const [cSuc, minSuc] = campo('aj-min-suc', 'Mínimo en sucursal (pesos)', {
      type: 'number',
      min: '0',
      step: '0.01',
      value: String(a.montoMinimoEntregaSucursal),
    });
    const [cDom, minDom] = campo('aj-min-dom', 'Mínimo a domicilio (pesos)', {
      type: 'number',
      min: '0',
      step: '0.01',
      value: String(a.montoMinimoEntregaDomicilio),
    });
    const [cPub, pub] = campo('aj-pk', 'Clave pública de pagos', {
      type: 'text',
      value: a.stripePublicKey,
      autocomplete: 'off',
    });
    // Starts empty on every draw, with the masked key only as a placeholder, so what is read on
    // submit is what was typed. The `new-password` hint asks the browser not to fill in a saved
    // password.
    const [cSec, sec] = campo('aj-sk', 'Clave secreta de pagos (vacía: sin cambio)', {
      type: 'password',
      value: '',
      autocomplete: 'new-password',
      placeholder: a.stripeSecretKey.mascara || 'sin clave',
    });
    // Takes a partial set of changes. The remove button sends an empty `stripeSecretKey` on its
    // own, which is different from leaving the key out, as the submit below does when the field is
    // blank.
    const guarda = (cambios: Record<string, unknown>) => control.guarda(cambios);
    const formulario = el(
      'form',
      { class: 'panel' },
      el('div', { class: 'rejilla' }, cInicio, cFin, cSuc, cDom, cPub, cSec),
      el('p', {}, `Clave secreta: ${a.stripeSecretKey.mascara || 'ninguna'} (${a.stripeSecretKey.origen})`),
      a.problemaPago ? el('p', { class: 'error' }, a.problemaPago) : null,
      el(
        'div',
        { class: 'acciones' },
        el('button', { type: 'submit' }, 'Guardar'),
        el(
          'button',
          { type: 'button', class: 'secundario', onclick: () => void guarda({ stripeSecretKey: '' }) },
          'Quitar la clave secreta',
        ),
      ),
    );
    // The browser raises submit only after its own checks pass, so the pattern, minimum and step
    // of the fields already hold here.
    formulario.addEventListener('submit', (evento) => {
      evento.preventDefault();
      // A time input may give seconds, and the slice cuts "08:30:00" to "08:30". The amounts are
      // sent as numbers, and an emptied one becomes 0.
      const cambios: Record<string, unknown> = {
        horaInicio: inicio.value.slice(0, 5),
        horaFin: fin.value,
        montoMinimoEntregaSucursal: Number(minSuc.value),
        montoMinimoEntregaDomicilio: Number(minDom.value),
        stripePublicKey: pub.value.trim(),
      };
      // A blank secret is left out of the changes altogether. Sending it as an empty string would
      // be the same request the remove button makes.
      if (sec.value.trim()) cambios['stripeSecretKey'] = sec.value.trim();
      void guarda(cambios);
    });
    reemplaza(
      raiz,
      el('h2', { id: 'titulo-ajustes' }, `Ajustes de ${a.nombreSucursal}`),
      el(
        'p',
        {},
        `Mínimos actuales: ${formatoMoneda(a.montoMinimoEntregaSucursal)} en sucursal, ${formatoMoneda(a.montoMinimoEntregaDomicilio)} a domicilio.`,
      ),
      formulario,
    );
  };
  // Subscribed before the read below, so the settings it brings are drawn. A state without
  // settings draws nothing and leaves the section as it is.
  control.almacen.suscribe(({ ajustes }) => {
    if (ajustes) dibuja(ajustes);
  });
  await control.carga();
  return raiz;
}

/** The lists of a catalogue file as the administrators call them. */
const LISTAS_CATALOGO: Readonly<Record<string, string>> = {
  configuracion: 'Configuración',
  regiones: 'Regiones',
  sucursales: 'Sucursales',
  categorias: 'Categorías',
  tamanios: 'Tamaños',
  especialidades: 'Especialidades',
  pizzas: 'Pizzas',
  orillas: 'Orillas',
  ingredientes: 'Ingredientes',
  salsas: 'Salsas',
  tiposProducto: 'Tipos de producto',
  productos: 'Productos',
  promociones: 'Promociones',
  exclusiones: 'Exclusiones por sucursal',
};

/**
 * Turns { pizzas: 12, salsas: 3 } into "12 pizzas, 3 salsas". A list with no label here appears
 * under its own key, in lower case.
 */
const cuentasLegibles = (cuentas: Record<string, number>) =>
  Object.entries(cuentas)
    .map(([k, v]) => `${v} ${(LISTAS_CATALOGO[k] ?? k).toLowerCase()}`)
    .join(', ');

/** What an import would change, list by list: a table of the lists that change, or a sentence when none does. */
function tablaCambios(r: Revision): HTMLElement {
  // A list stays when any of its three counts is above zero: 0 new, 2 changed and 0 removed add up
  // to 2 and make a row.
  const filas = Object.entries(r.cambios).filter(([, c]) => c.agregados + c.cambiados + c.quitados > 0);
  if (!filas.length) return el('p', {}, 'El archivo es igual al catálogo actual: no cambia nada.');
  return el(
    'table',
    { class: 'cambios' },
    el('caption', {}, 'Cambios por lista'),
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        el('th', { scope: 'col' }, 'Lista'),
        el('th', { scope: 'col' }, 'Nuevos'),
        el('th', { scope: 'col' }, 'Con cambios'),
        el('th', { scope: 'col' }, 'Quitados'),
      ),
    ),
    el(
      'tbody',
      {},
      ...filas.map(([lista, c]) =>
        el(
          'tr',
          {},
          el('th', { scope: 'row' }, LISTAS_CATALOGO[lista] ?? lista),
          el('td', {}, String(c.agregados)),
          el('td', {}, String(c.cambiados)),
          el('td', { class: c.quitados ? 'quita' : null }, String(c.quitados)),
        ),
      ),
    ),
  );
}

/** The question before an import replaces the chain's catalogue, with what it changes. */
function pregunta(r: Revision, control: Catalogo): HTMLElement {
  // The `peligro` class is more than style: panelCatalogo finds this button by it to give it the
  // focus.
  const reemplazar = el(
    'button',
    { type: 'button', class: 'peligro', onclick: () => void control.confirma() },
    r.vaciaCatalogo ? 'Vaciar el catálogo' : 'Reemplazar el catálogo',
  );
  return el(
    'div',
    { class: 'confirmacion', role: 'group', 'aria-labelledby': 'titulo-confirmacion' },
    el('h3', { id: 'titulo-confirmacion' }, '¿Reemplazar el catálogo de la cadena?'),
    el(
      'p',
      {},
      'La importación reemplaza regiones, sucursales, menú y promociones de todas las sucursales. ' +
        'Los clientes verán el catálogo nuevo al momento.',
    ),
    r.vaciaCatalogo
      ? el(
          'p',
          { class: 'error' },
          'El archivo deja la cadena sin sucursales o sin nada que vender: los clientes no podrán hacer pedidos.',
        )
      : null,
    r.sucursalesQuitadas.length
      ? el(
          'p',
          {},
          `${r.sucursalesQuitadas.length === 1 ? 'Se quita la sucursal' : 'Se quitan las sucursales'} ` +
            `${r.sucursalesQuitadas.join(', ')}.`,
        )
      : null,
    tablaCambios(r),
    el(
      'div',
      { class: 'acciones' },
      el('button', { type: 'button', class: 'secundario', onclick: () => control.cancela() }, 'Cancelar'),
      reemplazar,
    ),
  );
}

/** Administrators: the whole catalogue as one file, out and in (in only after seeing what it changes). */
export function panelCatalogo(control: Catalogo): HTMLElement {
  // Two separate areas, so the result of the check can stay in view while the question below it
  // comes and goes. The status role lets screen readers announce new results.
  const resultado = el('div', { role: 'status' });
  const confirmacion = el('div', {});
  const archivo = el('input', { id: 'archivo-catalogo', type: 'file', accept: 'application/json,.json' });
  const dibuja = (e: EstadoImportacion) => {
    switch (e.fase) {
      case 'inicial':
        return;
      // These three phases carry a `revision` and share the line that says the file is valid; they
      // differ in what goes below it.
      case 'validado':
      case 'confirmando':
      case 'importando':
        reemplaza(resultado, el('p', {}, `El archivo es válido: ${cuentasLegibles(e.revision.cuentas)}.`));
        // A check alone shows the changes without any button, so nothing can be imported from
        // here.
        if (e.fase === 'validado') return reemplaza(confirmacion, tablaCambios(e.revision));
        // Empties the area, which takes the confirm button away while the import runs and keeps it
        // from being pressed twice.
        if (e.fase === 'importando') return reemplaza(confirmacion);
        // Only `confirmando` gets this far. The question has to be in the page before its button
        // can take the focus.
        reemplaza(confirmacion, pregunta(e.revision, control));
        return confirmacion.querySelector<HTMLButtonElement>('button.peligro')?.focus();
      case 'cancelado':
        reemplaza(confirmacion);
        reemplaza(resultado, el('p', {}, 'Importación cancelada: el catálogo no cambió.'));
        // The focused button has just been removed with the question, so the focus goes back to
        // the file field instead of being lost.
        return archivo.focus();
      case 'importado':
        // Leaves `confirmacion` alone, relying on the `importando` phase having emptied it
        // already.
        return reemplaza(resultado, el('p', {}, `Catálogo importado: ${cuentasLegibles(e.cuentas)}.`));
      case 'rechazado':
        // A refusal can follow a check or a question, so whatever was below is cleared before the
        // message and its list of places are shown.
        reemplaza(confirmacion);
        return reemplaza(
          resultado,
          el('p', { class: 'error' }, e.mensaje),
          e.errores.length
            ? el(
                'ul',
                { class: 'errores' },
                ...e.errores.map((x) => el('li', {}, el('code', {}, x.lugar), `: ${x.mensaje}`)),
              )
            : null,
        );
    }
  };
  control.almacen.suscribe(dibuja);
  // Both buttons come here: "Sólo validar" passes false and "Importar…" true. The file is read
  // again at each press, and with none chosen the control gets null and decides what to say.
  const envia = async (paraImportar: boolean) => {
    const elegido = archivo.files?.[0];
    await control.revisa(elegido ? await elegido.text() : null, paraImportar);
  };
  const exporta = async () => {
    const texto = await control.exporta();
    // A null means there is no text to save, so no empty file is offered.
    if (texto === null) return;
    const url = URL.createObjectURL(new Blob([texto], { type: 'application/json' }));
    const enlace = el('a', { href: url, download: 'catalogo-fornalia.json' });
    document.body.append(enlace);
    enlace.click();
    enlace.remove();
    // The link can go right after the click, but the address must live on while the browser reads
    // the blob, hence the ten seconds before it is released.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  };
  return el(
    'section',
    { 'aria-labelledby': 'titulo-catalogo' },
    el('h2', { id: 'titulo-catalogo' }, 'Catálogo de la cadena'),
    el(
      'div',
      { class: 'panel' },
      el('p', {}, 'Regiones, sucursales, menú, promociones e imágenes en un solo archivo.'),
      el('button', { type: 'button', onclick: () => void exporta() }, 'Exportar catálogo'),
    ),
    el(
      'div',
      { class: 'panel' },
      el(
        'div',
        { class: 'campo' },
        el('label', { for: 'archivo-catalogo' }, 'Archivo para importar'),
        archivo,
      ),
      el(
        'div',
        { class: 'acciones' },
        el(
          'button',
          { type: 'button', class: 'secundario', onclick: () => void envia(false) },
          'Sólo validar',
        ),
        el('button', { type: 'button', onclick: () => void envia(true) }, 'Importar…'),
      ),
      resultado,
      confirmacion,
    ),
  );
}
