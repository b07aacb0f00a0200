// Every finished picture as a composition of the pieces. Each function returns { defs, cuerpo } for a
// canvas of the size its caller declares.
import {
  PALETA,
  azar,
  entre,
  estrella,
  mantel,
  mueve,
  n,
  puntos,
  rayos,
  sello,
  semillaDe,
  texto,
} from './base.mjs';
import { ADORNOS, ESPECIALIDADES, INGREDIENTES, hoja, pizza, rebanada, tabla } from './pizza.mjs';
import {
  aderezoRanch,
  alitas,
  bebidas,
  boneless,
  botellaRefresco,
  canelitas,
  ensalada,
  florJamaica,
  galleta,
  helado,
  hierbabuena,
  panDeAjo,
  papasGajo,
  pastelChocolate,
  rodaja,
} from './objetos.mjs';
import { logo, marcaCircular, mascota, rebanadaMarca } from './marca.mjs';

/**
 * Merges pieces into the one { defs, cuerpo } that genera hands to documento. A plain string
 * counts as body only, so a piece that refers to its own gradients or clip paths must be passed as
 * an object or its definitions are lost. Argument order is paint order: each part covers the ones
 * before it.
 */
const junta = (...partes) => ({
  defs: partes.map((p) => (typeof p === 'string' ? '' : p.defs)).join(''),
  cuerpo: partes.map((p) => (typeof p === 'string' ? p : p.cuerpo)).join(''),
});

// ------------------------------------------------------------------ catalogue: speciality pizzas

const FONDOS_PIZZA = {
  pepperoni: '#f7d9c4',
  hawaiana: '#fbe6a6',
  mexicana: '#dcebd2',
  'cuatro-quesos': '#fbe9c0',
  vegetariana: '#d9ecd6',
  'carnes-frias': '#f5d2cc',
  margarita: '#e1eed8',
  barbacoa: '#f1dcc4',
  suprema: '#f7dcc9',
  champinones: '#ece1d0',
};

/**
 * Four ornaments per pizza, matched by position to the corners in esquinas: top left, top right,
 * bottom left, bottom right. Every name must be a key of ADORNOS, since it is looked up and
 * called, and a fifth entry would find no corner and throw.
 */
const ADORNOS_PIZZA = {
  pepperoni: ['albahaca', 'pimientaRoja', 'jitomateCherry', 'ajo'],
  hawaiana: ['albahaca', 'queso', 'pimientaRoja', 'albahaca'],
  mexicana: ['chile', 'jitomateCherry', 'chile', 'pimientaRoja'],
  'cuatro-quesos': ['queso', 'albahaca', 'queso', 'ajo'],
  vegetariana: ['champinon', 'jitomateCherry', 'albahaca', 'chile'],
  'carnes-frias': ['ajo', 'albahaca', 'pimientaRoja', 'jitomateCherry'],
  margarita: ['albahaca', 'jitomateCherry', 'albahaca', 'jitomateCherry'],
  barbacoa: ['ajo', 'pimientaRoja', 'albahaca', 'chile'],
  suprema: ['jitomateCherry', 'chile', 'ajo', 'albahaca'],
  champinones: ['champinon', 'ajo', 'champinon', 'albahaca'],
};

/**
 * Places one ornament in each corner. The size e goes to the drawing function itself, while mueve
 * keeps scale 1 and only moves and turns the result.
 */
function esquinas(nombres, ancho, alto, e = 1.6, margen = 56) {
  // Each entry is x, y and a turn in degrees. On a 600×600 canvas with the default margin the
  // corners are (56, 56), (544, 56), (56, 544) and (544, 544).
  const lugares = [
    [margen, margen, -20],
    [ancho - margen, margen, 30],
    [margen, alto - margen, 60],
    [ancho - margen, alto - margen, -40],
  ];
  return nombres.map((a, i) => mueve(lugares[i][0], lugares[i][1], ADORNOS[a](e), 1, lugares[i][2])).join('');
}

/**
 * Everything random here derives from the name, and rnd is created anew on each call. That matters
 * because genera may call the function twice for one picture, and both passes have to give the
 * same drawing.
 */
export function fotoPizza(nombre) {
  const semilla = semillaDe(nombre);
  const rnd = azar(semilla);
  // Only the background has a fallback. A new pizza still needs its row in ADORNOS_PIZZA, because
  // esquinas calls map on it.
  const fondo = FONDOS_PIZZA[nombre] ?? PALETA.crema;
  // Spread order decides who wins: keys of the speciality override the centre, radius and seed
  // written above them, while the rebanada written after it replaces one the speciality may carry.
  // The index semilla % 4 is 0 to 3 and stays the same for a given name.
  const p = pizza({
    cx: 300,
    cy: 300,
    r: 222,
    semilla,
    ...ESPECIALIDADES[nombre],
    rebanada: { indice: semilla % 4 },
  });
  // The corner ornaments come before the board and the pizza, so wherever they reach inwards they
  // end up underneath.
  return junta(
    `<rect width="600" height="600" fill="${fondo}"/>`,
    puntos(rnd, 600, 600, 70, '#ffffff', 4, 0.35),
    esquinas(ADORNOS_PIZZA[nombre], 600, 600),
    tabla(300, 300, 262, semilla),
    p,
  );
}

// ------------------------------------------------------------------ catalogue: promotions

function fondoPromo(color, rayo, giro = 0) {
  // The rays start at (300, 340) and reach 700 px, while the farthest canvas corner is about 453
  // px away, so their outer ends never show. With 24 rays, each is 7.5° wide with a 7.5° gap. The
  // turn giro is in radians: 0.08 is about 4.6°.
  return (
    `<rect width="600" height="600" fill="${color}"/>` +
    rayos(300, 340, 700, 24, rayo, giro) +
    `<circle cx="300" cy="340" r="240" fill="${rayo}" opacity="0.35"/>`
  );
}

/**
 * Returns a string, with y0 as the baseline of the first line. Callers put it last in junta so the
 * lettering lies over the food.
 */
function titulo(lineas, y0, tam, color = PALETA.crema, borde = PALETA.rojoOscuro) {
  // Spacing, outline and shadow all follow the font size: at 86 with y0 108 the baselines are 108
  // and 195.7, the outline 13.8 and the shadow drop 6. Each line is fitted on its own to 540 px,
  // which leaves 30 px at either side, so a long line can come out smaller than its neighbour. The
  // first pass records unmeasured lines in PENDIENTES and draws them at full size; the second pass
  // scales them.
  return lineas
    .map((l, i) =>
      texto(300, y0 + i * tam * 1.02, l, {
        tam,
        color,
        borde,
        grosorBorde: tam * 0.16,
        sombraColor: '#2a1208',
        sombraDy: tam * 0.07,
        anchoMaximo: 540,
      }),
    )
    .join('');
}

