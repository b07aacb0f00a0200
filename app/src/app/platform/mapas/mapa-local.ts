/*
 * Turns a geographic point into an interactive SVG map in three stages. Coordinates are projected
 * to world pixels, `calculaEscena` shifts them into view pixels as plain data, and `dibujaEscena`
 * builds the elements from that data. `MapaLocal` keeps the current view centre and zoom in the
 * closure of `dibuja`; buttons, dragging and resizing all lead to a full redraw from those two
 * values. The marker's own position never changes, just where it falls in the view.
 */
import { AdaptadorMapa, Coordenadas, ContornoRegion, MapaDibujado, OpcionesMapa } from './tipos';

/**
 * A map drawn by the app itself as SVG, for installations without Google Maps: a street grid around
 * the point, the sales region's outline, the marker, a small overview of the whole region, zoom buttons
 * and drag to pan. It loads no tiles or scripts from anywhere.
 */

const TAMANIO_MOSAICO = 256;
/**
 * The adapter applies these limits to the initial zoom and to each button press; the projection
 * and scene functions accept zooms outside them.
 */
const ZOOM_MINIMO = 11;
const ZOOM_MAXIMO = 19;
/** Distance between two streets of the grid, in metres; every sixth one is an avenue. */
const CUADRA_METROS = 110;
/**
 * Also the thinning factor: `calculaEscena` multiplies the spacing by it when single streets would
 * be too dense.
 */
const CALLES_POR_AVENIDA = 6;
/**
 * Side of the square overview in pixels, shared by the calculation that fits the region and the
 * code that draws the box.
 */
const LADO_VISTA_GENERAL = 92;

/**
 * SVG elements must be created in this namespace; `createElement` would yield unknown HTML
 * elements that draw nothing.
 */
const NS = 'http://www.w3.org/2000/svg';

/** Web Mercator position in pixels of the whole world at `zoom`. */
export function proyectaMundo(punto: Coordenadas, zoom: number): { x: number; y: number } {
  // The world is 256 pixels wide at zoom 0 and doubles with each level: 512 at zoom 1, 8,388,608
  // at zoom 15.
  const escala = TAMANIO_MOSAICO * 2 ** zoom;
  // At the poles the logarithm below goes to infinity. This limit is the latitude at which the
  // projected world becomes a square.
  const lat = Math.max(-85.05112878, Math.min(85.05112878, punto.lat));
  const seno = Math.sin((lat * Math.PI) / 180);
  // Latitude 0, longitude 0 at zoom 0 gives x = 0.5 * 256 = 128 and y = (0.5 - 0) * 256 = 128, the
  // middle of the world.
  return {
    x: ((punto.lng + 180) / 360) * escala,
    y: (0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)) * escala,
  };
}

