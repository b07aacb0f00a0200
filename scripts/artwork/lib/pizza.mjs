// Pizzas seen from above, their toppings, and the pieces that lie around them on the table.
import {
  azar,
  baraja,
  contornoSuave,
  entre,
  lineaSuave,
  mancha,
  mueve,
  n,
  nuevoId,
  polar,
  reparte,
} from './base.mjs';

// Every topping is drawn around the origin at the size of a 230-px pizza; `e` scales it.
export const INGREDIENTES = {
  // The spots stay within the lighter disc: the farthest centre is 15 out and the largest radius
  // 3.2, so they reach 18.2 of its 23. Each spot takes three draws from rnd, for distance, angle
  // and radius, and pizza goes on drawing from the same generator afterwards.
  pepperoni: (rnd, e) => {
    let s = `<circle r="${n(27 * e)}" fill="#a3201a"/><circle r="${n(23 * e)}" fill="#c7382a"/>`;
    for (let i = 0; i < 5; i++) {
      const [x, y] = polar(0, 0, entre(rnd, 4, 15) * e, rnd() * 6.3);
      s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(entre(rnd, 1.8, 3.2) * e)}" fill="#8e1b14"/>`;
    }
    s += `<path d="M${n(-14 * e)},${n(-12 * e)}A${n(18 * e)},${n(18 * e)} 0 0 1 ${n(8 * e)},${n(-17 * e)}" stroke="#fff" stroke-opacity="0.35" stroke-width="${n(3.5 * e)}" fill="none" stroke-linecap="round"/>`;
    return s;
  },
  salami: (rnd, e) => {
    let s = `<circle r="${n(24 * e)}" fill="#7f2430"/><circle r="${n(21 * e)}" fill="#a33442"/>`;
    for (let i = 0; i < 8; i++) {
      const [x, y] = polar(0, 0, entre(rnd, 3, 16) * e, rnd() * 6.3);
      s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(entre(rnd, 1.5, 2.8) * e)}" fill="#f4d3cb"/>`;
    }
    return s;
  },
  jamon: (rnd, e) =>
    `<rect x="${n(-18 * e)}" y="${n(-15 * e)}" width="${n(36 * e)}" height="${n(30 * e)}" rx="${n(6 * e)}" fill="#e8858f"/>` +
    `<rect x="${n(-15 * e)}" y="${n(-12 * e)}" width="${n(30 * e)}" height="${n(24 * e)}" rx="${n(5 * e)}" fill="#f4a6ae"/>` +
    `<path d="M${n(-10 * e)},${n(-4 * e)}Q0,${n(-9 * e)} ${n(10 * e)},${n(-3 * e)}" stroke="#fcd6d9" stroke-width="${n(3 * e)}" fill="none" stroke-linecap="round"/>`,
  pina: (rnd, e) =>
    `<path d="M${n(-15 * e)},${n(-11 * e)}L${n(15 * e)},${n(-11 * e)}L${n(10 * e)},${n(12 * e)}L${n(-10 * e)},${n(12 * e)}Z" fill="#f8d440" stroke="#e2ad22" stroke-width="${n(2.5 * e)}" stroke-linejoin="round"/>` +
    `<path d="M${n(-6 * e)},${n(-7 * e)}L${n(-4 * e)},${n(8 * e)}M${n(5 * e)},${n(-7 * e)}L${n(3 * e)},${n(8 * e)}" stroke="#fbe889" stroke-width="${n(2 * e)}" stroke-linecap="round"/>`,
  chorizo: (rnd, e) =>
    `<path d="${mancha(rnd, 0, 0, 12 * e, 0.3, 8)}" fill="#8b2c17"/>` +
    `<path d="${mancha(rnd, -2 * e, -2 * e, 6 * e, 0.3, 7)}" fill="#b2431f"/>`,
  jalapeno: (rnd, e) => {
    let s = `<circle r="${n(14 * e)}" fill="#2f7d32"/><circle r="${n(10.5 * e)}" fill="#b4dc7a"/><circle r="${n(5 * e)}" fill="#e9f2c4"/>`;
    for (let i = 0; i < 4; i++) {
      // Steps of 1.57 radians are close to a quarter turn, so the four seeds sit evenly round the
      // core. At distance 3 with radius 1.6 they reach 4.6, just inside the core's radius of 5.
      const [x, y] = polar(0, 0, 3 * e, i * 1.57 + 0.4);
      s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1.6 * e)}" fill="#f7f3d6"/>`;
    }
    return s;
  },
  // Inside the arrow, cebolla means the module function declared further down, not this property.
  // Function declarations are hoisted, so the table may refer to it before its definition.
  cebolla: (rnd, e) => cebolla(e, '#f3e4f4', '#c79ad3'),
  cebollaMorada: (rnd, e) => cebolla(e, '#b25fa6', '#7a2f74'),
  pimiento: (rnd, e) => tira(e, '#2b8a3e', '#62b660'),
  pimientoRojo: (rnd, e) => tira(e, '#cf3b22', '#f27152'),
  champinon: (rnd, e) =>
    `<path d="M${n(-20 * e)},${n(2 * e)}C${n(-21 * e)},${n(-20 * e)} ${n(21 * e)},${n(-20 * e)} ${n(20 * e)},${n(2 * e)}L${n(8 * e)},${n(2 * e)}L${n(8 * e)},${n(14 * e)}C${n(8 * e)},${n(19 * e)} ${n(-8 * e)},${n(19 * e)} ${n(-8 * e)},${n(14 * e)}L${n(-8 * e)},${n(2 * e)}Z" fill="#efe0c6" stroke="#9c7550" stroke-width="${n(2.4 * e)}" stroke-linejoin="round"/>` +
    `<path d="M${n(-14 * e)},${n(-2 * e)}Q0,${n(-6 * e)} ${n(14 * e)},${n(-2 * e)}" stroke="#c9ad86" stroke-width="${n(1.6 * e)}" fill="none"/>`,
  // The ring is a stroked circle with no fill, so the cheese shows through the hole. Radius 8.5
  // with a stroke of 5.5 covers the band from 5.75 to 11.25.
  aceituna: (rnd, e) =>
    `<circle r="${n(8.5 * e)}" fill="none" stroke="#2a2522" stroke-width="${n(5.5 * e)}"/>` +
    `<path d="M${n(-6 * e)},${n(-5 * e)}A${n(8 * e)},${n(8 * e)} 0 0 1 ${n(2 * e)},${n(-8 * e)}" stroke="#6f6660" stroke-width="${n(1.8 * e)}" fill="none" stroke-linecap="round"/>`,
  jitomate: (rnd, e) => {
    let s = `<circle r="${n(25 * e)}" fill="#d8392a"/><circle r="${n(20 * e)}" fill="#ef5b45"/>`;
    for (let i = 0; i < 4; i++) {
      const ang = i * 1.571 + 0.5;
      const [x, y] = polar(0, 0, 10 * e, ang);
      // polar takes radians but the SVG rotate needs degrees, hence the conversion. Turning each
      // ellipse about its own centre by its placement angle points its long axis away from the
      // middle of the tomato; the first, at 0.5 radians, turns about 28.6 degrees.
      s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(6 * e)}" ry="${n(3.8 * e)}" transform="rotate(${n((ang * 180) / Math.PI)} ${n(x)} ${n(y)})" fill="#f7a58e"/>`;
    }
    return s + `<circle r="${n(3.5 * e)}" fill="#f7a58e"/>`;
  },
  albahaca: (rnd, e) => hoja(e, '#1f6f43', '#3c9a5f'),
  tocino: (rnd, e) => {
    const pts = [];
    // Five points make the wave: x runs -26, -13, 0, 13, 26 while y alternates 3, -3, 3, -3, 3,
    // all times e.
    for (let i = 0; i <= 4; i++) pts.push([(-26 + i * 13) * e, (i % 2 ? -3 : 3) * e]);
    // One path is stroked three times, at widths 15, 10 and 3.5. The widest must come first, as
    // later strokes cover the middle of earlier ones and leave their edges visible as stripes.
    const d = lineaSuave(pts);
    return (
      `<path d="${d}" stroke="#a8432a" stroke-width="${n(15 * e)}" fill="none" stroke-linecap="round"/>` +
      `<path d="${d}" stroke="#cf6a48" stroke-width="${n(10 * e)}" fill="none" stroke-linecap="round"/>` +
      `<path d="${d}" stroke="#f6cbb4" stroke-width="${n(3.5 * e)}" fill="none" stroke-linecap="round"/>`
    );
  },
  pollo: (rnd, e) =>
    `<path d="${mancha(rnd, 0, 0, 14 * e, 0.22, 7)}" fill="#e6b77f"/>` +
    `<path d="M${n(-8 * e)},${n(-4 * e)}L${n(6 * e)},${n(-8 * e)}M${n(-8 * e)},${n(4 * e)}L${n(8 * e)},${n(0)}" stroke="#a8672f" stroke-width="${n(2.5 * e)}" stroke-linecap="round"/>`,
  salchicha: (rnd, e) =>
    `<path d="${mancha(rnd, 0, 0, 10 * e, 0.25, 7)}" fill="#87543a"/>` +
    `<circle cx="${n(-3 * e)}" cy="${n(-2 * e)}" r="${n(2 * e)}" fill="#b17a58"/><circle cx="${n(3 * e)}" cy="${n(3 * e)}" r="${n(1.5 * e)}" fill="#b17a58"/>`,
  mozzarella: (rnd, e) =>
    `<path d="${mancha(rnd, 0, 0, 20 * e, 0.18, 9)}" fill="#fff9ea"/><path d="${mancha(rnd, -4 * e, -4 * e, 8 * e, 0.2, 7)}" fill="#ffffff"/>`,
  cheddar: (rnd, e) => `<path d="${mancha(rnd, 0, 0, 16 * e, 0.22, 8)}" fill="#f09a2c"/>`,
  parmesano: (rnd, e) => `<path d="${mancha(rnd, 0, 0, 14 * e, 0.3, 8)}" fill="#fbe6a2"/>`,
  azul: (rnd, e) => {
    let s = `<path d="${mancha(rnd, 0, 0, 15 * e, 0.28, 8)}" fill="#eef1ee"/>`;
    for (let i = 0; i < 6; i++) {
      const [x, y] = polar(0, 0, entre(rnd, 0, 10) * e, rnd() * 6.3);
      s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(entre(rnd, 1.2, 2.4) * e)}" fill="#6f8aa6"/>`;
    }
    return s;
  },
  perejil: (rnd, e) => {
    let s = '';
    for (let i = 0; i < 5; i++) {
      const [x, y] = polar(0, 0, entre(rnd, 0, 9) * e, rnd() * 6.3);
      s += `<path d="${mancha(rnd, x, y, 2.6 * e, 0.4, 5)}" fill="#2f8a3a"/>`;
    }
    return s;
  },
};

