// The Fornalia brand: the slice mark, the wordmark, the chef mascot.
import { PALETA, azar, mancha, mueve, n, texto } from './base.mjs';
import { hoja, pizza } from './pizza.mjs';

/**
 * The slice mark around the origin, fitting a circle of radius 100: a slice pointing down with a
 * thick crust, cheese, three pepperoni and a basil leaf.
 */
export function rebanadaMarca({ conQueso = PALETA.queso, corteza = PALETA.corteza } = {}) {
  let s = '';
  // Slice body.
  s += `<path d="M0,78L-62,-36Q0,-58 62,-36Z" fill="${conQueso}" stroke="#e09a1a" stroke-width="3" stroke-linejoin="round"/>`;
  // Melted drips on both edges.
  s += `<path d="M-40,4Q-48,22 -38,26Q-30,28 -30,16Z" fill="${conQueso}"/>`;
  s += `<path d="M28,26Q36,42 28,46Q20,48 21,36Z" fill="${conQueso}"/>`;
  s += `<path d="M-20,-24Q-8,-14 -14,6" stroke="#ffd66e" stroke-width="6" stroke-linecap="round" fill="none"/>`;
  // Pepperoni.
  for (const [x, y, r] of [
    [-22, -18, 12],
    [20, -14, 11],
    [0, 22, 10],
  ])
    s += `<circle cx="${x}" cy="${y}" r="${r}" fill="${PALETA.rojo}"/><circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${n(r * 0.28)}" fill="#e0574b"/>`;
  s += mueve(14, 44, hoja(0.5), 1, 35);
  // Crust.
  s += `<path d="M-72,-30Q0,-62 72,-30Q80,-46 68,-58Q0,-90 -68,-58Q-80,-46 -72,-30Z" fill="${corteza}"/>`;
  s += `<path d="M-58,-56Q0,-80 58,-56" stroke="#e3a366" stroke-width="7" stroke-linecap="round" fill="none"/>`;
  return s;
}

/** The mark on a red disc with a cream ring (favicon, logo). */
export function marcaCircular() {
  return (
    `<circle r="100" fill="${PALETA.rojo}"/><circle r="90" fill="none" stroke="${PALETA.crema}" stroke-width="5"/>` +
    mueve(0, 4, rebanadaMarca(), 0.95, -8)
  );
}

/**
 * The horizontal logo: the round mark and the word "Fornalia" in red with a cream outline, so it reads on
 * light screens and on the red toolbar alike. Returns the SVG body for a 960×300 canvas.
 */
export function logo() {
  let s = '';
  s += `<circle cx="158" cy="158" r="132" fill="#2a1208" opacity="0.15"/>`;
  s += mueve(150, 150, marcaCircular(), 1.32);
  s += texto(618, 198, 'Fornalia', {
    tam: 150,
    familia: 'DejaVu Serif',
    peso: 'bold',
    estilo: 'italic',
    color: PALETA.rojo,
    borde: PALETA.crema,
    grosorBorde: 18,
    sombraColor: '#2a1208',
    sombraDy: 6,
    anchoMaximo: 590,
  });
  s += `<path d="M340,232Q610,262 890,228" stroke="${PALETA.queso}" stroke-width="12" stroke-linecap="round" fill="none"/>`;
  s += `<path d="M340,232Q610,262 890,228" stroke="${PALETA.albahaca}" stroke-width="4" stroke-linecap="round" fill="none" transform="translate(0 14)"/>`;
  return s;
}

