// The staff console: sign-in, then the live queue of a branch and, for administrators, the kitchen
// clock, branch settings and the catalogue file. This file draws the session's state and starts each
// section's state when it opens.
import { Api } from './api.js';
import { aviso } from './aviso.js';
import { VistaCola } from './cola.js';
import { anuncia, el, reemplaza } from './dom.js';
import type { Salidas } from './estado/almacen.js';
import { Ajustes } from './estado/ajustes.js';
import { Catalogo } from './estado/catalogo.js';
import { Cola } from './estado/cola.js';
import { Decisiones } from './estado/decision.js';
import {
  type EnConsola,
  type EstadoSesion,
  type Pestania,
  Sesion,
  esAdministrador,
  pestaniasDe,
} from './estado/sesion.js';
import { panelAjustes, panelCatalogo, panelDisponibilidad } from './paneles.js';
import { panelCadena, panelNumeros } from './numeros.js';
import { activaSonido, preparaTimbre, timbre } from './timbre.js';
import { controlTurno } from './turno.js';

/**
 * Wires one session to the page and lets the session's store decide what is drawn. The sign-in
 * form, the tabs and the branch, clock and sign-out controls call sesion and draw nothing
 * themselves. The store's notices then reach one subscriber, which swaps the screen when the phase
 * changes and otherwise lets the open screen update itself. Inside the console, a changed
 * `apertura` opens a section, after the earlier one is stopped through the shared `seccion`.
 * sesion.arranca() runs last, so that the subscriber is already listening when the session starts
 * to change.
 */
const CLAVE_SUCURSAL = 'fornalia-consola-sucursal';
/**
 * Typed as a full Record of Pestania, so a new tab without a label here does not compile.
 */
const NOMBRE_PESTANIA: Readonly<Record<Pestania, string>> = {
  pedidos: 'Pedidos',
  disponibilidad: 'Disponibilidad',
  numeros: 'Números del día',
  cadena: 'Cadena',
  ajustes: 'Sucursal',
  catalogo: 'Catálogo',
};

const api = new Api();
const salidas: Salidas = { aviso, anuncia, timbre };
/**
 * The chosen branch goes through sessionStorage: it outlives a reload of the page but belongs to
 * this browser tab, so two tabs can work on different branches.
 */
const sesion = new Sesion(api, salidas, {
  lee: () => sessionStorage.getItem(CLAVE_SUCURSAL),
  guarda: (clave) => sessionStorage.setItem(CLAVE_SUCURSAL, clave),
});
const raiz = document.getElementById('raiz')!;

/** Shown while the browser holds the chime back (a reload, nothing touched yet); its click lets it sound. */
const botonSonido = el(
  'button',
  { type: 'button', class: 'sonido', hidden: true, onclick: () => void activaSonido() },
  'Activar sonido',
);

/** What is drawn now: the sign-in form or the console's frame, each with what it updates in place. */
let pantalla: { fase: EstadoSesion['fase']; actualiza(e: EstadoSesion, previo: EstadoSesion): void } | null =
  null;
/** The open section, stopped when another opens or the session ends. */
let seccion: { detiene(): void } | null = null;

/**
 * Sections without a `detiene`, such as the settings or numbers panels, never set `seccion`, and
 * closing them does nothing here. Clearing it keeps a stopped section from being stopped again.
 */
function cierraSeccion(): void {
  seccion?.detiene();
  seccion = null;
}

// A change of phase builds a new screen; within the same phase the nodes stay and only their
// contents change. The section is closed before the drawing because dibujaConsola opens a new one
// and stores it in `seccion`; closing afterwards would stop that new one. A phase with no screen
// sets `pantalla` to null and leaves the page as it was, and the next phase with a screen then
// always counts as a change.
sesion.almacen.suscribe((e, previo) => {
  if (pantalla?.fase !== e.fase) {
    cierraSeccion();
    if (e.fase === 'acceso') pantalla = dibujaAcceso(e.mensaje);
    else if (e.fase === 'consola') pantalla = dibujaConsola(e);
    else pantalla = null;
  } else pantalla.actualiza(e, previo);
});