/**
 * Draws an open ring by stroking one arc twice: the dark stroke of 6 goes first, and the light
 * stroke of 3 on top leaves a dark edge of 1.5 on both sides. The light colour comes before the
 * dark one in the parameters, the reverse of the painting order.
 */
function cebolla(e, claro, oscuro) {
  const r = 18 * e;
  const [x1, y1] = polar(0, 0, r, -2.6);
  const [x2, y2] = polar(0, 0, r, 0.6);
  // From -2.6 to 0.6 the arc covers 3.2 radians, slightly more than half a turn, so the large-arc
  // flag is 1. If the angles are brought closer than pi, the flag must become 0 or the arc will
  // take the wrong way round.
  const d = `M${n(x1)},${n(y1)}A${n(r)},${n(r)} 0 1 1 ${n(x2)},${n(y2)}`;
  return (
    `<path d="${d}" stroke="${oscuro}" stroke-width="${n(6 * e)}" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="${claro}" stroke-width="${n(3 * e)}" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * Draws a curved strip with a thin highlight shifted slightly upwards. The arc is centred on the
 * origin with radius 22, so the strip itself lies about 14 to 22 units above the origin and not on
 * it; a topping placed at a point therefore appears beside that point.
 */
function tira(e, color, brillo) {
  const r = 22 * e;
  const [x1, y1] = polar(0, 0, r, -2.4);
  const [x2, y2] = polar(0, 0, r, -0.7);
  // The span from -2.4 to -0.7 is 1.7 radians, less than half a turn, so the large-arc flag is 0
  // here, unlike in cebolla.
  const d = `M${n(x1)},${n(y1)}A${n(r)},${n(r)} 0 0 1 ${n(x2)},${n(y2)}`;
  return (
    `<path d="${d}" stroke="${color}" stroke-width="${n(8 * e)}" fill="none" stroke-linecap="round"/>` +
    `<path d="${d}" stroke="${brillo}" stroke-width="${n(2.2 * e)}" fill="none" stroke-linecap="round" transform="translate(0 ${n(-1.5 * e)})"/>`
  );
}

/**
 * The outline is two mirrored curves between (0, -24) and (0, 24), so the leaf is 48 units long at
 * e = 1. It takes no random generator, which lets the toppings, the table decorations and the
 * loose slice share it without disturbing any sequence of draws.
 */
export function hoja(e, color = '#1f6f43', nervio = '#3c9a5f') {
  return (
    `<path d="M0,${n(-24 * e)}C${n(15 * e)},${n(-13 * e)} ${n(15 * e)},${n(12 * e)} 0,${n(24 * e)}C${n(-15 * e)},${n(12 * e)} ${n(-15 * e)},${n(-13 * e)} 0,${n(-24 * e)}Z" fill="${color}"/>` +
    `<path d="M0,${n(-20 * e)}L0,${n(20 * e)}" stroke="${nervio}" stroke-width="${n(2 * e)}" stroke-linecap="round"/>`
  );
}

/**
 * A whole pizza seen from above. `ingredientes` is a list of [name, count]; `rebanada` pulls one slice
 * out of the pie (index of the slice and distance). `extra` draws over the cheese before the toppings.
 */
export function pizza({
  cx,
  cy,
  r,
  semilla = 1,
  ingredientes = [],
  queso = '#f5c04a',
  quesoClaro = '#ffdb7d',
  salsa = '#c63d24',
  cortes = 8,
  rebanada = null,
  extra = null,
  separacion = 40,
  escalaIngredientes = 1.15,
}) {
  // All random choices for this pizza come from this one generator in sequence. Adding, removing
  // or reordering a draw changes everything that is drawn after it.
  const rnd = azar(semilla);
  // Turns the 230-unit design size into the requested one: r = 115 gives e = 0.5, which halves
  // toppings, bubbles, strokes and shadow offsets together.
  const e = r / 230;
  const id = nuevoId('pizza');
  let c = '';
  // Crust with toasted bubbles.
  c += `<circle r="${n(r)}" fill="#c27634"/>`;
  c += `<circle r="${n(r * 0.965)}" fill="#dc9448"/>`;
  for (let i = 0; i < 30; i++) {
    const [x, y] = polar(0, 0, r * entre(rnd, 0.9, 0.94), rnd() * Math.PI * 2);
    // atan2 gives the direction of the bubble from the centre, and the extra 90 degrees lays its
    // rx axis along the rim. A bubble at the far right has angle 0, so it is turned 90 degrees and
    // runs vertically, as the rim does there.
    c += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(entre(rnd, 4, 9) * e)}" ry="${n(entre(rnd, 2.5, 4.5) * e)}" transform="rotate(${n(
      (Math.atan2(y, x) * 180) / Math.PI + 90,
    )} ${n(x)} ${n(y)})" fill="${rnd() < 0.7 ? '#eaae68' : '#b3692c'}"/>`;
  }
  c += `<path d="${mancha(rnd, 0, 0, r * 0.86, 0.012, 36)}" fill="${salsa}"/>`;
  // The cheese is painted after the sauce and with a smaller base radius, 0.83 against 0.86 of r,
  // so a thin band of sauce, roughly 7 units at r = 230, shows around it.
  c += `<path d="${mancha(rnd, 0, 0, r * 0.83, 0.035, 30)}" fill="${queso}"/>`;
  for (let i = 0; i < 14; i++) {
    // The square root spreads the patches evenly over the area. A draw of 0.25 lands at half the
    // radius, and the inner half of the radius holds a quarter of the disc; without the root,
    // patches would crowd at the centre.
    const [x, y] = polar(0, 0, r * 0.7 * Math.sqrt(rnd()), rnd() * Math.PI * 2);
    c += `<path d="${mancha(rnd, x, y, entre(rnd, 10, 26) * e, 0.35, 8)}" fill="${quesoClaro}" opacity="0.9"/>`;
  }
  for (let i = 0; i < 10; i++) {
    const [x, y] = polar(0, 0, r * 0.75 * Math.sqrt(rnd()), rnd() * Math.PI * 2);
    c += `<path d="${mancha(rnd, x, y, entre(rnd, 4, 9) * e, 0.4, 6)}" fill="#dc8f2a" opacity="0.55"/>`;
  }
  // The callback receives the shared generator, so any draw it makes shifts the toppings that
  // follow. Its markup must be centred on the origin, like the rest of this group.
  if (extra) c += extra(rnd, r, e);
  // Toppings spread evenly, types mixed.
  const total = ingredientes.reduce((s, [, k]) => s + k, 0);
  // The spacing follows both the pizza's size and the topping scale: with the defaults and r = 230
  // it is 40 * 1 * 1.15 = 46. The 0.68 keeps the requested area well inside the cheese, leaving
  // room for toppings that extend beyond their own centre.
  const lugares = reparte(rnd, total, r * 0.68, separacion * e * escalaIngredientes);
  // Expands the counts into one name per piece, so [['jamon', 2], ['pina', 1]] becomes jamon,
  // jamon, pina, and then passes the list to baraja. Counts must be whole and not negative,
  // because Array(k) throws a RangeError otherwise.
  const tipos = baraja(
    rnd,
    ingredientes.flatMap(([nombre, k]) => Array(k).fill(nombre)),
  );
  lugares.forEach(([x, y], i) => {
    // Place i takes name i. A name missing from INGREDIENTES draws nothing and leaves its place
    // empty without an error, so a misspelt topping shows up only as a gap.
    const dibujo = INGREDIENTES[tipos[i]];
    if (dibujo) c += mueve(x, y, dibujo(rnd, e * escalaIngredientes), 1, entre(rnd, 0, 360));
  });
  // Oregano sprinkle.
  for (let i = 0; i < 40; i++) {
    // Painted after the toppings, so the flecks fall on them as well as on the cheese. The square
    // root again keeps the spread even.
    const [x, y] = polar(0, 0, r * 0.8 * Math.sqrt(rnd()), rnd() * Math.PI * 2);
    c += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(entre(rnd, 1, 2) * e)}" fill="#55702a" opacity="0.75"/>`;
  }
  // The offset is at most half a slice, 22.5 degrees with 8 cuts. It is kept in a variable because
  // the pulled slice below must start from the same angle to follow the drawn cut lines.
  const giro0 = entre(rnd, 0, Math.PI / cortes);
  for (let i = 0; i < cortes; i++) {
    const [x, y] = polar(0, 0, r * 0.9, giro0 + (i / cortes) * Math.PI * 2);
    c += `<line x1="0" y1="0" x2="${n(x)}" y2="${n(y)}" stroke="#b8741e" stroke-opacity="0.45" stroke-width="${n(2.2 * e)}"/>`;
  }

  // The whole pie is defined once around the origin and drawn through its id. The caller must put
  // defs and cuerpo in the same SVG document, or the use elements will point at nothing.
  const defs = `<g id="${id}">${c}</g>`;
  if (!rebanada) {
    return {
      defs,
      cuerpo: `<g transform="translate(${n(cx)} ${n(cy)})"><circle r="${n(r)}" cx="${n(7 * e)}" cy="${n(12 * e)}" fill="#2a1208" opacity="0.18"/><use href="#${id}"/></g>`,
    };
  }
  // The index counts from 0 and needs no upper check: the angles simply carry on round the circle,
  // so with 8 cuts index 8 selects the same slice as index 0.
  const k = rebanada.indice ?? 0;
  // The slice lies between cut line k and the next one. With 8 cuts, k = 2 and giro0 = 0.1, a1 is
  // 0.1 + 1.571 = 1.671 and a2 is 0.785 more, 2.456.
  const a1 = giro0 + (k / cortes) * Math.PI * 2;
  const a2 = a1 + (Math.PI * 2) / cortes;
  // The clip shapes reach 4 units beyond the crust, so their curved edge does not shave the outer
  // rim of the pie.
  const R = r + 4;
  const [p1x, p1y] = polar(0, 0, R, a1);
  const [p2x, p2y] = polar(0, 0, R, a2);
  // This wedge and resto below share both straight edges and together cover the full disc. The
  // large-arc flag is 0 for the wedge and 1 for the remainder, which fits slices smaller than half
  // a turn, so cortes of 3 or more.
  const cuna = `M0,0L${n(p1x)},${n(p1y)}A${R},${R} 0 0 1 ${n(p2x)},${n(p2y)}Z`;
  const resto = `M0,0L${n(p2x)},${n(p2y)}A${R},${R} 0 1 1 ${n(p1x)},${n(p1y)}Z`;
  const idC = nuevoId('cuna');
  const idR = nuevoId('resto');
  // distancia is a fraction of the radius, not a length: the default 0.2 moves the slice 46 units
  // when r = 230. A distance of 0 is kept, since ?? replaces only null and undefined.
  const dist = (rebanada.distancia ?? 0.2) * r;
  // Halfway between the two edges is the slice's own axis, so it slides straight outwards and the
  // gap is equal on both sides.
  const [dx, dy] = polar(0, 0, dist, (a1 + a2) / 2);
  // Cheese strings stretched between the slice and the pie.
  let hilos = '';
  for (let i = 0; i < 3; i++) {
    const t = 0.35 + i * 0.2;
    // The three strings start at 0.35, 0.55 and 0.75 of the radius, on edges a2, a1 and a2 in
    // turn. Each ends at its start plus (dx, dy), which is the same spot on the moved slice.
    const lado = i % 2 ? a1 : a2;
    const [bx, by] = polar(0, 0, r * t, lado);
    const mx = bx + dx / 2 + entre(rnd, -4, 4) * e;
    // SVG y grows downwards, so the added 5 * e makes the string sag below the straight line
    // between its ends.
    const my = by + dy / 2 + 5 * e;
    hilos += `<path d="M${n(bx)},${n(by)}Q${n(mx)},${n(my)} ${n(bx + dx)},${n(by + dy)}" stroke="#f7cf5c" stroke-width="${n(3.5 * e)}" fill="none" stroke-linecap="round"/>`;
  }
  const defsR =
    defs +
    `<clipPath id="${idC}"><path d="${cuna}"/></clipPath><clipPath id="${idR}"><path d="${resto}"/></clipPath>`;
  // Later elements cover earlier ones: first the remaining pie, then the slice with its shadow,
  // and last the strings, which have to lie over both edges. The slice's clip sits on a group
  // inside the translated one, so the clip moves along with the picture.
  const cuerpo =
    `<g transform="translate(${n(cx)} ${n(cy)})">` +
    `<path d="${resto}" transform="translate(${n(7 * e)} ${n(12 * e)})" clip-path="url(#${idR})" fill="#2a1208" opacity="0.18"/>` +
    `<g clip-path="url(#${idR})"><use href="#${id}"/></g>` +
    `<g transform="translate(${n(dx)} ${n(dy)})"><path d="${cuna}" transform="translate(${n(7 * e)} ${n(12 * e)})" fill="#2a1208" opacity="0.2"/>` +
    `<g clip-path="url(#${idC})"><use href="#${id}"/></g></g>` +
    hilos +
    '</g>';
  return { defs: defsR, cuerpo };
}