function listonInferior(color = PALETA.albahaca) {
  return `<path d="M0,540L600,540L600,600L0,600Z" fill="${color}"/><path d="M0,540L600,540" stroke="${PALETA.queso}" stroke-width="6"/>`;
}

export function promoComboFamiliar() {
  // The seeds in the promotions are fixed numbers rather than hashes of a name; changing one
  // changes how that pizza is drawn. The centres lie about 187 px apart with radii adding up to
  // 280, so the pizzas overlap and the order in junta decides which is in front.
  const p1 = pizza({ cx: 210, cy: 410, r: 150, semilla: 31, ...ESPECIALIDADES.pepperoni });
  const p2 = pizza({ cx: 395, cy: 440, r: 130, semilla: 32, ...ESPECIALIDADES.hawaiana });
  return junta(
    fondoPromo(PALETA.rojo, '#c4382c'),
    p1,
    p2,
    mueve(520, 580, bebidas.cola(), 0.62),
    mueve(95, 590, alitas(), 0.42),
    titulo(['Combo', 'Familiar'], 108, 86),
  );
}

export function promoMegaFiesta() {
  // Equal radii of 140 with centres 220 px apart make the two pizzas overlap by about 60 px; p2 is
  // painted second and shows whole.
  const p1 = pizza({ cx: 190, cy: 420, r: 140, semilla: 41, ...ESPECIALIDADES.suprema });
  const p2 = pizza({ cx: 410, cy: 430, r: 140, semilla: 42, ...ESPECIALIDADES['carnes-frias'] });
  return junta(
    fondoPromo(PALETA.albahaca, '#2a7f50'),
    p1,
    p2,
    mueve(520, 585, bebidas.cola(), 0.6),
    mueve(80, 595, alitas(), 0.4),
    titulo(['Mega', 'Fiesta'], 108, 86),
  );
}

/** Two family pizzas at one fixed price: no 2x1 seal, the promotion is a combo. */
export function promoDuoFamiliar() {
  const p1 = pizza({ cx: 175, cy: 420, r: 145, semilla: 33, ...ESPECIALIDADES.suprema });
  const p2 = pizza({ cx: 425, cy: 440, r: 145, semilla: 34, ...ESPECIALIDADES.margarita });
  // The ribbon follows the pizzas because it crosses their lower part: it spans y 520 to 592, and
  // the right pizza reaches down to 585. Its caption is limited to 300 px, the straight stretch
  // from x 150 to 450 between the pointed ends.
  return junta(
    fondoPromo('#1f6f43', '#2a7f50', 0.08),
    p1,
    p2,
    `<path d="M150,520L450,520L470,556L450,592L150,592L130,556Z" fill="${PALETA.rojo}"/>`,
    texto(300, 572, 'Todos los días', { tam: 40, color: PALETA.crema, anchoMaximo: 300 }),
    titulo(['Dúo', 'Familiar'], 108, 86),
  );
}

/** Eight wings at a special price with a large pizza and a 2 L drink. */
export function promoAlitas69() {
  // Drawn around (0, 0) so that mueve can place and tilt seal and price as one piece. The
  // scalloped edge swings between radius 77 and 91, and the 130 px limit, which counts the 8 px
  // outline, keeps the price inside the narrowest diameter of 154.
  const precio =
    `<path d="${sello(0, 0, 84, 12, 7)}" fill="${PALETA.queso}" stroke="${PALETA.crema}" stroke-width="7"/>` +
    texto(0, 22, '$69', {
      tam: 64,
      color: PALETA.rojo,
      borde: PALETA.crema,
      grosorBorde: 8,
      anchoMaximo: 130,
    });
  return junta(
    fondoPromo('#c2402f', '#d3553f', 0.04),
    mueve(250, 560, alitas(), 1.05),
    mueve(475, 390, precio, 1, 10),
    titulo(['Alitas', 'a $69'], 108, 86),
  );
}

/** A cheese pizza with one ingredient to choose around it. */
export function fotoArmaTuPizza() {
  // One generator feeds first the dots and then the four ingredient bubbles.
  const semilla = semillaDe('arma-tu-pizza');
  const rnd = azar(semilla);
  // The empty ingredient list leaves the pizza without toppings; the choices appear only in the
  // bubbles around it.
  const p = pizza({ cx: 300, cy: 300, r: 176, semilla, ingredientes: [] });
  // Choices on both sides, inside the band that card crops keep.
  const burbuja = (x, y, ingrediente) =>
    `<circle cx="${x}" cy="${y}" r="54" fill="#ffffff" stroke="${PALETA.rojo}" stroke-width="5"/>` +
    mueve(x, y, INGREDIENTES[ingrediente](rnd, 1.5)) +
    `<circle cx="${x + 40}" cy="${y - 40}" r="18" fill="${PALETA.rojo}"/>` +
    `<path d="M${x + 40},${y - 51}L${x + 40},${y - 29}M${x + 29},${y - 40}L${x + 51},${y - 40}" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`;
  // JavaScript evaluates these arguments from top to bottom, and puntos and each burbuja draw from
  // the same rnd. Reordering the bubbles or changing the number of dots therefore alters the
  // ingredients drawn afterwards, not just what overlaps.
  return junta(
    `<rect width="600" height="600" fill="#fbe9c0"/>`,
    puntos(rnd, 600, 600, 70, '#ffffff', 4, 0.35),
    tabla(300, 300, 212, semilla),
    p,
    burbuja(68, 200, 'pepperoni'),
    burbuja(532, 200, 'champinon'),
    burbuja(68, 400, 'jamon'),
    burbuja(532, 400, 'pimiento'),
  );
}

export function promoComboPareja() {
  const p = pizza({
    cx: 300,
    cy: 420,
    r: 150,
    semilla: 35,
    ...ESPECIALIDADES['carnes-frias'],
    rebanada: { indice: 2 },
  });
  // The lower tip of the heart is at (0, 12) and its top at -34, so y marks a point slightly above
  // the tip, not the middle. At y 252 and scale 1.3 it spans about 208 to 268, between the second
  // title line at 195.7 and the pizza's top edge at 270.
  const corazon = (x, y, e, c) =>
    mueve(
      x,
      y,
      `<path d="M0,12C-30,-10 -24,-34 -8,-34C-2,-34 0,-28 0,-24C0,-28 2,-34 8,-34C24,-34 30,-10 0,12Z" fill="${c}"/>`,
      e,
    );
  return junta(
    fondoPromo('#c2402f', '#d3553f', 0.1),
    p,
    mueve(85, 585, bebidas.naranja(), 0.6, -4),
    mueve(515, 585, bebidas.cola(), 0.6, 4),
    corazon(300, 252, 1.3, PALETA.queso),
    corazon(80, 110, 0.9, PALETA.crema),
    corazon(520, 110, 0.9, PALETA.crema),
    titulo(['Combo', 'Pareja'], 108, 86),
  );
}

