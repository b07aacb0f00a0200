// Small drawing toolkit shared by every picture: palette, seeded randomness, smooth shapes and helpers
// that write SVG fragments as plain text.

export const PALETA = {
  rojo: '#b3261e',
  rojoOscuro: '#8a1c16',
  rojoClaro: '#d9483b',
  crema: '#fff4e0',
  cremaOscura: '#f6e3c2',
  albahaca: '#1f6f43',
  albahacaClara: '#3c9a5f',
  queso: '#f2b632',
  quesoClaro: '#ffd66e',
  corteza: '#c07a3a',
  cortezaClara: '#dc9a55',
  cortezaOscura: '#8f5626',
  tinta: '#3b2417',
  blanco: '#ffffff',
};

/** Deterministic pseudo-random numbers (mulberry32), so every run draws the same pictures. */
export function azar(semilla) {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed taken from a text, so each picture has its own stable randomness. */
export function semillaDe(texto) {
  let h = 2166136261;
  for (const c of texto) {
    h ^= c.codePointAt(0);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export const entre = (rnd, a, b) => a + (b - a) * rnd();
export const n = (x) => Math.round(x * 10) / 10;

let contador = 0;
/** Unique ids for gradients and clip paths within one document. */
export const nuevoId = (prefijo) => `${prefijo}${++contador}`;

export const polar = (cx, cy, r, ang) => [cx + r * Math.cos(ang), cy + r * Math.sin(ang)];

/** Closed smooth outline through the points (Catmull-Rom turned into cubic Béziers). */
export function contornoSuave(pts) {
  const k = pts.length;
  let d = `M${n(pts[0][0])},${n(pts[0][1])}`;
  for (let i = 0; i < k; i++) {
    const p0 = pts[(i - 1 + k) % k];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % k];
    const p3 = pts[(i + 2) % k];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])},${n(c1[1])} ${n(c2[0])},${n(c2[1])} ${n(p2[0])},${n(p2[1])}`;
  }
  return d + 'Z';
}

/** Open smooth line through the points. */
export function lineaSuave(pts) {
  let d = `M${n(pts[0][0])},${n(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])},${n(c1[1])} ${n(c2[0])},${n(c2[1])} ${n(p2[0])},${n(p2[1])}`;
  }
  return d;
}

/** An irregular round blob path (cheese, crumbs, splashes). */
export function mancha(rnd, cx, cy, radio, amplitud, puntos = 12, aspecto = 1) {
  const pts = [];
  for (let i = 0; i < puntos; i++) {
    const ang = (i / puntos) * Math.PI * 2 + entre(rnd, -0.12, 0.12);
    const r = radio * (1 + amplitud * (rnd() * 2 - 1));
    pts.push([cx + r * Math.cos(ang), cy + r * Math.sin(ang) * aspecto]);
  }
  return contornoSuave(pts);
}

/** Points spread inside a circle with a minimum separation (for toppings and sprinkles). */
export function reparte(rnd, cantidad, radio, separacion, intentos = 4000) {
  const pts = [];
  for (let t = 0; t < intentos && pts.length < cantidad; t++) {
    const ang = rnd() * Math.PI * 2;
    const r = radio * Math.sqrt(rnd());
    const p = [r * Math.cos(ang), r * Math.sin(ang)];
    if (pts.every((q) => Math.hypot(q[0] - p[0], q[1] - p[1]) >= separacion)) pts.push(p);
  }
  return pts;
}

export function baraja(rnd, lista) {
  const a = [...lista];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export const grupo = (contenido, transformacion = '') =>
  transformacion ? `<g transform="${transformacion}">${contenido}</g>` : `<g>${contenido}</g>`;

export const mueve = (x, y, contenido, escala = 1, giro = 0) =>
  `<g transform="translate(${n(x)} ${n(y)})${giro ? ` rotate(${n(giro)})` : ''}${
    escala !== 1 ? ` scale(${Math.round(escala * 1000) / 1000})` : ''
  }">${contenido}</g>`;