/** Round wooden board under a pizza. */
export function tabla(cx, cy, r, semilla = 3) {
  // Unlike pizza, this works in absolute coordinates and returns one string with no defs. The
  // shadow offset and the grain width are fixed units and do not scale with r.
  const rnd = azar(semilla);
  let s = `<circle cx="${n(cx + 8)}" cy="${n(cy + 14)}" r="${n(r)}" fill="#2a1208" opacity="0.2"/>`;
  s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#6e4225"/>`;
  s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.955)}" fill="#8a5530"/>`;
  for (let i = 0; i < 7; i++) {
    const rr = r * entre(rnd, 0.3, 0.9);
    const a = rnd() * 6.3;
    const [x1, y1] = polar(cx, cy, rr, a);
    // Both ends of a grain line share the board's centre and the radius rr, so the lines run
    // concentric with the rim. The span of 0.5 to 1.2 radians stays under half a turn, as the 0
    // large-arc flag requires.
    const [x2, y2] = polar(cx, cy, rr, a + entre(rnd, 0.5, 1.2));
    s += `<path d="M${n(x1)},${n(y1)}A${n(rr)},${n(rr)} 0 0 1 ${n(x2)},${n(y2)}" stroke="#7a4828" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  return s;
}

/** The loose ingredients that decorate the table around food. */
export const ADORNOS = {
  // These functions take only the scale, while those in INGREDIENTES take the generator first. The
  // arrow also keeps a second argument from reaching hoja, where it would replace the leaf colour.
  albahaca: (e) => hoja(e),
  jitomate: (e) => INGREDIENTES.jitomate(azar(7), e),
  // The three stalk strokes all start at (0, -14), the top of the fruit, and use relative l
  // commands, so their offsets are measured from that point and not from the origin.
  jitomateCherry: (e) =>
    `<circle r="${n(16 * e)}" fill="#d8392a"/><circle cx="${n(-5 * e)}" cy="${n(-6 * e)}" r="${n(4 * e)}" fill="#f58a73"/>` +
    `<path d="M0,${n(-14 * e)}l${n(-6 * e)},${n(-5 * e)}M0,${n(-14 * e)}l${n(6 * e)},${n(-5 * e)}M0,${n(-14 * e)}l0,${n(-8 * e)}" stroke="#2f7d32" stroke-width="${n(3 * e)}" stroke-linecap="round"/>`,
  ajo: (e) =>
    `<path d="M0,${n(-22 * e)}C${n(6 * e)},${n(-14 * e)} ${n(22 * e)},${n(-6 * e)} ${n(20 * e)},${n(8 * e)}C${n(18 * e)},${n(20 * e)} ${n(-18 * e)},${n(20 * e)} ${n(-20 * e)},${n(8 * e)}C${n(-22 * e)},${n(-6 * e)} ${n(-6 * e)},${n(-14 * e)} 0,${n(-22 * e)}Z" fill="#f7efe1" stroke="#d9c9ae" stroke-width="${n(2 * e)}"/>` +
    `<path d="M0,${n(-18 * e)}Q${n(-8 * e)},0 ${n(-4 * e)},${n(16 * e)}M0,${n(-18 * e)}Q${n(8 * e)},0 ${n(5 * e)},${n(16 * e)}" stroke="#e1d3bb" stroke-width="${n(2 * e)}" fill="none"/>`,
  champinon: (e) => INGREDIENTES.champinon(azar(5), e * 1.3),
  chile: (e) =>
    `<path d="M${n(-26 * e)},${n(-6 * e)}C${n(-10 * e)},${n(-12 * e)} ${n(14 * e)},${n(-8 * e)} ${n(26 * e)},${n(10 * e)}C${n(10 * e)},${n(2 * e)} ${n(-10 * e)},${n(4 * e)} ${n(-24 * e)},${n(4 * e)}Z" fill="#2f7d32"/>` +
    `<path d="M${n(-26 * e)},${n(-2 * e)}l${n(-8 * e)},${n(-6 * e)}" stroke="#6b8f2a" stroke-width="${n(4 * e)}" stroke-linecap="round"/>`,
  pimientaRoja: (e) => {
    // The generator is made inside the call with a fixed seed, so the flakes do not depend on how
    // often this or any other decoration was drawn before.
    const rnd = azar(11);
    let s = '';
    for (let i = 0; i < 9; i++) {
      const [x, y] = polar(0, 0, entre(rnd, 0, 14) * e, rnd() * 6.3);
      s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(entre(rnd, 1.5, 2.6) * e)}" fill="${rnd() < 0.5 ? '#c0392b' : '#f1c27d'}"/>`;
    }
    return s;
  },
  queso: (e) =>
    `<path d="M${n(-30 * e)},${n(14 * e)}L${n(26 * e)},${n(-18 * e)}L${n(30 * e)},${n(14 * e)}Z" fill="#f6c445"/>` +
    `<path d="M${n(-30 * e)},${n(14 * e)}L${n(30 * e)},${n(14 * e)}L${n(30 * e)},${n(24 * e)}L${n(-30 * e)},${n(24 * e)}Z" fill="#e4a92c"/>` +
    `<circle cx="${n(8 * e)}" cy="${n(4 * e)}" r="${n(4 * e)}" fill="#e4a92c"/><circle cx="${n(18 * e)}" cy="${n(-6 * e)}" r="${n(3 * e)}" fill="#e4a92c"/><circle cx="${n(-6 * e)}" cy="${n(19 * e)}" r="${n(2.5 * e)}" fill="#c98f1e"/>`,
};