export function promoPizzaRefresco() {
  const p = pizza({ cx: 225, cy: 405, r: 170, semilla: 36, ...ESPECIALIDADES.mexicana });
  // The plus badge is painted after pizza and glass because it sits at the pizza's edge, between
  // the two. At size 80 the title baselines are 100 and 181.6.
  return junta(
    fondoPromo('#e08a1e', '#eba035'),
    p,
    mueve(480, 575, bebidas.cola(), 0.86),
    `<circle cx="395" cy="290" r="36" fill="${PALETA.rojo}" stroke="${PALETA.crema}" stroke-width="6"/><path d="M395,270L395,310M375,290L415,290" stroke="${PALETA.crema}" stroke-width="10" stroke-linecap="round"/>`,
    titulo(['Pizza +', 'Refresco'], 100, 80, PALETA.crema, PALETA.rojo),
  );
}

export function promoPrecioEspecial() {
  // The tag is built around its own origin so that hole, string and price tilt together. The
  // string starts at x 93, the right rim of the hole (80 + 13). The price sign has no anchoMaximo,
  // so it is never measured or shrunk.
  const etiqueta =
    `<path d="M-120,-60L80,-60L130,0L80,60L-120,60Q-134,60 -134,46L-134,-46Q-134,-60 -120,-60Z" fill="${PALETA.queso}" stroke="${PALETA.crema}" stroke-width="8"/>` +
    `<circle cx="80" cy="0" r="13" fill="${PALETA.rojo}"/>` +
    `<path d="M93,0Q140,-30 150,-90" stroke="${PALETA.crema}" stroke-width="5" fill="none"/>` +
    texto(-30, 30, '$', { tam: 90, color: PALETA.rojo });
  // The flat ellipse comes before the slice so that it reads as its shadow on the ground.
  return junta(
    fondoPromo(PALETA.rojoOscuro, PALETA.rojo, 0.05),
    `<ellipse cx="260" cy="560" rx="170" ry="22" fill="#2a1208" opacity="0.25"/>`,
    mueve(230, 545, rebanada(1.6, 44), 1, -14),
    mueve(430, 380, etiqueta, 1, -18),
    `<path d="${estrella(470, 520, 30, 12, 5)}" fill="${PALETA.queso}"/>`,
    `<path d="${estrella(95, 300, 22, 9, 5)}" fill="${PALETA.crema}"/>`,
    titulo(['Precio', 'Especial'], 100, 84),
  );
}

// ------------------------------------------------------------------ catalogue: drinks, sides, types

function fondoProducto(color, anillo, semilla) {
  // The seed affects only the dots; disc and bands are fixed. In the dashed ring each 2 px dash
  // gains round caps from the 8 px stroke and looks like a bead, one every 24 px, about 60 around
  // the circle. The faint band from y 500 comes last and also darkens the bottom of the disc,
  // which reaches 532.
  const rnd = azar(semilla);
  return (
    `<rect width="600" height="600" fill="${color}"/>` +
    puntos(rnd, 600, 600, 50, '#ffffff', 4, 0.3) +
    `<circle cx="300" cy="300" r="232" fill="${anillo}"/>` +
    `<circle cx="300" cy="300" r="232" fill="none" stroke="#ffffff" stroke-width="8" stroke-dasharray="2 22" stroke-linecap="round" opacity="0.8"/>` +
    `<rect x="0" y="500" width="600" height="100" fill="#2a1208" opacity="0.06"/>`
  );
}

/** A round size tag on the right, inside the band every card crop keeps, so articles that differ only in size look different. */
function etiquetaTamanio(contenido, color = PALETA.rojo, { y = 392, escala = 1 } = {}) {
  // Within this function the name sello means the finished tag and hides the imported outline
  // function. The text limit of 100 px fits inside the inner ring, whose diameter is 110.
  const sello =
    `<circle cx="500" cy="392" r="68" fill="${PALETA.crema}" stroke="${color}" stroke-width="8"/>` +
    `<circle cx="500" cy="392" r="55" fill="none" stroke="${color}" stroke-width="3" stroke-dasharray="3 8" stroke-linecap="round"/>` +
    texto(500, 408, contenido, { tam: 44, color, anchoMaximo: 100 });
  if (y === 392 && escala === 1) return sello;
  // SVG applies these transforms from right to left: the tag's centre goes to the origin, is
  // scaled there, then moves to (500, y). Scaling in place would also shift the tag, as its
  // coordinates are absolute. With ABAJO the centre lands on (500, 490) and the outer circle grows
  // from 68 to 74.8.
  return `<g transform="translate(500 ${y}) scale(${escala}) translate(-500 -392)">${sello}</g>`;
}
/** Where the size sits on a side drawn wide and low: below the dip, beside the plate's rim. */
const ABAJO = { y: 490, escala: 1.1 };

/**
 * These keys are spread straight into botellaRefresco, so they must match its option names, and a
 * new flavour needs all four colours.
 */
const REFRESCOS = {
  cola: { liquido: '#4a1c0f', brillo: '#8b4a2b', etiqueta: '#b3261e', tapa: '#8a1c16' },
  naranja: { liquido: '#f08a1c', brillo: '#f9c06a', etiqueta: '#1f6f43', tapa: '#e06a10' },
};

/**
 * Returns a function instead of a drawing because DE_BEBIDA is built when the module loads, before
 * any text width is known. Drawing on each call lets genera's second pass pick up the measured
 * width of the size tag. For the same reason vaso is passed uncalled and drawn only here.
 */
const refresco2L =
  (sabor, vaso, x = 250) =>
  () =>
    mueve(x, 545, botellaRefresco({ ...REFRESCOS[sabor], semilla: 8 }), 1.38) +
    mueve(430, 545, vaso(), 0.78) +
    etiquetaTamanio('2 L');

/**
 * Unlike vaso above, adorno is a finished string made at load time, so it should hold no text that
 * has to be fitted: a later pass would not redraw it. The bottle's scale of 1.0 against 1.38 sets
 * the two sizes apart, along with the tag.
 */
