/*
 * Builds the sections of the console that sit beside the order queue: what a branch can sell now,
 * its settings, and the catalogue file. The first two read their state from the service and draw
 * it through an inner dibuja; each change is sent with PUT and the answer is drawn again, so the
 * page shows what the service stored. The catalogue section keeps no state and acts only on its
 * buttons. Failures become an alert or a message within the section, and the caller receives a
 * section element to place either way.
 */
import type { Disponibilidad } from '@fornalia/contrato';
import { formatoMoneda } from '@fornalia/modelo';
import { type Api, ErrorApi } from './api.js';
import { anuncia, el, reemplaza } from './dom.js';
import { aviso } from './aviso.js';

/**
 * ErrorApi already carries a text meant for staff, lost connections included; the second argument
 * covers any other failure.
 */
const mensajeDe = (e: unknown, otro: string) => (e instanceof ErrorApi ? e.message : otro);

interface Articulo {
  tipo: 'especialidad' | 'producto' | 'promocion';
  id: string;
  nombre: string;
  grupo: string;
}

/**
 * The labels of the Tipo column, one for each kind of article.
 */
const GRUPO = { especialidad: 'Pizza', producto: 'Producto', promocion: 'Promoción' } as const;

/** Sold out or closed early: marks that change the customers' menu at once. */
export async function panelDisponibilidad(api: Api, clave: string): Promise<HTMLElement> {
  const raiz = el('section', { 'aria-labelledby': 'titulo-disponibilidad' });
  // Keyed by kind and id together, because a product and a promotion could share an id: producto:5
  // and promocion:5 stay apart. Insertion order is also row order: pizzas, products, promotions.
  const nombres = new Map<string, Articulo>();
  const ruta = `/consola/sucursales/${encodeURIComponent(clave)}/disponibilidad`;
  const c = encodeURIComponent(clave);
  try {
    // The three lists load in parallel and succeed or fail as one: if any fails, none is added,
    // and the panel still draws the branch state and whatever is marked as sold out.
    const [pizzas, productos, promociones] = await Promise.all([
      api.get<{ idEspecialidad: string; nombreEspecialidad: string }[]>(`/catalogos/pizzas/${c}`),
      api.get<{ id: string; descripcion: string; tamanio: string }[]>(`/catalogos/productos/${c}`),
      api.get<{ idPromocion: string; nombre: string }[]>(`/catalogos/promociones/${c}`),
    ]);
    for (const p of pizzas)
      nombres.set(`especialidad:${p.idEspecialidad}`, {
        tipo: 'especialidad',
        id: p.idEspecialidad,
        nombre: p.nombreEspecialidad,
        grupo: GRUPO.especialidad,
      });
    for (const p of productos)
      nombres.set(`producto:${p.id}`, {
        tipo: 'producto',
        id: p.id,
        nombre: `${p.descripcion} ${p.tamanio}`.trim(),
        grupo: GRUPO.producto,
      });
    for (const p of promociones)
      nombres.set(`promocion:${p.idPromocion}`, {
        tipo: 'promocion',
        id: p.idPromocion,
        nombre: p.nombre,
        grupo: GRUPO.promocion,
      });
  } catch (e) {
    aviso(mensajeDe(e, 'No se pudo leer el menú de la sucursal.'));
  }

  // Rebuilds the whole section from one state. The handlers close over that d, so each drawing's
  // buttons ask for the opposite of what that drawing shows.
  const dibuja = (d: Disponibilidad) => {
    const agotados = new Set(d.noDisponibles.map((n) => `${n.tipo}:${n.id}`));
    // An article marked as sold out but absent from the lists read above still gets a row, with
    // its id as name, so that it can be offered again. Marks of kind sucursal and pizza get none,
    // since a row stands for a single article.
    for (const n of d.noDisponibles)
      if (!nombres.has(`${n.tipo}:${n.id}`) && n.tipo !== 'sucursal' && n.tipo !== 'pizza')
        nombres.set(`${n.tipo}:${n.id}`, {
          tipo: n.tipo as Articulo['tipo'],
          id: n.id,
          nombre: n.id,
          grupo: GRUPO[n.tipo as Articulo['tipo']] ?? n.tipo,
        });
    // Nothing is changed on the page in advance: on failure the previous drawing stays, still true
    // to the last known state, and only the alert appears.
    const cambia = async (cuerpo: object, texto: string) => {
      try {
        dibuja(await api.put<Disponibilidad>(ruta, cuerpo));
        anuncia(texto);
      } catch (e) {
        aviso(mensajeDe(e, 'No se pudo guardar el cambio.'));
      }
    };
    reemplaza(
      raiz,
      el('h2', { id: 'titulo-disponibilidad' }, 'Disponibilidad ahora'),
      el(
        'div',
        { class: 'panel' },
        el(
          'p',
          {},
          d.abierta ? 'La sucursal está recibiendo pedidos.' : 'La sucursal está cerrada por ahora.',
        ),
        el(
          'button',
          {
            type: 'button',
            // The request states the wanted result, not a toggle: an open branch sends disponible
            // false, a closed one true.
            onclick: () =>
              void cambia(
                { tipo: 'sucursal', disponible: !d.abierta },
                d.abierta ? 'Sucursal cerrada por ahora' : 'Sucursal abierta',
              ),
          },
          d.abierta ? 'Cerrar la sucursal por ahora' : 'Volver a recibir pedidos',
        ),
      ),
      el(
        'table',
        { class: 'tabla' },
        el('caption', { class: 'solo-lectores' }, 'Artículos de la sucursal'),
        el(
          'thead',
          {},
          el(
            'tr',
            {},
            el('th', {}, 'Artículo'),
            el('th', {}, 'Tipo'),
            el('th', {}, 'Estado'),
            el('th', {}, 'Acción'),
          ),
        ),
        el(
          'tbody',
          {},
          ...[...nombres.values()].map((a) => {
            // Being listed in noDisponibles is what makes an article sold out; the rest count as
            // available.
            const agotado = agotados.has(`${a.tipo}:${a.id}`);
            return el(
              'tr',
              {},
              el('td', {}, a.nombre),
              el('td', {}, a.grupo),
              el('td', {}, agotado ? 'Agotado' : 'Disponible'),
              el(
                'td',
                {},
                el(
                  'button',
                  {
                    type: 'button',
                    class: agotado ? '' : 'secundario',
                    'aria-label': `${agotado ? 'Volver a ofrecer' : 'Marcar agotado'}: ${a.nombre}`,
                    // disponible takes the value of agotado because the action reverses the state:
                    // a sold-out article sends true and is offered again.
                    onclick: () =>
                      void cambia(
                        { tipo: a.tipo, id: a.id, disponible: agotado },
                        `${a.nombre}: ${agotado ? 'disponible' : 'agotado'}`,
                      ),
                  },
                  agotado ? 'Volver a ofrecer' : 'Marcar agotado',
                ),
              ),
            );
          }),
        ),
      ),
    );
  };
  // If this read fails the section is returned empty and the alert explains why.
  try {
    dibuja(await api.get<Disponibilidad>(ruta));
  } catch (e) {
    aviso(mensajeDe(e, 'No se pudo leer la disponibilidad.'));
  }
  return raiz;
}