export const documento = (ancho, alto, contenido, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  contenido +
  '</svg>';

/** Soft drop shadow as a flat translucent copy, the way flat illustrations do it. */
export const sombra = (contenido, dx = 6, dy = 10, opacidad = 0.16) =>
  `<g transform="translate(${dx} ${dy})" opacity="${opacidad}" fill="#2a1208" stroke="none">${contenido}</g>`;

/** Sunburst of alternating rays around a centre, clipped by the caller's canvas. */
export function rayos(cx, cy, radio, cantidad, color, giro = 0) {
  let d = '';
  for (let i = 0; i < cantidad; i++) {
    const a1 = giro + (i / cantidad) * Math.PI * 2;
    const a2 = giro + ((i + 0.5) / cantidad) * Math.PI * 2;
    const [x1, y1] = polar(cx, cy, radio, a1);
    const [x2, y2] = polar(cx, cy, radio, a2);
    d += `M${n(cx)},${n(cy)}L${n(x1)},${n(y1)}L${n(x2)},${n(y2)}Z`;
  }
  return `<path d="${d}" fill="${color}"/>`;
}

/** Star / seal outline with alternating radii. */
export function estrella(cx, cy, rExt, rInt, puntas, giro = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < puntas * 2; i++) {
    const r = i % 2 === 0 ? rExt : rInt;
    pts.push(polar(cx, cy, r, giro + (i / (puntas * 2)) * Math.PI * 2));
  }
  return 'M' + pts.map(([x, y]) => `${n(x)},${n(y)}`).join('L') + 'Z';
}

/** Scalloped seal (a badge with round bumps). */
export function sello(cx, cy, radio, ondas, profundidad) {
  const pts = [];
  const pasos = ondas * 8;
  for (let i = 0; i < pasos; i++) {
    const ang = (i / pasos) * Math.PI * 2;
    const r = radio + profundidad * Math.cos(ang * ondas);
    pts.push(polar(cx, cy, r, ang));
  }
  return contornoSuave(pts);
}

const escapa = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Widths of texts as this machine's fonts draw them. librsvg ignores `textLength`, so a text that must fit
 * a width is measured first (see medidas.mjs) and scaled down to fit.
 */
export const ANCHOS = new Map();
export const PENDIENTES = new Map();

/**
 * Text drawn with the fonts every machine here has (DejaVu). `borde` draws an outline behind the fill
 * so the text reads on any background; `anchoMaximo` shrinks the text evenly when it is wider.
 */
export function texto(
  x,
  y,
  contenido,
  {
    tam = 40,
    color = PALETA.crema,
    familia = 'DejaVu Sans',
    peso = 'bold',
    estilo = 'normal',
    ancla = 'middle',
    borde = null,
    grosorBorde = 0,
    espaciado = 0,
    sombraColor = null,
    sombraDy = 0,
    anchoMaximo = null,
  } = {},
) {
  const fuente = `font-family="${familia}" font-size="${tam}" font-weight="${peso}" font-style="${estilo}"${
    espaciado ? ` letter-spacing="${espaciado}"` : ''
  }`;
  let escala = 1;
  if (anchoMaximo) {
    const clave = JSON.stringify([contenido, fuente]);
    const ancho = ANCHOS.get(clave);
    if (ancho === undefined) PENDIENTES.set(clave, { contenido, fuente });
    else escala = Math.min(1, anchoMaximo / (ancho + grosorBorde));
  }
  const base = `x="0" y="0" ${fuente} text-anchor="${ancla}"`;
  const t = escapa(contenido);
  let s = '';
  if (sombraColor)
    s += `<text ${base} transform="translate(0 ${sombraDy})" fill="${sombraColor}"${
      borde ? ` stroke="${sombraColor}" stroke-width="${grosorBorde}" stroke-linejoin="round"` : ''
    }>${t}</text>`;
  if (borde)
    s += `<text ${base} fill="${borde}" stroke="${borde}" stroke-width="${grosorBorde}" stroke-linejoin="round">${t}</text>`;
  s += `<text ${base} fill="${color}">${t}</text>`;
  return `<g transform="translate(${n(x)} ${n(y)})${escala < 1 ? ` scale(${Math.round(escala * 1000) / 1000})` : ''}">${s}</g>`;
}

/** Red and cream gingham tablecloth over the whole canvas. */
export function mantel(ancho, alto, cuadro = 60, color = PALETA.rojo, fondo = PALETA.crema) {
  const id = nuevoId('mantel');
  return {
    defs: `<pattern id="${id}" width="${cuadro * 2}" height="${cuadro * 2}" patternUnits="userSpaceOnUse">
<rect width="${cuadro * 2}" height="${cuadro * 2}" fill="${fondo}"/>
<rect width="${cuadro}" height="${cuadro * 2}" fill="${color}" opacity="0.28"/>
<rect width="${cuadro * 2}" height="${cuadro}" fill="${color}" opacity="0.28"/>
</pattern>`,
    cuerpo: `<rect width="${ancho}" height="${alto}" fill="url(#${id})"/>`,
  };
}

/** Scattered small dots as a light texture. */
export function puntos(rnd, ancho, alto, cantidad, color, radio = 3, opacidad = 0.25) {
  let s = `<g fill="${color}" opacity="${opacidad}">`;
  for (let i = 0; i < cantidad; i++)
    s += `<circle cx="${n(rnd() * ancho)}" cy="${n(rnd() * alto)}" r="${n(radio * entre(rnd, 0.6, 1.3))}"/>`;
  return s + '</g>';
}