const refresco600 =
  (sabor, adorno = '') =>
  () =>
    mueve(290, 540, botellaRefresco({ ...REFRESCOS[sabor], semilla: 9 }), 1.0) +
    adorno +
    etiquetaTamanio('600 ml');

/**
 * The keys are the drink names listed in genera.mjs, which adds bebidas' file prefix itself; a
 * name without a row here makes fotoBebida throw. fondo fills the canvas and anillo the central
 * disc.
 */
const DE_BEBIDA = {
  'refresco-cola-2l': { fondo: '#f6d5c8', anillo: '#b3261e', dibujo: refresco2L('cola', bebidas.cola, 220) },
  'refresco-cola-600ml': { fondo: '#f6d5c8', anillo: '#d9483b', dibujo: refresco600('cola') },
  'refresco-naranja-2l': {
    fondo: '#fde3bf',
    anillo: '#f2a03a',
    dibujo: refresco2L('naranja', bebidas.naranja, 220),
  },
  'refresco-naranja-600ml': {
    fondo: '#fde3bf',
    anillo: '#f7b85c',
    dibujo: refresco600('naranja', mueve(150, 505, rodaja(46, '#ea7a12', '#ffb13b', '#fff1d0'), 1, 10)),
  },
  'agua-natural': {
    fondo: '#dcedf4',
    anillo: '#7cc0e4',
    // Each drop has its tip at the top and a circular arc as its base. The first spans -40 to 26
    // around its anchor, so at y 505 it covers 465 to 531.
    dibujo: () =>
      mueve(300, 540, bebidas.agua(), 1.4) +
      mueve(
        150,
        505,
        `<path d="M0,-40C14,-20 22,-8 22,4A22,22 0 0 1 -22,4C-22,-8 -14,-20 0,-40Z" fill="#ffffff" opacity="0.9"/>`,
      ) +
      mueve(
        460,
        470,
        `<path d="M0,-30C10,-15 16,-6 16,3A16,16 0 0 1 -16,3C-16,-6 -10,-15 0,-30Z" fill="#ffffff" opacity="0.9"/>`,
      ),
  },
  'agua-jamaica': {
    fondo: '#f4d3dc',
    anillo: '#d65c82',
    dibujo: () => mueve(300, 530, bebidas.jamaica(), 1.15),
  },
  limonada: {
    fondo: '#e1efcf',
    anillo: '#6ba534',
    dibujo: () =>
      mueve(290, 540, bebidas.limonada(), 1.45) +
      mueve(120, 520, rodaja(40, '#6ba534', '#dcef8a', '#fbffe0')) +
      mueve(490, 510, hierbabuena(1.3), 1, 20),
  },
};

/**
 * The drawing functions in the table must return strings, because their results are joined with +
 * and reach junta as body only. Hashing the whole key gives each drink its own pattern of dots.
 */
export function fotoBebida(clave) {
  const b = DE_BEBIDA[clave];
  return junta(fondoProducto(b.fondo, b.anillo, semillaDe(clave)), b.dibujo());
}

/**
 * These keys are complete file names without the extension, which is why sides and desserts share
 * one table and carry their prefix, unlike the drinks.
 */
const DE_COMPLEMENTO = {
  'complemento-alitas-8': {
    fondo: '#fbe0c2',
    anillo: '#f2b632',
    // The tag uses ABAJO here because the wings are drawn wide and low, and it is added last so
    // that it covers the plate where they meet.
    dibujo: () => mueve(270, 460, alitas(), 1.1) + etiquetaTamanio('8', PALETA.rojo, ABAJO),
  },
  'complemento-alitas-16': {
    fondo: '#fbd7b8',
    anillo: '#e07a2a',
    // The larger portion is two groups of wings: the rear one higher and smaller (0.74), the front
    // one lower, larger (0.86) and painted second so it overlaps the first.
    dibujo: () =>
      mueve(230, 330, alitas(28), 0.74, -6) + mueve(290, 480, alitas(29), 0.86, 4) + etiquetaTamanio('16'),
  },
  'complemento-boneless': {
    fondo: '#fde9c6',
    anillo: '#d9483b',
    dibujo: () => mueve(270, 450, boneless(), 1.15) + etiquetaTamanio('250 g', PALETA.rojo, ABAJO),
  },
  'complemento-aderezo-ranch': {
    fondo: '#e3efd6',
    anillo: '#6ba534',
    dibujo: () => mueve(250, 470, aderezoRanch(), 1.15) + etiquetaTamanio('60 ml', PALETA.albahaca),
  },
  'postre-canelitas': {
    fondo: '#f6e3c2',
    anillo: '#b3261e',
    dibujo: () => mueve(300, 440, canelitas(), 1.1) + etiquetaTamanio('8', PALETA.cortezaOscura),
  },
  'complemento-papas-gajo': {
    fondo: '#fde9c6',
    anillo: '#c07a3a',
    dibujo: () => mueve(270, 480, papasGajo(), 1.25),
  },
  'complemento-pan-de-ajo': {
    fondo: '#f3e4c7',
    anillo: '#1f6f43',
    dibujo: () => mueve(285, 430, panDeAjo(), 1.35),
  },
  'complemento-ensalada': {
    fondo: '#e3efd6',
    anillo: '#f2b632',
    dibujo: () => mueve(300, 450, ensalada(), 1.35),
  },
  'postre-chocolate': {
    fondo: '#f4dcd2',
    anillo: '#f3a6b9',
    dibujo: () => mueve(300, 470, pastelChocolate(), 1.3),
  },
};

export function fotoComplemento(clave) {
  const c = DE_COMPLEMENTO[clave];
  return junta(fondoProducto(c.fondo, c.anillo, semillaDe(clave)), c.dibujo());
}

const DE_TIPO = {
  bebidas: {
    fondo: '#dcedf4',
    anillo: '#b3261e',
    // The two side glasses are tilted 3° in opposite directions and painted first; the middle one
    // is larger, stands lower and covers their inner edges.
    dibujo: () =>
      mueve(170, 500, bebidas.naranja(), 0.85, -3) +
      mueve(430, 500, bebidas.limonada(), 0.85, 3) +
      mueve(300, 520, bebidas.cola(), 1.0),
  },
  complementos: {
    fondo: '#fde9c6',
    anillo: '#1f6f43',
    dibujo: () =>
      mueve(170, 330, papasGajo(), 0.72) +
      mueve(420, 360, panDeAjo(), 0.62, 4) +
      mueve(300, 520, alitas(), 0.85),
  },
  postres: {
    fondo: '#f4dcd2',
    anillo: '#f2b632',
    // Painted from back to front: each dessert stands lower than the one before it (470, 500, 545)
    // and may cover it.
    dibujo: () =>
      mueve(450, 470, helado(), 1.05, 8) +
      mueve(250, 500, pastelChocolate(), 0.95) +
      mueve(140, 545, galleta(), 0.75),
  },
};