/**
 * The secret key arrives only as a mask and its origin, so the form has no real value to show or
 * send back.
 */
interface Ajustes {
  clave: string;
  nombreSucursal: string;
  horaInicio: string;
  horaFin: string;
  montoMinimoEntregaSucursal: number;
  montoMinimoEntregaDomicilio: number;
  stripePublicKey: string;
  stripeSecretKey: { origen: string; mascara: string };
  problemaPago: string | null;
}

/**
 * Returns the labelled box to place in the form and the input itself, which the submit handler
 * reads later. The id ties the label to the input and must be unique in the page.
 */
function campo(
  id: string,
  etiqueta: string,
  atributos: Record<string, string>,
): [HTMLElement, HTMLInputElement] {
  const input = el('input', { id, ...atributos });
  return [el('div', { class: 'campo' }, el('label', { for: id }, etiqueta), input), input];
}

/** Administrators: hours, minimum amounts and payment keys of a branch (the secret key never shown). */
export async function panelAjustes(api: Api, clave: string): Promise<HTMLElement> {
  const raiz = el('section', { 'aria-labelledby': 'titulo-ajustes' });
  const ruta = `/consola/sucursales/${encodeURIComponent(clave)}/ajustes`;
  const dibuja = (a: Ajustes) => {
    const [cInicio, inicio] = campo('aj-inicio', 'Abre a las', { type: 'time', value: a.horaInicio });
    // A text field with a pattern, because a time input cannot hold 24:00, which is accepted here
    // as closing time. The pattern takes 00:00 to 23:59 and 24:00, but not 24:30.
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
    // Starts blank on each drawing, so after a save the typed key does not stay in the form. The
    // mask appears only as placeholder, which is never read as a value.
    const [cSec, sec] = campo('aj-sk', 'Clave secreta de pagos (vacía: sin cambio)', {
      type: 'password',
      value: '',
      autocomplete: 'new-password',
      placeholder: a.stripeSecretKey.mascara || 'sin clave',
    });
    // Takes just the properties to change, which lets the button that removes the secret key send
    // that one alone, leaving unsaved edits in the other fields out of the request.
    const guarda = async (cambios: Record<string, unknown>) => {
      try {
        // The redraw builds new inputs from the answer, so edits not included in the request are
        // lost once it succeeds.
        dibuja(await api.put<Ajustes>(ruta, cambios));
        anuncia('Ajustes guardados');
      } catch (e) {
        aviso(mensajeDe(e, 'No se pudieron guardar los ajustes.'));
      }
    };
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
    // The browser checks the pattern, minimum and step first and does not fire submit while a
    // field breaks them. The button that removes the key is of type button, so it skips that
    // check.
    formulario.addEventListener('submit', (evento) => {
      evento.preventDefault();
      // The opening hour is cut to five characters, so 09:00:00 would be sent as 09:00. The
      // amounts turn from text into numbers.
      const cambios: Record<string, unknown> = {
        horaInicio: inicio.value.slice(0, 5),
        horaFin: fin.value,
        montoMinimoEntregaSucursal: Number(minSuc.value),
        montoMinimoEntregaDomicilio: Number(minDom.value),
        stripePublicKey: pub.value.trim(),
      };
      // Left out when blank, so saving the hours or amounts does not touch the stored key.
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
  try {
    dibuja(await api.get<Ajustes>(ruta));
  } catch (e) {
    aviso(mensajeDe(e, 'No se pudieron leer los ajustes.'));
  }
  return raiz;
}

/** Administrators: the whole catalogue as one file, out and in. */
export function panelCatalogo(api: Api): HTMLElement {
  const resultado = el('div', { role: 'status' });
  const archivo = el('input', { id: 'archivo-catalogo', type: 'file', accept: 'application/json,.json' });
  // Both buttons share this path; soloValida only adds validar=1 to the address and changes the
  // wording of the result.
  const envia = async (soloValida: boolean) => {
    const elegido = archivo.files?.[0];
    if (!elegido) return aviso('Elige primero el archivo del catálogo.');
    let datos: unknown;
    try {
      // Parsed here first, so a file that is not JSON is reported without sending anything.
      datos = JSON.parse(await elegido.text());
    } catch {
      return reemplaza(resultado, el('p', { class: 'error' }, 'El archivo no es JSON válido.'));
    }
    try {
      const r = await api.post<{ importado: boolean; cuentas: Record<string, number> }>(
        `/consola/catalogo${soloValida ? '?validar=1' : ''}`,
        datos,
      );
      // Counts become a phrase: { sucursales: 3, productos: 40 } reads "3 sucursales, 40
      // productos".
      const cuentas = Object.entries(r.cuentas)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ');
      reemplaza(
        resultado,
        el('p', {}, `${soloValida ? 'El archivo es válido' : 'Catálogo importado'}: ${cuentas}.`),
      );
    } catch (e) {
      // The service may return a list of problems, each with its place in the file; other failures
      // have none, and then only the message is shown.
      const errores = e instanceof ErrorApi ? e.errores : [];
      reemplaza(
        resultado,
        el('p', { class: 'error' }, mensajeDe(e, 'No se pudo importar el catálogo.')),
        errores.length
          ? el(
              'ul',
              { class: 'errores' },
              ...errores.map((x) => el('li', {}, el('code', {}, x.lugar), `: ${x.mensaje}`)),
            )
          : null,
      );
    }
  };
  const exporta = async () => {
    try {
      // Fetched through the client because a plain link could not send the token; the text is then
      // offered as a download from memory.
      const texto = await api.texto('/consola/catalogo');
      const url = URL.createObjectURL(new Blob([texto], { type: 'application/json' }));
      const enlace = el('a', { href: url, download: 'catalogo-fornalia.json' });
      document.body.append(enlace);
      enlace.click();
      enlace.remove();
      // Released after a delay, since the download may still be reading the address when click
      // returns.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (e) {
      aviso(mensajeDe(e, 'No se pudo exportar el catálogo.'));
    }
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
          { type: 'button', class: 'secundario', onclick: () => void envia(true) },
          'Sólo validar',
        ),
        el('button', { type: 'button', onclick: () => void envia(false) }, 'Importar y reemplazar'),
      ),
      resultado,
    ),
  );
}