/** Named pizzas of the chain: toppings, cheese and sauce of each speciality. */
export const ESPECIALIDADES = {
  pepperoni: { ingredientes: [['pepperoni', 16]], separacion: 46 },
  hawaiana: {
    ingredientes: [
      ['jamon', 11],
      ['pina', 12],
    ],
    separacion: 36,
  },
  mexicana: {
    ingredientes: [
      ['chorizo', 16],
      ['jalapeno', 8],
      ['cebolla', 6],
      ['pimiento', 6],
    ],
    separacion: 30,
  },
  'cuatro-quesos': {
    ingredientes: [
      ['mozzarella', 9],
      ['cheddar', 8],
      ['parmesano', 8],
      ['azul', 8],
    ],
    separacion: 32,
    queso: '#f7cd5a',
  },
  vegetariana: {
    ingredientes: [
      ['pimiento', 7],
      ['pimientoRojo', 5],
      ['champinon', 7],
      ['aceituna', 8],
      ['cebollaMorada', 5],
      ['jitomate', 4],
    ],
    separacion: 30,
  },
  'carnes-frias': {
    ingredientes: [
      ['pepperoni', 7],
      ['salami', 6],
      ['jamon', 6],
      ['tocino', 6],
    ],
    separacion: 36,
  },
  margarita: {
    ingredientes: [
      ['jitomate', 7],
      ['mozzarella', 7],
      ['albahaca', 8],
    ],
    separacion: 42,
    queso: '#f7d276',
    quesoClaro: '#fff0c4',
  },
  barbacoa: {
    ingredientes: [
      ['pollo', 14],
      ['cebollaMorada', 9],
      ['perejil', 6],
    ],
    separacion: 32,
    salsa: '#7a2e14',
    // Draws nothing from rnd, so the drizzle does not shift the toppings placed after it.
    extra: (rnd, r, e) => {
      // Barbecue sauce drizzled in a loose spiral over the cheese.
      const pts = [];
      const vueltas = 3.2;
      for (let i = 0; i <= 90; i++) {
        const t = i / 90;
        const ang = t * vueltas * Math.PI * 2;
        // The base radius grows from 0.08 to 0.72 of r over 3.2 turns; halfway, at t = 0.5, it is
        // 0.4 of r, or 92 units when r = 230. The sine adds a ripple of 5 percent three times per
        // turn, so the line stays below 0.76 of r, inside the cheese.
        const rr = r * (0.08 + 0.64 * t) * (1 + 0.05 * Math.sin(ang * 3));
        pts.push([rr * Math.cos(ang), rr * Math.sin(ang)]);
      }
      const d = lineaSuave(pts);
      return (
        `<path d="${d}" stroke="#5e200c" stroke-width="${n(7 * e)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="${d}" stroke="#93401b" stroke-width="${n(2.6 * e)}" fill="none" stroke-linecap="round" transform="translate(${n(-1.5 * e)} ${n(-1.5 * e)})"/>`
      );
    },
  },
  suprema: {
    ingredientes: [
      ['pepperoni', 8],
      ['salchicha', 9],
      ['pimiento', 6],
      ['cebolla', 5],
      ['aceituna', 7],
    ],
    separacion: 31,
  },
  champinones: {
    ingredientes: [
      ['champinon', 20],
      ['perejil', 8],
    ],
    separacion: 33,
  },
};