export function fotoTipo(clave) {
  const t = DE_TIPO[clave];
  return junta(fondoProducto(t.fondo, t.anillo, semillaDe(clave)), t.dibujo());
}

// ------------------------------------------------------------------ app: main menu cards (800×500)

export function menuPromocion() {
  const p = pizza({
    cx: 300,
    cy: 290,
    r: 190,
    semilla: 51,
    ...ESPECIALIDADES.suprema,
    rebanada: { indice: 1 },
  });
  // The farthest corner, (800, 0), is about 552 px from the ray centre, so rays of 900 px fill the
  // card. The pizza's centre is 30 px left of the disc behind it, which leaves room for the glass
  // and seal on the right.
  return junta(
    `<rect width="800" height="500" fill="${PALETA.rojo}"/>`,
    rayos(330, 290, 900, 28, '#c4382c'),
    `<circle cx="330" cy="290" r="250" fill="#c4382c" opacity="0.6"/>`,
    p,
    mueve(640, 470, bebidas.cola(), 0.95),
    mueve(120, 490, papasGajo(), 0.5, -6),
    `<path d="${sello(650, 120, 78, 12, 6)}" fill="${PALETA.queso}" stroke="${PALETA.crema}" stroke-width="6"/>`,
    `<path d="${estrella(650, 120, 44, 18, 5)}" fill="${PALETA.rojo}"/>`,
    `<path d="${estrella(110, 90, 22, 9, 5)}" fill="${PALETA.queso}"/>`,
    `<path d="${estrella(520, 440, 16, 6, 5)}" fill="${PALETA.crema}"/>`,
  );
}

export function menuPizza() {
  // The cloth is a pattern whose id is referenced by the body, so both halves must reach junta as
  // an object. Two translucent stripes cross in every 100 px tile and look darker where they
  // overlap, which gives the checks.
  const m = mantel(800, 500, 50);
  const p = pizza({
    cx: 470,
    cy: 260,
    r: 215,
    semilla: 52,
    ...ESPECIALIDADES.pepperoni,
    rebanada: { indice: 3 },
  });
  // For the loose ingredients the size is again the argument of the drawing function, so mueve
  // gets scale 1 and a turn in degrees.
  return junta(
    { defs: m.defs, cuerpo: m.cuerpo },
    tabla(470, 260, 250, 52),
    p,
    mueve(110, 110, ADORNOS.albahaca(1.6), 1, -30),
    mueve(80, 250, ADORNOS.jitomateCherry(1.6), 1, 10),
    mueve(150, 390, ADORNOS.queso(1.8), 1, -10),
    mueve(760, 60, ADORNOS.albahaca(1.3), 1, 50),
    mueve(160, 200, ADORNOS.ajo(1.4), 1, 20),
    mueve(770, 440, ADORNOS.jitomateCherry(1.4), 1, -20),
    mueve(60, 440, ADORNOS.pimientaRoja(2), 1, 0),
  );
}

export function menuOtrosProductos() {
  const rnd = azar(53);
  // The counter starts at y 400 and the food is anchored below that line so it appears to stand on
  // it. The main dishes are listed by growing y (420, 430, 455, 478), so the nearer ones cover
  // those behind.
  return junta(
    `<rect width="800" height="500" fill="#f6e3c2"/>`,
    puntos(rnd, 800, 500, 80, '#ffffff', 5, 0.5),
    `<circle cx="400" cy="250" r="230" fill="${PALETA.queso}" opacity="0.45"/>`,
    `<circle cx="400" cy="250" r="230" fill="none" stroke="#ffffff" stroke-width="8" stroke-dasharray="2 22" stroke-linecap="round"/>`,
    `<path d="M0,400L800,400L800,500L0,500Z" fill="#c07a3a"/><path d="M0,400L800,400L800,414L0,414Z" fill="#a0622c"/>`,
    mueve(140, 420, papasGajo(), 0.95, -2),
    mueve(660, 430, bebidas.limonada(), 1.15, 2),
    mueve(390, 455, alitas(), 1.05),
    mueve(560, 478, panDeAjo(), 0.55, -3),
    mueve(760, 470, rodaja(30, '#6ba534', '#dcef8a', '#fbffe0'), 1, 0),
  );
}

// ------------------------------------------------------------------ app: 2x1 banner (transparent)

export function banner2x1() {
  // 1100×350: a ribbon with "PIZZAS" and "TODOS LOS DÍAS" on its two halves and the 2x1 seal in the middle.
  const liston =
    `<path d="M80,120L10,120L44,186L10,252L80,252Z" fill="${PALETA.rojoOscuro}"/>` +
    `<path d="M1020,120L1090,120L1056,186L1090,252L1020,252Z" fill="${PALETA.rojoOscuro}"/>` +
    `<path d="M60,104L1040,104L1040,232L60,232Z" fill="${PALETA.rojo}"/>` +
    `<path d="M60,232L80,252L80,232Z" fill="#5e120e"/><path d="M1040,232L1020,252L1020,232Z" fill="#5e120e"/>` +
    `<path d="M60,116L1040,116M60,220L1040,220" stroke="${PALETA.crema}" stroke-width="4" stroke-dasharray="14 10"/>`;
  // The third argument is a turn in degrees. The two slices mirror each other: 430 px to each side
  // of the centre at 550, turned by -24 and 24.
  const rebanadita = (x, y, g) => mueve(x, y, rebanadaMarca(), 0.42, g);
  // There is no background rectangle, so the PNG stays transparent around the ribbon. The seal
  // covers x 383 to 717, and the two captions are centred on what remains of the ribbon, near 222
  // and 878. The 250 px limit for the large text, outline included, matches the 252 px diameter of
  // the dotted ring.
  return junta(
    `<ellipse cx="550" cy="330" rx="470" ry="12" fill="#2a1208" opacity="0.12"/>`,
    liston,
    rebanadita(120, 60, -24),
    rebanadita(980, 60, 24),
    texto(228, 190, 'PIZZAS', { tam: 60, color: PALETA.crema, anchoMaximo: 250 }),
    texto(878, 186, 'TODOS LOS DÍAS', { tam: 44, color: PALETA.crema, anchoMaximo: 270 }),
    `<path d="${sello(550, 168, 158, 16, 9)}" fill="#2a1208" opacity="0.2" transform="translate(6 8)"/>`,
    `<path d="${sello(550, 168, 158, 16, 9)}" fill="${PALETA.queso}" stroke="${PALETA.crema}" stroke-width="10"/>`,
    `<circle cx="550" cy="168" r="126" fill="none" stroke="${PALETA.rojo}" stroke-width="5" stroke-dasharray="3 11" stroke-linecap="round"/>`,
    texto(550, 220, '2x1', {
      tam: 150,
      color: PALETA.rojo,
      borde: PALETA.crema,
      grosorBorde: 16,
      sombraColor: PALETA.rojoOscuro,
      sombraDy: 6,
      anchoMaximo: 250,
    }),
    `<path d="${estrella(40, 300, 18, 7, 5)}" fill="${PALETA.queso}"/>`,
    `<path d="${estrella(1060, 300, 18, 7, 5)}" fill="${PALETA.queso}"/>`,
  );
}