function dibujaAcceso(mensaje: string): NonNullable<typeof pantalla> {
  const correo = el('input', { id: 'correo', type: 'email', autocomplete: 'username', required: true });
  const contrasenia = el('input', {
    id: 'contrasenia',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const error = el('p', { class: 'error', role: 'alert' }, mensaje);
  const boton = el('button', { type: 'submit' }, 'Entrar');
  const formulario = el(
    'form',
    { class: 'acceso', 'aria-labelledby': 'titulo-acceso' },
    el('h1', { id: 'titulo-acceso' }, 'Consola Fornalia'),
    el('p', {}, 'Pedidos y menú de tu sucursal.'),
    el('div', { class: 'campo' }, el('label', { for: 'correo' }, 'Correo'), correo),
    el('div', { class: 'campo' }, el('label', { for: 'contrasenia' }, 'Contraseña'), contrasenia),
    error,
    boton,
  );
  // Without preventDefault the browser would submit the form itself and load a page, losing the
  // session held in memory.
  formulario.addEventListener('submit', (evento) => {
    evento.preventDefault();
    void sesion.entra(correo.value, contrasenia.value);
  });
  reemplaza(raiz, el('main', { id: 'contenido' }, formulario));
  correo.focus();
  return {
    fase: 'acceso',
    // Touches the button and the message only, so the typed email and password survive a failed
    // attempt.
    actualiza: (e) => {
      if (e.fase !== 'acceso') return;
      boton.disabled = e.enviando;
      error.textContent = e.mensaje;
    },
  };
}

function dibujaConsola(inicial: EnConsola): NonNullable<typeof pantalla> {
  const { personal, sucursales } = inicial;
  const esAdmin = esAdministrador(personal);
  const selector = el(
    'select',
    { id: 'sucursal' },
    ...sucursales.map((s) => el('option', { value: s.clave }, s.nombreSucursal)),
  );
  // Set after the options exist, since a select ignores a value that matches none of its options.
  selector.value = inicial.sucursal;
  selector.addEventListener('change', () => sesion.eligeSucursal(selector.value));
  const salir = el('button', { type: 'button' }, 'Salir');
  salir.addEventListener('click', () => void sesion.sale());
  const contenido = el('main', { id: 'contenido' });
  const botones = pestaniasDe(personal).map((id) =>
    el(
      'button',
      {
        type: 'button',
        role: 'tab',
        id: `tab-${id}`,
        'aria-controls': 'contenido',
        'data-pestania': id,
        onclick: () => sesion.abre(id),
      },
      NOMBRE_PESTANIA[id],
    ),
  );
  const reloj = el('span', { class: 'estado-vivo', role: 'status' });
  // Built for everyone but placed in the header for administrators only, so dibujaReloj can write
  // to it without asking who is signed in.
  const botonReloj = el('button', { type: 'button', class: 'secundario' });
  botonReloj.addEventListener('click', () => void sesion.cambiaReloj());

  // The status tells what the clock does now and the button what a click would do: with true they
  // read "avanza solo" and "Detener reloj de cocina".
  const dibujaReloj = (activo: boolean | null) => {
    if (activo === null) return void (reloj.textContent = '');
    reloj.textContent = activo ? 'Reloj de cocina: avanza solo' : 'Reloj de cocina: detenido';
    botonReloj.textContent = activo ? 'Detener reloj de cocina' : 'Encender reloj de cocina';
  };

  // Runs for the first section and again for each new `apertura`. The old section stops before
  // anything is built, so two queues never run at once.
  const abreSeccion = (e: EnConsola) => {
    for (const b of botones) b.setAttribute('aria-selected', String(b.dataset['pestania'] === e.pestania));
    cierraSeccion();
    const clave = e.sucursal;
    const nombre = sucursales.find((s) => s.clave === clave)?.nombreSucursal ?? clave;
    if (!clave) return reemplaza(contenido, el('p', { class: 'vacio' }, 'Tu cuenta no tiene sucursales.'));
    if (e.pestania === 'pedidos') {
      const cola = new Cola(api, clave, salidas);
      const vista = new VistaCola(cola, nombre, new Decisiones(api, cola));
      // Stored before inicia() is called, so a section closed while it is still starting can be
      // stopped.
      seccion = vista;
      reemplaza(contenido, controlTurno(api, clave), vista.raiz);
      void vista.inicia();
    } else if (e.pestania !== 'catalogo') {
      // Drawn once read; a section opened meanwhile keeps the page.
      const panel =
        e.pestania === 'ajustes'
          ? panelAjustes(new Ajustes(api, clave, salidas))
          : e.pestania === 'numeros'
            ? panelNumeros(api, clave)
            : e.pestania === 'cadena'
              ? panelCadena(api)
              : panelDisponibilidad(api, clave);
      // Until the panel arrives, the previous section's nodes stay on screen. Suppose "numeros"
      // opens with apertura 4 and another tab then makes it 5: when the first panel resolves, 5 is
      // not 4 and its node is dropped.
      void panel.then((nodo) => {
        const ahora = sesion.estado;
        if (ahora.fase === 'consola' && ahora.apertura === e.apertura) reemplaza(contenido, nodo);
      });
    } else {
      // Built at once, without a promise, so it needs no check of `apertura`.
      reemplaza(contenido, panelCatalogo(new Catalogo(api, salidas)));
    }
  };

  reemplaza(
    raiz,
    el(
      'header',
      { class: 'barra' },
      el('h1', {}, 'Consola Fornalia'),
      el('div', { class: 'campo' }, el('label', { for: 'sucursal' }, 'Sucursal'), selector),
      reloj,
      esAdmin ? botonReloj : null,
      botonSonido,
      el('span', { class: 'usuario' }, `${personal.nombre} · ${esAdmin ? 'Administración' : 'Sucursal'}`),
      salir,
    ),
    el('nav', { class: 'pestanias', role: 'tablist', 'aria-label': 'Secciones' }, ...botones),
    contenido,
  );
  dibujaReloj(inicial.reloj);
  // Called once `contenido` is in the page, and with the state the frame was drawn from, because
  // `actualiza` reacts only to later changes.
  abreSeccion(inicial);
  return {
    fase: 'consola',
    // Compares with the previous state so that a clock change does not rebuild the section: the
    // open queue keeps running while the header text changes.
    actualiza: (e, previo) => {
      if (e.fase !== 'consola' || previo.fase !== 'consola') return;
      if (e.reloj !== previo.reloj) dibujaReloj(e.reloj);
      if (e.apertura !== previo.apertura) abreSeccion(e);
    },
  };
}

preparaTimbre((bloqueado) => (botonSonido.hidden = !bloqueado));
void sesion.arranca();