/** A slice lying on its own (for menus, promotions and the mascot's hands). Tip at the origin, crust up. */
export function rebanada(e = 1, semilla = 9, ingredientes = 'pepperoni') {
  // Here w is half the width of the wide end and h the length up to it. Everything above the tip
  // has negative y, and at e = 1 the corners are at (-70, -150) and (70, -150).
  const rnd = azar(semilla);
  const w = 70 * e;
  const h = 150 * e;
  let s = `<path d="M0,0L${n(-w)},${n(-h)}Q0,${n(-h - 30 * e)} ${n(w)},${n(-h)}Z" fill="#f5c04a"/>`;
  s += `<path d="M${n(-w * 0.5)},${n(-h * 0.5)}Q${n(-w * 0.2)},${n(-h * 0.3)} ${n(-w * 0.25)},${n(-h * 0.15)}" stroke="#f5c04a" stroke-width="${n(9 * e)}" stroke-linecap="round" fill="none"/>`;
  s += `<path d="${mancha(rnd, -w * 0.1, -h * 0.65, 16 * e, 0.3, 7)}" fill="#ffdb7d"/>`;
  s += `<path d="${mancha(rnd, w * 0.2, -h * 0.35, 10 * e, 0.3, 7)}" fill="#ffdb7d"/>`;
  // Drips of cheese along the lower edges.
  s += `<path d="M${n(-w * 0.45)},${n(-h * 0.45)}q${n(-6 * e)},${n(16 * e)} ${n(2 * e)},${n(18 * e)}q${n(6 * e)},0 ${n(4 * e)},${n(-12 * e)}Z" fill="#f5c04a"/>`;
  s += `<path d="M${n(w * 0.35)},${n(-h * 0.35)}q${n(8 * e)},${n(12 * e)} ${n(2 * e)},${n(16 * e)}q${n(-6 * e)},0 ${n(-6 * e)},${n(-10 * e)}Z" fill="#f5c04a"/>`;
  // ingredientes is a single string here, not the list that pizza takes. Any value other than
  // 'pepperoni' gives a plain cheese slice, which still gets the basil leaf.
  if (ingredientes === 'pepperoni') {
    // Positions are fractions of w and h, so they follow the slice's size: the first, at e = 1, is
    // (-24.5, -117).
    for (const [x, y] of [
      [-0.35, -0.78],
      [0.3, -0.8],
      [-0.02, -0.5],
      [0.05, -0.22],
    ])
      s += mueve(x * w, y * h, INGREDIENTES.pepperoni(rnd, e * 0.75));
  }
  s += mueve(w * 0.3, -h * 0.58, hoja(e * 0.5), 1, 30);
  // Crust along the wide edge.
  s += `<path d="M${n(-w - 8 * e)},${n(-h + 4 * e)}Q0,${n(-h - 34 * e)} ${n(w + 8 * e)},${n(-h + 4 * e)}Q${n(w + 12 * e)},${n(-h - 16 * e)} ${n(w - 6 * e)},${n(-h - 22 * e)}Q0,${n(-h - 52 * e)} ${n(-w + 6 * e)},${n(-h - 22 * e)}Q${n(-w - 12 * e)},${n(-h - 16 * e)} ${n(-w - 8 * e)},${n(-h + 4 * e)}Z" fill="#d98e45"/>`;
  // Crust and highlight come last so that they cover the curved top edge of the cheese.
  s += `<path d="M${n(-w + 4 * e)},${n(-h - 14 * e)}Q0,${n(-h - 42 * e)} ${n(w - 4 * e)},${n(-h - 14 * e)}" stroke="#eab06c" stroke-width="${n(5 * e)}" fill="none" stroke-linecap="round"/>`;
  return s;
}

/**
 * Imported above just to be passed on, as nothing in this module calls it; modules that import it
 * from here rely on this line.
 */
export { contornoSuave };