// ------------------------------------------------------------------ app: products strip (1200×300)

export function plecaProductos() {
  // The counter's edge is at y 262 and the products are anchored at 282 to 284, so they stand on
  // its surface. Dots are spread over the whole strip and then hidden by the two bars painted
  // after them.
  const rnd = azar(71);
  return junta(
    `<rect width="1200" height="300" fill="${PALETA.crema}"/>`,
    puntos(rnd, 1200, 300, 90, PALETA.queso, 4, 0.35),
    `<path d="M0,0L1200,0L1200,22L0,22Z" fill="${PALETA.rojo}"/><path d="M0,22L1200,22" stroke="${PALETA.queso}" stroke-width="6"/>`,
    `<path d="M0,262L1200,262L1200,300L0,300Z" fill="${PALETA.corteza}"/><path d="M0,262L1200,262L1200,270L0,270Z" fill="${PALETA.cortezaOscura}"/>`,
    mueve(95, 282, bebidas.cola(), 0.78),
    mueve(300, 284, alitas(), 0.6),
    mueve(520, 284, papasGajo(), 0.62),
    mueve(720, 282, bebidas.naranja(), 0.78, 2),
    mueve(905, 284, panDeAjo(), 0.5),
    mueve(1095, 282, pastelChocolate(), 0.62),
  );
}

// ------------------------------------------------------------------ app: placeholder (no picture)

export function productoSinImagen() {
  // Three discs of radius 170, 130 and 110 in alternating tones form the plate. The opacity sits
  // on a group around the slice, so the slice fades as a whole instead of showing its overlapping
  // parts through one another.
  return junta(
    `<rect width="600" height="600" fill="#f4ece0"/>`,
    `<circle cx="300" cy="290" r="170" fill="#e9dccb"/><circle cx="300" cy="290" r="130" fill="#f4ece0"/><circle cx="300" cy="290" r="110" fill="#efe4d5"/>`,
    `<path d="M110,180L110,260Q110,280 125,284L125,420" stroke="#d6c6b1" stroke-width="14" stroke-linecap="round" fill="none"/>`,
    `<path d="M96,180L96,250M124,180L124,250" stroke="#d6c6b1" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M490,420L490,180Q530,220 520,300L490,300" stroke="#d6c6b1" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    mueve(
      300,
      330,
      `<g opacity="0.35">${rebanadaMarca({ conQueso: '#d6c6b1', corteza: '#c9b69e' })}</g>`,
      1.1,
      0,
    ),
  );
}

// ------------------------------------------------------------------ app: brand pictures

export const fotoLogo = () => ({ defs: '', cuerpo: logo() });
/**
 * mascota must return { defs, cuerpo } itself, whereas logo yields only the body and is wrapped
 * above.
 */
export const fotoMascota = () => mascota();

// ------------------------------------------------------------------ app: delivery type cards (800×500)

function leyenda(textoLeyenda, color = PALETA.rojo) {
  // Covers the bottom 80 px of an 800×500 card, so it belongs at the end of the composition. The
  // caption has no anchoMaximo and keeps size 44 whatever its length; a longer one has to be
  // checked against the 800 px width.
  return (
    `<path d="M0,420L800,420L800,500L0,500Z" fill="${color}"/><path d="M0,420L800,420" stroke="${PALETA.queso}" stroke-width="6"/>` +
    texto(400, 475, textoLeyenda, { tam: 44, color: PALETA.crema })
  );
}

export function entregaDomicilio() {
  const rnd = azar(81);
  let ciudad = '';
  const tonos = ['#f3d6b0', '#efcaa0', '#f6dcbc'];
  let x = -10;
  // Starts at -10 and runs past 800 so that buildings are cut off at both sides of the card. Each
  // turn advances by at least 64 px (60 of width plus a gap of 4), so the loop ends after 13
  // buildings at most.
  while (x < 820) {
    const w = entre(rnd, 60, 120);
    const h = entre(rnd, 90, 220);
    // All buildings stand on y 380, where the road begins, with roofs between 160 and 290. Width,
    // height, colour and gap are drawn from rnd in that order; one more draw in between would
    // change the rest of the street.
    ciudad += `<rect x="${n(x)}" y="${n(380 - h)}" width="${n(w)}" height="${n(h)}" fill="${tonos[Math.floor(rnd() * 3)]}"/>`;
    // Windows start 18 px below the roof and 14 px from the side. A building 100 wide and 120 high
    // gets columns at 14, 42 and 70 and rows at 278, 312 and 346. The limits leave at least 8 px
    // free at the right and keep the last row above the road.
    for (let wy = 380 - h + 18; wy < 360; wy += 34)
      for (let wx = x + 14; wx < x + w - 20; wx += 28)
        ciudad += `<rect x="${n(wx)}" y="${n(wy)}" width="12" height="16" rx="2" fill="#fff8ec" opacity="0.8"/>`;
    x += w + entre(rnd, 4, 16);
  }
  // The origin lies midway between the wheels, at axle height. Wheels have radius 52, so after the
  // 0.8 scale and the move to y 360 they touch down at about 402, on the road between 380 and 420.
  const moto =
    // Wheels.
    `<circle cx="-150" cy="0" r="52" fill="#2b2b2b"/><circle cx="-150" cy="0" r="24" fill="#d8d8d8"/><circle cx="-150" cy="0" r="9" fill="#6d6d6d"/>` +
    `<circle cx="150" cy="0" r="52" fill="#2b2b2b"/><circle cx="150" cy="0" r="24" fill="#d8d8d8"/><circle cx="150" cy="0" r="9" fill="#6d6d6d"/>` +
    // Body.
    `<path d="M-210,-40Q-210,-110 -120,-110L-10,-110Q20,-110 30,-80L60,-30L190,-30Q210,-30 200,-10Q196,10 176,6Q150,-40 110,-30L-110,-30Q-140,-50 -190,-10Q-212,-12 -210,-40Z" fill="${PALETA.rojo}"/>` +
    `<path d="M-190,-70Q-180,-100 -120,-100L-20,-100" stroke="#d9483b" stroke-width="10" stroke-linecap="round" fill="none"/>` +
    `<path d="M-130,-126L-10,-126Q6,-126 6,-112L-140,-112Q-146,-126 -130,-126Z" fill="#3b2417"/>` +
    // Front column, handlebar and light.
    `<path d="M120,-30L150,-190" stroke="#8a1c16" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M150,-190L110,-200" stroke="#3b2417" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M176,-168L270,-206L270,-110L176,-148Z" fill="${PALETA.queso}" opacity="0.3"/>` +
    `<circle cx="166" cy="-158" r="16" fill="${PALETA.queso}"/><circle cx="170" cy="-160" r="7" fill="#fff8e0"/>` +
    `<path d="M100,-40Q150,-80 200,-30" stroke="#8a1c16" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    // Rack and delivery box with the slice mark.
    `<path d="M-230,-130L-200,-60M-120,-130L-150,-60" stroke="#3b2417" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="-250" y="-270" width="160" height="140" rx="14" fill="${PALETA.queso}"/><rect x="-250" y="-270" width="160" height="30" rx="12" fill="#d99c22"/>` +
    mueve(-170, -186, marcaCircular(), 0.36);
  // Uses the same origin as moto, and the hand at (112, -200) meets the handlebar's end at (110,
  // -200). The two must be moved and scaled together, and the rider painted second.
  const repartidor =
    // Leg, body, arm to the handlebar.
    `<path d="M-40,-120L40,-120L60,-40" stroke="#2f4a66" stroke-width="34" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<rect x="60" y="-54" width="44" height="26" rx="10" fill="#3b2417"/>` +
    `<path d="M-80,-120L-70,-230Q-60,-270 -10,-270Q40,-270 44,-226L40,-120Z" fill="${PALETA.albahaca}"/>` +
    `<path d="M-20,-230Q50,-220 110,-200" stroke="${PALETA.albahaca}" stroke-width="30" stroke-linecap="round" fill="none"/>` +
    `<circle cx="112" cy="-200" r="16" fill="#f3c096"/>` +
    `<path d="M-60,-200L40,-190" stroke="${PALETA.queso}" stroke-width="8"/>` +
    // Head with helmet and visor.
    `<rect x="-24" y="-296" width="36" height="30" rx="10" fill="#e3a57a"/>` +
    `<circle cx="0" cy="-330" r="48" fill="#f3c096"/>` +
    `<path d="M-52,-330Q-56,-392 4,-394Q58,-392 58,-340L58,-326L-52,-326Z" fill="${PALETA.rojo}"/>` +
    `<path d="M10,-346L64,-346Q70,-320 52,-312L18,-312Z" fill="#9fd3f0" opacity="0.85"/>` +
    `<path d="M-40,-360Q-30,-384 0,-388" stroke="#d9483b" stroke-width="8" stroke-linecap="round" fill="none"/>` +
    `<path d="M24,-300Q36,-290 46,-300" stroke="#8e2a22" stroke-width="5" stroke-linecap="round" fill="none"/>` +
    `<circle cx="4" cy="-306" r="9" fill="#f08a7e" opacity="0.6"/>`;
  // Each line down starts further right and is shorter: 40 to 150, 60 to 160, then 80 to 170.
  const velocidad = [180, 230, 280]
    .map(
      (y, i) =>
        `<path d="M${40 + i * 20},${y}L${150 + i * 10},${y}" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.9"/>`,
    )
    .join('');
  // The road hides the feet of the buildings, and the shadow shares a group with scooter and rider
  // so it keeps its place under the wheels.
  return junta(
    `<rect width="800" height="500" fill="#fbe9cf"/>`,
    `<circle cx="640" cy="110" r="60" fill="${PALETA.queso}" opacity="0.8"/>`,
    ciudad,
    `<path d="M0,380L800,380L800,420L0,420Z" fill="#7d6a5c"/><path d="M0,398L800,398" stroke="#fff4e0" stroke-width="5" stroke-dasharray="40 30"/>`,
    velocidad,
    mueve(
      440,
      360,
      `<ellipse cx="0" cy="50" rx="240" ry="10" fill="#2a1208" opacity="0.2"/>` + moto + repartidor,
      0.8,
    ),
    leyenda('Entrega a domicilio'),
  );
}