/** Friendly pizza chef holding up a pizza, on a 600×720 transparent canvas. */
export function mascota() {
  const rnd = azar(77);
  const piel = '#f3c096';
  const pielSombra = '#e3a57a';
  const bigote = '#5a321b';
  let defs = '';
  let s = '';
  // Ground shadow.
  s += `<ellipse cx="300" cy="708" rx="220" ry="12" fill="#2a1208" opacity="0.12"/>`;
  // Raised right arm (viewer's right) holding the pizza.
  s += `<path d="M410,560Q470,520 486,420" stroke="#f4efe6" stroke-width="62" stroke-linecap="round" fill="none"/>`;
  s += `<path d="M410,560Q470,520 486,420" stroke="#ffffff" stroke-width="50" stroke-linecap="round" fill="none"/>`;
  s += `<circle cx="488" cy="404" r="30" fill="${piel}"/>`;
  const p = pizza({
    cx: 0,
    cy: 0,
    r: 120,
    semilla: 8,
    ingredientes: [
      ['pepperoni', 9],
      ['albahaca', 3],
    ],
    separacion: 44,
  });
  defs += p.defs;
  s += `<g transform="translate(462 352) scale(0.92 0.4)"><ellipse cx="0" cy="16" rx="136" ry="136" fill="#8a5530"/><ellipse cx="0" cy="0" rx="136" ry="136" fill="#b7793f"/>${p.cuerpo}</g>`;
  s += `<path d="M462,392Q488,378 514,392" stroke="${pielSombra}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
  // Steam above the pizza.
  for (const x of [420, 468, 516])
    s +=
      `<path d="M${x},300q-14,-20 0,-38q14,-18 0,-38" stroke="#ffffff" stroke-width="7" stroke-linecap="round" fill="none" opacity="0.9"/>` +
      `<path d="M${x},300q-14,-20 0,-38q14,-18 0,-38" stroke="#e9d6bd" stroke-width="3" stroke-linecap="round" fill="none"/>`;
  // Body: chef's jacket.
  s += `<path d="M150,720Q140,590 214,548Q256,526 300,526Q344,526 386,548Q460,590 450,720Z" fill="#ffffff" stroke="#eadfcd" stroke-width="4"/>`;
  s += `<path d="M300,560L300,720" stroke="#eadfcd" stroke-width="4"/>`;
  for (const y of [596, 640, 684])
    s += `<circle cx="268" cy="${y}" r="9" fill="${PALETA.rojo}"/><circle cx="332" cy="${y}" r="9" fill="${PALETA.rojo}"/>`;
  // Apron pocket with the slice mark colours.
  s += `<rect x="196" y="650" width="56" height="40" rx="8" fill="#f6efe2" stroke="#eadfcd" stroke-width="3"/>`;
  // Neckerchief.
  s += `<path d="M242,530Q300,560 358,530L344,560Q300,590 256,560Z" fill="${PALETA.rojo}"/>`;
  s += `<path d="M288,566L300,612L314,566Z" fill="${PALETA.rojoOscuro}"/>`;
  // Left arm with thumbs up.
  s += `<path d="M190,572Q130,610 132,660" stroke="#f4efe6" stroke-width="60" stroke-linecap="round" fill="none"/>`;
  s += `<path d="M190,572Q130,610 132,660" stroke="#ffffff" stroke-width="48" stroke-linecap="round" fill="none"/>`;
  s += `<rect x="104" y="620" width="58" height="52" rx="20" fill="${piel}"/>`;
  s += `<rect x="116" y="578" width="22" height="56" rx="11" fill="${piel}"/>`;
  s += `<path d="M112,640L150,640M112,654L150,654" stroke="${pielSombra}" stroke-width="4" stroke-linecap="round"/>`;
  // Neck, ears, head.
  s += `<rect x="266" y="486" width="68" height="60" rx="20" fill="${pielSombra}"/>`;
  s += `<circle cx="186" cy="392" r="26" fill="${piel}"/><circle cx="414" cy="392" r="26" fill="${piel}"/>`;
  s += `<circle cx="190" cy="394" r="12" fill="${pielSombra}"/><circle cx="410" cy="394" r="12" fill="${pielSombra}"/>`;
  s += `<ellipse cx="300" cy="392" rx="118" ry="124" fill="${piel}"/>`;
  // Hair peeking under the hat.
  s += `<path d="M192,326Q200,296 230,290L370,290Q400,296 408,326Q380,306 300,306Q220,306 192,326Z" fill="${bigote}"/>`;
  // Cheeks.
  s += `<circle cx="232" cy="428" r="22" fill="#f08a7e" opacity="0.55"/><circle cx="368" cy="428" r="22" fill="#f08a7e" opacity="0.55"/>`;
  // Eyes and brows.
  for (const x of [252, 348]) {
    s += `<ellipse cx="${x}" cy="380" rx="13" ry="17" fill="#2b1a12"/><circle cx="${x + 4}" cy="373" r="5" fill="#ffffff"/><circle cx="${x - 4}" cy="386" r="2.5" fill="#ffffff"/>`;
    s += `<path d="M${x - 22},346Q${x},334 ${x + 22},346" stroke="${bigote}" stroke-width="9" stroke-linecap="round" fill="none"/>`;
  }
  // Smile, then the moustache over it, then the nose.
  s += `<path d="M262,452Q300,500 338,452Q300,462 262,452Z" fill="#8e2a22"/>`;
  s += `<path d="M278,470Q300,488 322,470Q300,476 278,470Z" fill="#e86a5e"/>`;
  s += `<path d="M300,430C282,418 250,418 232,432C214,446 210,466 222,470C216,456 230,448 246,452C266,458 286,452 300,440C314,452 334,458 354,452C370,448 384,456 378,470C390,466 386,446 368,432C350,418 318,418 300,430Z" fill="${bigote}"/>`;
  s += `<path d="M246,440Q262,434 278,440" stroke="#7a4a2c" stroke-width="4" stroke-linecap="round" fill="none"/>`;
  s += `<path d="M322,440Q338,434 354,440" stroke="#7a4a2c" stroke-width="4" stroke-linecap="round" fill="none"/>`;
  s += `<ellipse cx="300" cy="414" rx="22" ry="18" fill="${pielSombra}"/><ellipse cx="294" cy="408" rx="7" ry="5" fill="#f8d3b2"/>`;
  // Chef's hat: band and puffy top.
  s += `<path d="${mancha(rnd, 300, 206, 96, 0.03, 14, 0.78)}" fill="#ffffff" stroke="#eadfcd" stroke-width="4"/>`;
  for (const [x, y, r] of [
    [222, 222, 58],
    [378, 222, 58],
    [300, 178, 74],
    [250, 184, 50],
    [350, 184, 50],
  ])
    s += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" stroke="#eadfcd" stroke-width="4"/>`;
  s += `<path d="M206,206Q300,150 394,206L394,262L206,262Z" fill="#ffffff"/>`;
  s += `<path d="M250,170Q262,150 286,146" stroke="#eadfcd" stroke-width="5" stroke-linecap="round" fill="none"/>`;
  s += `<path d="M232,236L232,262M300,226L300,262M368,236L368,262" stroke="#eadfcd" stroke-width="4" stroke-linecap="round"/>`;
  s += `<rect x="196" y="256" width="208" height="48" rx="14" fill="#ffffff" stroke="#eadfcd" stroke-width="4"/>`;
  s += `<rect x="196" y="276" width="208" height="10" fill="${PALETA.rojo}"/>`;
  return { defs, cuerpo: s };
}