/** Inverse of `proyectaMundo`. */
export function desproyectaMundo(x: number, y: number, zoom: number): Coordenadas {
  const escala = TAMANIO_MOSAICO * 2 ** zoom;
  const lng = (x / escala) * 360 - 180;
  // Zero at the equator, where y is half the scale; positive to the north and negative to the
  // south.
  const n = Math.PI - (2 * Math.PI * y) / escala;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

/**
 * One street in either direction: `en` is its position across the view, `desde` and `hasta` are
 * its ends along it. For a vertical line `en` is an x, for a horizontal one a y.
 */
export interface Linea {
  desde: number;
  hasta: number;
  en: number;
  avenida: boolean;
}

export interface Escena {
  ancho: number;
  alto: number;
  marcador: { x: number; y: number };
  verticales: Linea[];
  horizontales: Linea[];
  /** The region outline as an SVG path in view pixels, or null without region. */
  region: string | null;
  /**
   * Measured inside the overview's own square, not in view pixels. Null when the region has fewer
   * than three positions.
   */
  vistaGeneral: { region: string; punto: { x: number; y: number } } | null;
}

/**
 * Joins points into a closed path: (0,0), (10,0), (10,5) becomes `M0.0 0.0 L10.0 0.0 L10.0 5.0 Z`.
 * An empty list gives an empty string.
 */
function trazo(puntos: { x: number; y: number }[]): string {
  return (
    puntos.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ') +
    (puntos.length ? ' Z' : '')
  );
}

function lineas(inicio: number, longitud: number, paso: number, desde: number, hasta: number): Linea[] {
  const resultado: Linea[] = [];
  // Lines sit at multiples of `paso` in world pixels, so with an unchanged step a line keeps its
  // index, and its rank as avenue, while the view moves. With a start of 100, a length of 50 and a
  // step of 24, the first index is 5; lines fall at 20 and 44, and the second (index 6) is an
  // avenue.
  const primero = Math.ceil(inicio / paso);
  for (let i = primero; i * paso <= inicio + longitud; i++) {
    resultado.push({ en: i * paso - inicio, desde, hasta, avenida: i % CALLES_POR_AVENIDA === 0 });
  }
  return resultado;
}

/**
 * Everything the view shows, in view pixels. `vista` is the point at the middle of the view (it moves
 * when the map is dragged); the marker stays on `marcador`.
 */
export function calculaEscena(
  vista: Coordenadas,
  zoom: number,
  marcador: Coordenadas,
  region: ContornoRegion | null | undefined,
  ancho: number,
  alto: number,
): Escena {
  const centro = proyectaMundo(vista, zoom);
  // World position of the view's top left corner. Subtracting it converts world pixels to view
  // pixels, which puts `vista` at exactly half the width and height.
  const origenX = centro.x - ancho / 2;
  const origenY = centro.y - alto / 2;
  const aVista = (p: Coordenadas) => {
    const m = proyectaMundo(p, zoom);
    return { x: m.x - origenX, y: m.y - origenY };
  };
  // Ground metres covered by a pixel: the equator's value at zoom 0, reduced by the cosine of the
  // latitude and halved at each level. At latitude 19.43 and zoom 15 it is about 4.5, so a 110
  // metre block spans about 24.4 pixels.
  const metrosPorPixel = (156543.03392 * Math.cos((vista.lat * Math.PI) / 180)) / 2 ** zoom;
  let paso = CUADRA_METROS / metrosPorPixel;
  // Below 9 pixels the 5 pixel strokes would nearly merge. At zoom 13 and latitude 19.43 the step
  // is about 6.1 pixels and becomes about 36.6.
  if (paso < 9) paso *= CALLES_POR_AVENIDA;
  const anillo = region?.anillo ?? [];
  // Fewer than three positions enclose no area, so no outline is drawn. The ring stores longitude
  // first, hence the swap.
  const regionEnVista = anillo.length >= 3 ? trazo(anillo.map(([lng, lat]) => aVista({ lat, lng }))) : null;

  let vistaGeneral: Escena['vistaGeneral'] = null;
  if (anillo.length >= 3) {
    // The marker goes last, and the `slice` and last-index reads below depend on that. Including
    // it keeps its dot within the overview even when it lies outside the region. Zoom 0 suffices
    // because the result is rescaled anyway.
    const todos = [...anillo.map(([lng, lat]) => proyectaMundo({ lat, lng }, 0)), proyectaMundo(marcador, 0)];
    const minX = Math.min(...todos.map((p) => p.x));
    const maxX = Math.max(...todos.map((p) => p.x));
    const minY = Math.min(...todos.map((p) => p.y));
    const maxY = Math.max(...todos.map((p) => p.y));
    const margen = 8;
    // The longer side of the bounding box fills 92 - 16 = 76 pixels. The tiny minimum prevents a
    // division by zero when all points coincide.
    const escala = (LADO_VISTA_GENERAL - 2 * margen) / Math.max(maxX - minX, maxY - minY, 1e-12);
    // Centres the box in the square. A box of 2 by 1 units gets scale 38, so it measures 76 by 38
    // and is offset by 8 horizontally and 27 vertically.
    const desplazaX = (LADO_VISTA_GENERAL - (maxX - minX) * escala) / 2;
    const desplazaY = (LADO_VISTA_GENERAL - (maxY - minY) * escala) / 2;
    const aGeneral = (p: { x: number; y: number }) => ({
      x: (p.x - minX) * escala + desplazaX,
      y: (p.y - minY) * escala + desplazaY,
    });
    vistaGeneral = {
      region: trazo(todos.slice(0, -1).map(aGeneral)),
      punto: aGeneral(todos[todos.length - 1]),
    };
  }

  return {
    ancho,
    alto,
    marcador: aVista(marcador),
    verticales: lineas(origenX, ancho, paso, 0, alto),
    horizontales: lineas(origenY, alto, paso, 0, ancho),
    region: regionEnVista,
    vistaGeneral,
  };
}

/**
 * Creates an SVG element, sets its attributes and appends it if a parent is given. SVG paints in
 * document order, so the order of these calls decides what covers what.
 */
function nodo<K extends keyof SVGElementTagNameMap>(
  nombre: K,
  atributos: Record<string, string | number>,
  padre?: Element,
): SVGElementTagNameMap[K] {
  const elemento = document.createElementNS(NS, nombre);
  for (const [clave, valor] of Object.entries(atributos)) elemento.setAttribute(clave, String(valor));
  padre?.appendChild(elemento);
  return elemento;
}

function boton(texto: string, etiqueta: string, alPulsar: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  // Inside a form a button submits by default; this type prevents it.
  b.type = 'button';
  b.textContent = texto;
  // The visible text is just a sign, so the label supplies the name for assistive technology.
  b.setAttribute('aria-label', etiqueta);
  b.style.cssText =
    'width:44px;height:44px;border:0;border-radius:4px;background:#fff;color:#1d1b1a;font:600 22px/44px sans-serif;' +
    'box-shadow:0 1px 3px rgba(0,0,0,.35);cursor:pointer;padding:0;';
  b.addEventListener('click', (evento) => {
    // Keeps the click from reaching handlers on elements around the button.
    evento.stopPropagation();
    alPulsar();
  });
  return b;
}

/** Draws the scene into a fresh SVG element. */
export function dibujaEscena(escena: Escena, titulo: string, nombreRegion: string | null): SVGSVGElement {
  const { ancho, alto } = escena;
  // The view box equals the measured size, so one scene unit is one screen pixel as long as the
  // container keeps that size.
  const svg = nodo('svg', {
    viewBox: `0 0 ${ancho} ${alto}`,
    width: '100%',
    height: '100%',
    role: 'img',
    'aria-label': nombreRegion ? `Mapa del domicilio en ${nombreRegion}` : 'Mapa del domicilio',
  });
  svg.style.display = 'block';
  nodo('rect', { x: 0, y: 0, width: ancho, height: alto, fill: '#efe9dc' }, svg);
  if (escena.region) {
    nodo(
      'path',
      {
        d: escena.region,
        fill: 'rgba(179,38,30,0.07)',
        stroke: '#b3261e',
        'stroke-width': 2,
        'stroke-dasharray': '6 4',
      },
      svg,
    );
  }
  const calles = nodo('g', { 'stroke-linecap': 'square' }, svg);
  // Streets first and avenues second, so that the wider avenues cover the streets at crossings.
  for (const avenidas of [false, true]) {
    const grosor = avenidas ? 9 : 5;
    const color = avenidas ? '#f7d98b' : '#ffffff';
    for (const l of escena.verticales.filter((v) => v.avenida === avenidas)) {
      nodo(
        'line',
        { x1: l.en, y1: l.desde, x2: l.en, y2: l.hasta, stroke: color, 'stroke-width': grosor },
        calles,
      );
    }
    for (const l of escena.horizontales.filter((h) => h.avenida === avenidas)) {
      nodo(
        'line',
        { x1: l.desde, y1: l.en, x2: l.hasta, y2: l.en, stroke: color, 'stroke-width': grosor },
        calles,
      );
    }
  }
  // Moves the group's origin to the marked point. The shapes inside are drawn relative to it, with
  // the pin's tip at (0, 0) and its head centred 27 pixels above.
  const marcador = nodo(
    'g',
    { transform: `translate(${escena.marcador.x.toFixed(1)} ${escena.marcador.y.toFixed(1)})` },
    svg,
  );
  marcador.classList.add('marcador-mapa');
  // An SVG `title` child names the marker for assistive technology and is shown by browsers as a
  // tooltip.
  nodo('title', {}, marcador).textContent = titulo;
  nodo('ellipse', { cx: 0, cy: 0, rx: 7, ry: 3, fill: 'rgba(0,0,0,0.25)' }, marcador);
  nodo(
    'path',
    {
      d: 'M0 0 C-3 -11 -13 -17 -13 -27 A13 13 0 1 1 13 -27 C13 -17 3 -11 0 0 Z',
      fill: '#b3261e',
      stroke: '#ffffff',
      'stroke-width': 2,
    },
    marcador,
  );
  nodo('circle', { cx: 0, cy: -27, r: 5, fill: '#ffffff' }, marcador);

  if (escena.vistaGeneral) {
    // Places the overview in the top right corner, 8 pixels from both edges: in a 390 pixel view
    // it starts at x = 290.
    const g = nodo('g', { transform: `translate(${ancho - LADO_VISTA_GENERAL - 8} 8)` }, svg);
    nodo(
      'rect',
      {
        width: LADO_VISTA_GENERAL,
        height: LADO_VISTA_GENERAL,
        rx: 6,
        fill: 'rgba(255,255,255,0.92)',
        stroke: '#8a817a',
      },
      g,
    );
    nodo(
      'path',
      { d: escena.vistaGeneral.region, fill: 'rgba(179,38,30,0.15)', stroke: '#b3261e', 'stroke-width': 1.5 },
      g,
    );
    nodo(
      'circle',
      {
        cx: escena.vistaGeneral.punto.x,
        cy: escena.vistaGeneral.punto.y,
        r: 3.5,
        fill: '#b3261e',
        stroke: '#fff',
      },
      g,
    );
  }
  return svg;
}

/** The local adapter: the SVG map with zoom buttons and drag to pan. */
export class MapaLocal implements AdaptadorMapa {
  prepara(): void {
    /* nothing to load */
  }

  async dibuja(elemento: HTMLElement, opciones: OpcionesMapa): Promise<MapaDibujado> {
    let zoom = Math.max(ZOOM_MINIMO, Math.min(ZOOM_MAXIMO, opciones.zoom));
    // Centre of the view, replaced while dragging. The marker keeps using `opciones.centro`, so it
    // shifts along with the ground.
    let vista: Coordenadas = { ...opciones.centro };
    const region = opciones.region ?? null;

    const marco = document.createElement('div');
    marco.className = 'mapa-local';
    // `touch-action:none` stops the browser from taking a touch drag as scrolling, which would
    // cancel the pointer in the middle of a pan.
    marco.style.cssText =
      'position:relative;width:100%;height:100%;overflow:hidden;touch-action:none;cursor:grab;';
    const lienzo = document.createElement('div');
    lienzo.style.cssText = 'position:absolute;inset:0;';
    const controles = document.createElement('div');
    controles.style.cssText =
      'position:absolute;right:8px;bottom:8px;display:flex;flex-direction:column;gap:6px;';
    // Drawing and buttons have separate layers: a redraw replaces the SVG alone, so a zoom button
    // keeps its focus, and the later layer lies on top.
    marco.append(lienzo, controles);

    // A container without layout reports 0, in which case 360 by 300 is used.
    const medida = () => ({
      ancho: Math.max(1, Math.round(elemento.clientWidth || 360)),
      alto: Math.max(1, Math.round(elemento.clientHeight || 300)),
    });
    const redibuja = () => {
      const { ancho, alto } = medida();
      const escena = calculaEscena(vista, zoom, opciones.centro, region, ancho, alto);
      lienzo.replaceChildren(dibujaEscena(escena, opciones.tituloMarcador, region?.nombre ?? null));
    };
    const cambiaZoom = (delta: number) => {
      zoom = Math.max(ZOOM_MINIMO, Math.min(ZOOM_MAXIMO, zoom + delta));
      redibuja();
    };
    controles.append(
      boton('+', 'Acercar el mapa', () => cambiaZoom(1)),
      boton('−', 'Alejar el mapa', () => cambiaZoom(-1)),
    );

    // Null when nothing is being dragged. Otherwise it holds where the pointer went down and the
    // world position of the view's centre at that moment.
    let arrastre: { x: number; y: number; mundo: { x: number; y: number } } | null = null;
    marco.addEventListener('pointerdown', (e) => {
      // Without this check, pressing a zoom button would begin a drag and capture the pointer.
      if ((e.target as Element).closest('button')) return;
      arrastre = { x: e.clientX, y: e.clientY, mundo: proyectaMundo(vista, zoom) };
      // With capture, moves and the release still arrive when the pointer leaves the frame. The
      // optional call covers environments that lack the method.
      marco.setPointerCapture?.(e.pointerId);
      marco.style.cursor = 'grabbing';
    });
    marco.addEventListener('pointermove', (e) => {
      if (!arrastre) return;
      // Subtracting makes the ground follow the pointer: dragging 40 pixels right moves the centre
      // 40 pixels west. Measuring from the start of the drag, not from the previous event, keeps
      // rounding errors from adding up.
      vista = desproyectaMundo(
        arrastre.mundo.x - (e.clientX - arrastre.x),
        arrastre.mundo.y - (e.clientY - arrastre.y),
        zoom,
      );
      redibuja();
    });
    const suelta = () => {
      arrastre = null;
      marco.style.cursor = 'grab';
    };
    marco.addEventListener('pointerup', suelta);
    // A cancelled pointer sends no `pointerup`, so without this the map would go on following the
    // pointer.
    marco.addEventListener('pointercancel', suelta);

    elemento.replaceChildren(marco);
    redibuja();
    // Where `ResizeObserver` does not exist, a new container size takes effect at the next zoom or
    // drag.
    const observador = typeof ResizeObserver === 'function' ? new ResizeObserver(() => redibuja()) : null;
    observador?.observe(elemento);
    return {
      destruye: () => {
        // Disconnecting stops later size changes from redrawing a map that has been removed.
        observador?.disconnect();
        marco.remove();
      },
    };
  }
}