/** A customer walking away with a pizza box, feet at (x, y). */
function cliente(x, y) {
  const piel = '#e8b48a';
  // The feet are at y 0 and the body grows into negative y, up to -200 at the hair. Order matters
  // around the box: it covers the body, the sleeves cover the box, and the hands come last. The
  // slice on the lid is squashed to 0.3 of its height so that it appears to lie flat.
  return mueve(
    x,
    y,
    `<ellipse cx="0" cy="0" rx="34" ry="6" fill="#2a1208" opacity="0.2"/>` +
      `<path d="M-12,-4L-10,-74M12,-4L10,-74" stroke="#2f4a66" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M-16,-2L-4,-2M8,-2L22,-2" stroke="#3b2417" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M-24,-70L-22,-130Q-20,-148 0,-148Q20,-148 22,-130L24,-70Z" fill="${PALETA.queso}"/>` +
      `<rect x="-7" y="-162" width="14" height="16" rx="5" fill="${piel}"/>` +
      `<circle cx="0" cy="-176" r="20" fill="${piel}"/>` +
      `<path d="M-21,-178Q-22,-200 0,-200Q22,-200 21,-180Q10,-190 -4,-186Q-14,-184 -21,-178Z" fill="#3b2417"/>` +
      `<circle cx="-8" cy="-176" r="2.5" fill="#2b1a12"/><path d="M-12,-166Q-6,-162 -2,-166" stroke="#8e2a22" stroke-width="2.5" fill="none" stroke-linecap="round"/>` +
      // Box carried flat in both hands.
      `<path d="M-58,-112L22,-112L30,-100L-50,-100Z" fill="#e6c48d"/><path d="M-50,-100L30,-100L30,-90L-50,-90Z" fill="#c0995f"/>` +
      mueve(-14, -106, `<g transform="scale(1 0.3)">${rebanadaMarca()}</g>`, 0.22) +
      `<path d="M-20,-138Q-34,-116 -36,-96M20,-138Q26,-116 14,-96" stroke="${PALETA.queso}" stroke-width="12" stroke-linecap="round" fill="none"/>` +
      `<circle cx="-36" cy="-94" r="7" fill="${piel}"/><circle cx="14" cy="-94" r="7" fill="${piel}"/>`,
  );
}

export function entregaSucursal() {
  const rnd = azar(82);
  let toldo = '';
  for (let i = 0; i < 12; i++) {
    // Twelve panels of 45 px cover x 130 to 670, red on even turns and cream on odd ones. The
    // control point at y 194 pulls the hem down to 182 in the middle of each panel.
    const x = 130 + i * 45;
    toldo += `<path d="M${x},110L${x + 45},110L${x + 45},170Q${x + 22.5},194 ${x},170Z" fill="${i % 2 ? PALETA.crema : PALETA.rojo}"/>`;
  }
  let ladrillos = '';
  // The modulo term moves every other row by 20 px: at y 190 it is 0.64, so the row starts at
  // 122.7, and at y 212 it is 1.64, so that one starts at 142.7. One random number is used per
  // position and about 35 % of the bricks are drawn.
  for (let y = 190; y < 410; y += 22)
    for (let x = 110 + ((y / 22) % 2) * 20; x < 690; x += 44)
      if (rnd() < 0.35)
        ladrillos += `<rect x="${x}" y="${y}" width="36" height="14" rx="3" fill="#e0b98f" opacity="0.7"/>`;
  // Centred on the origin so that the window display can squash it around its own middle. At scale
  // 0.7 by 0.3 the radius of 70 becomes 49 across and 21 high, as if seen from the side. Only the
  // body is wrapped in that transform; the defs are handed on unchanged.
  const p = pizza({ cx: 0, cy: 0, r: 70, semilla: 83, ...ESPECIALIDADES.pepperoni });
  // x is the middle of the pot, whose base rests on y 410, the top of the pavement. The upright
  // leaf is drawn last, over the two leaning ones.
  const maceta = (x) =>
    `<path d="M${x - 26},370L${x + 26},370L${x + 20},410L${x - 20},410Z" fill="${PALETA.corteza}"/>` +
    mueve(x - 14, 350, hoja(1.1, '#2f8a3e', '#6fbb6c'), 1, -30) +
    mueve(x + 14, 350, hoja(1.1, '#1f6f43', '#3c9a5f'), 1, 30) +
    mueve(x, 340, hoja(1.2, '#3c9a5f', '#7cc47a'), 1, 0);
  // The awning and the window follow the bricks and cover any that fall behind them; the same
  // holds for the door and plants.
  return junta(
    `<rect width="800" height="500" fill="#fbe9cf"/>`,
    `<circle cx="90" cy="90" r="50" fill="${PALETA.queso}" opacity="0.7"/>`,
    // Building and sign.
    `<rect x="100" y="40" width="600" height="370" fill="#f1d2ab"/>`,
    ladrillos,
    `<rect x="90" y="30" width="620" height="24" rx="6" fill="${PALETA.cortezaOscura}"/>`,
    `<rect x="250" y="58" width="300" height="52" rx="12" fill="${PALETA.rojo}"/>`,
    mueve(284, 84, marcaCircular(), 0.2),
    texto(420, 98, 'Fornalia', {
      tam: 38,
      familia: 'DejaVu Serif',
      estilo: 'italic',
      color: PALETA.crema,
      anchoMaximo: 180,
    }),
    toldo,
    // Window with oven glow and a pizza on display.
    `<rect x="140" y="200" width="300" height="170" rx="10" fill="${PALETA.cortezaOscura}"/>`,
    `<rect x="152" y="212" width="276" height="146" rx="6" fill="#fde6b8"/>`,
    `<path d="M190,330Q190,250 260,250Q330,250 330,330Z" fill="#7a4a2c"/><path d="M212,330Q212,274 260,274Q308,274 308,330Z" fill="#2b1a12"/>`,
    `<path d="M232,330Q240,300 250,318Q260,290 270,320Q280,300 290,330Z" fill="#f28c1c"/><path d="M246,330Q252,314 260,324Q268,310 276,330Z" fill="${PALETA.queso}"/>`,
    { defs: p.defs, cuerpo: `<g transform="translate(370 318) scale(0.7 0.3)">${p.cuerpo}</g>` },
    `<path d="M160,220L220,220L170,300Z" fill="#ffffff" opacity="0.35"/>`,
    // Door.
    `<rect x="490" y="200" width="150" height="210" rx="8" fill="${PALETA.albahaca}"/>`,
    `<rect x="508" y="220" width="114" height="90" rx="6" fill="#fde6b8"/>`,
    `<circle cx="612" cy="330" r="8" fill="${PALETA.queso}"/>`,
    `<rect x="520" y="250" width="90" height="28" rx="6" fill="${PALETA.crema}"/>`,
    mueve(565, 264, rebanadaMarca(), 0.12),
    maceta(465),
    maceta(672),
    cliente(748, 410),
    // Pavement and a pizza box ready to go.
    `<path d="M0,410L800,410L800,420L0,420Z" fill="#a79584"/>`,
    leyenda('Entrega en sucursal', PALETA.albahaca),
  );
}

// ------------------------------------------------------------------ installable app icons

/** Square icon: red rounded tile (or full-bleed), the slice mark scaled to `escalaMarca` of the side. */
export function icono(lado, { redondeado = true, escalaMarca = 0.7 } = {}) {
  // Without rounding the tile fills its square to the corners, as the icons declared opaque and
  // the maskable one need. With it, a side of 192 gets a corner radius of 42.2.
  const r = redondeado ? lado * 0.22 : 0;
  // Scale 1 corresponds to a mark side of 200, so 512 at 0.62 gives 1.587. Circle radius, offset
  // and slice all derive from the side, which keeps the proportions equal at every icon size.
  const e = (lado * escalaMarca) / 200;
  return {
    defs: '',
    cuerpo:
      `<rect width="${lado}" height="${lado}" rx="${n(r)}" fill="${PALETA.rojo}"/>` +
      `<circle cx="${lado / 2}" cy="${lado / 2}" r="${n(lado * escalaMarca * 0.5)}" fill="${PALETA.rojoOscuro}" opacity="0.35"/>` +
      mueve(lado / 2, lado / 2 + 6 * e, rebanadaMarca(), e * 1.12, -8),
  };
}

export function favicon(lado) {
  // A 64 px side gives scale 0.32. No tile is painted behind the mark, so whatever it leaves
  // uncovered stays transparent.
  const e = lado / 200;
  return { defs: '', cuerpo: mueve(lado / 2, lado / 2, marcaCircular(), e) };
}

/**
 * Passes both names on to modules that import from here. florJamaica is imported above only for
 * this, so removing that import would break the export.
 */
export { INGREDIENTES, florJamaica };
