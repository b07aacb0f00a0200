// Drinks, sides and desserts in side view. Each piece stands on the origin (its base at y = 0,
// centred on x = 0) at a nominal size; callers place and scale it with `mueve`.
import { azar, contornoSuave, entre, mancha, mueve, n, polar } from './base.mjs';
import { hoja } from './pizza.mjs';

/**
 * Ground shadow for a piece. `ancho` is the ellipse's half-width, not its full width, and the
 * height follows as 16% of it: 78 gives rx 78 and ry 12.48. Callers start their string with it
 * because SVG paints in document order, so everything added later covers it.
 */
const sombraBase = (ancho, dy = 0) =>
  `<ellipse cx="0" cy="${n(dy)}" rx="${n(ancho)}" ry="${n(ancho * 0.16)}" fill="#2a1208" opacity="0.16"/>`;

/** Round citrus slice (wheel) of radius r. */
export function rodaja(r, corteza, pulpa, brillo = '#ffffff') {
  // Three stacked discs: rind at r, pith at 0.86r and pulp at 0.8r. The pith shows only as the
  // ring between the last two, which for r = 40 runs from 32 to 34.4. `brillo` colours the pith,
  // the membranes and the hub, so the three always match.
  let s = `<circle r="${n(r)}" fill="${corteza}"/><circle r="${n(r * 0.86)}" fill="${brillo}" opacity="0.85"/><circle r="${n(r * 0.8)}" fill="${pulpa}"/>`;
  for (let i = 0; i < 8; i++) {
    // Eight membranes 45 degrees apart. They stop at 0.78r, just inside the pulp's 0.8r (31.2
    // against 32 for r = 40), so they don't run into the pith ring.
    const [x, y] = polar(0, 0, r * 0.78, (i / 8) * Math.PI * 2);
    s += `<line x1="0" y1="0" x2="${n(x)}" y2="${n(y)}" stroke="${brillo}" stroke-width="${n(r * 0.06)}" opacity="0.8"/>`;
  }
  // The hub goes last to cover the point where all the membranes cross.
  return s + `<circle r="${n(r * 0.1)}" fill="${brillo}" opacity="0.9"/>`;
}

/** A tall glass with a drink: ice, bubbles, straw and an optional slice on the rim. */
export function vaso({
  liquido,
  superficie = null,
  popote = '#b3261e',
  hielo = true,
  adorno = null,
  burbujas = true,
  semilla = 1,
}) {
  // One generator feeds the bubbles first and the droplets on the glass afterwards. Switching
  // `burbujas` off or changing the bubble count therefore moves the droplets too, even with the
  // same `semilla`.
  const rnd = azar(semilla);
  // Half-width of the glass at height y, where up is negative. It grows from 59 at the base to 75
  // at y = -260, the rim corners of the wall path further down. Change that path's slope and this
  // formula must change with it, or the liquid will no longer follow the glass.
  const hw = (y) => 59 + (16 * -y) / 260;
  // Liquid level, 48 below the rim at -260. At this height hw gives about 72, and the 6 taken off
  // on each side leaves the liquid's top edge at about ±66, clear of the wall stroke.
  const topeLiquido = -212;
  let s = sombraBase(78, 2);
  // Straw behind the liquid's front.
  const popoteLinea = `M18,-40L62,-330`;
  // Solid white underlay. The coloured line on top is dashed 14 on and 14 off, so this white shows
  // through the gaps and makes the stripes.
  s += `<path d="${popoteLinea}" stroke="#ffffff" stroke-width="15" stroke-linecap="round"/>`;
  // The ends of the dashes have to stay flat. Round caps would add 7.5 at each end of a dash on
  // this 15-wide stroke and close the 14-long gaps, which would hide the white stripes.
  s += `<path d="${popoteLinea}" stroke="${popote}" stroke-width="15" stroke-dasharray="14 14" stroke-linecap="butt"/>`;
  // Liquid.
  s += `<path d="M${n(-hw(topeLiquido) + 6)},${topeLiquido}L${n(hw(topeLiquido) - 6)},${topeLiquido}L54,-16Q53,-7 45,-7L-45,-7Q-53,-7 -54,-16Z" fill="${liquido}"/>`;
  // Surface ellipse with the same half-width as the liquid's top edge, so the two meet at the
  // sides. Without a `superficie` it takes the liquid's own colour.
  s += `<ellipse cx="0" cy="${topeLiquido}" rx="${n(hw(topeLiquido) - 6)}" ry="9" fill="${superficie ?? liquido}"/>`;
  // The cubes come after the liquid because they are translucent and must tint it. The upper ones
  // break the surface: a cube centred at y = -200 with a half side of 21 reaches above the level
  // at -212.
  if (hielo) {
    for (const [x, y, g] of [
      [-26, -200, 12],
      [20, -188, -18],
      [-4, -160, 30],
    ])
      s += mueve(
        x,
        y,
        `<rect x="-21" y="-21" width="42" height="42" rx="8" fill="#ffffff" fill-opacity="0.38" stroke="#ffffff" stroke-opacity="0.75" stroke-width="3"/><path d="M-12,-12L4,-14" stroke="#fff" stroke-opacity="0.8" stroke-width="4" stroke-linecap="round"/>`,
        1,
        g,
      );
  }
  // The ranges keep the bubbles inside the liquid without a clip path. The outermost edge is 44 +
  // 5 = 49, while the liquid is still 54 wide on each side near the bottom, and the lowest edge is
  // -15 against a floor of -7.
  if (burbujas)
    for (let i = 0; i < 12; i++)
      s += `<circle cx="${n(entre(rnd, -44, 44))}" cy="${n(entre(rnd, -140, -20))}" r="${n(entre(rnd, 2, 5))}" fill="#ffffff" opacity="0.45"/>`;
  // Glass walls, highlight and heavy base.
  s += `<path d="M-75,-260L75,-260L60,-10Q59,0 49,0L-49,0Q-59,0 -60,-10Z" fill="#ffffff" fill-opacity="0.07" stroke="#ffffff" stroke-opacity="0.95" stroke-width="5" stroke-linejoin="round"/>`;
  s += `<path d="M-50,-16L50,-16L49,-2L-49,-2Z" fill="#ffffff" opacity="0.35"/>`;
  s += `<path d="M-58,-235L-47,-40" stroke="#ffffff" stroke-opacity="0.55" stroke-width="9" stroke-linecap="round"/>`;
  s += `<path d="M-40,-238L-36,-190" stroke="#ffffff" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round"/>`;
  // Condensation drops, kept to the right half (x from 10 to 52) because the two long highlights
  // occupy the left.
  for (let i = 0; i < 7; i++)
    s += `<ellipse cx="${n(entre(rnd, 10, 52))}" cy="${n(entre(rnd, -200, -40))}" rx="2.5" ry="4" fill="#ffffff" opacity="0.6"/>`;
  // `adorno` is ready-made SVG drawn around its own origin. Its centre lands at (62, -262), near
  // the right rim corner at (75, -260), so a slice of radius 40 hangs partly outside the glass. It
  // is added last to sit in front of the wall.
  if (adorno) s += mueve(62, -262, adorno, 1, -20);
  return s;
}

/** Plastic bottle of plain water. */
export function botella(semilla = 2) {
  // Only the droplets at the end use the generator; the rest of the bottle is fixed.
  const rnd = azar(semilla);
  let s = sombraBase(64, 2);
  const cuerpo =
    'M-22,-292L22,-292L24,-262Q60,-236 60,-196L60,-18Q60,0 42,0L-42,0Q-60,0 -60,-18L-60,-196Q-60,-236 -24,-262Z';
  s += `<path d="${cuerpo}" fill="#d9f0fb" fill-opacity="0.7" stroke="#ffffff" stroke-width="4"/>`;
  // The water is inset 4 from the body, 56 against 60 on each side, so the plastic shows as a rim
  // around it. Its top at -170 must match the surface ellipse on the next line.
  s += `<path d="M-56,-170L56,-170L56,-18Q56,-4 42,-4L-42,-4Q-56,-4 -56,-18Z" fill="#9fd3f0" opacity="0.85"/>`;
  s += `<ellipse cx="0" cy="-170" rx="56" ry="6" fill="#c4e6f7"/>`;
  for (const y of [-40, -60])
    s += `<path d="M-58,${y}Q0,${y + 8} 58,${y}" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3" fill="none"/>`;
  // Label without writing: a drop and two stripes.
  s += `<rect x="-60" y="-150" width="120" height="70" fill="#fff4e0"/>`;
  // The stripes sit flush with the label's edges: the label runs from -150 to -80, and the lower
  // stripe starts at -89 and is 9 high. Moving or resizing the label means moving both.
  s += `<rect x="-60" y="-150" width="120" height="9" fill="#1f6f43"/><rect x="-60" y="-89" width="120" height="9" fill="#b3261e"/>`;
  s += `<path d="M0,-136C10,-122 16,-114 16,-106A16,16 0 0 1 -16,-106C-16,-114 -10,-122 0,-136Z" fill="#3a9ad9"/>`;
  s += `<path d="M-7,-108A8,8 0 0 0 -1,-99" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  s += `<rect x="-25" y="-318" width="50" height="30" rx="5" fill="#2a7fc1"/>`;
  for (let x = -19; x <= 19; x += 7.6)
    s += `<rect x="${n(x)}" y="-314" width="3" height="22" fill="#5aa6dd"/>`;
  s += `<path d="M-46,-220Q-52,-200 -50,-176" stroke="#fff" stroke-opacity="0.8" stroke-width="7" stroke-linecap="round" fill="none"/>`;
  s += `<path d="M-48,-70L-48,-20" stroke="#fff" stroke-opacity="0.6" stroke-width="7" stroke-linecap="round"/>`;
  // Droplets stay between y = -70 and -20, below the label's lower edge at -80, so none lands on
  // the label.
  for (let i = 0; i < 6; i++)
    s += `<ellipse cx="${n(entre(rnd, 15, 50))}" cy="${n(entre(rnd, -70, -20))}" rx="2.5" ry="4" fill="#fff" opacity="0.7"/>`;
  return s;
}

/** Glass jug with a handle. */
export function jarra(liquido, superficie) {
  // Nothing here is random, so the same two colours always give the same jug.
  let s = sombraBase(100, 2);
  const cuerpo =
    'M-78,-250L62,-250L82,-272L88,-258L74,-236Q92,-120 86,-20Q84,0 64,0L-64,0Q-86,0 -88,-20Q-94,-120 -78,-250Z';
  // The handle goes before the liquid and the glass so that the body's outline is painted over its
  // two ends, at (82, -205) and (86, -66), and they look attached.
  s += `<path d="M82,-205Q150,-200 140,-120Q132,-70 86,-66" stroke="#ffffff" stroke-opacity="0.85" stroke-width="16" fill="none" stroke-linecap="round"/>`;
  s += `<path d="M-82,-200L78,-200Q88,-120 82,-22Q80,-6 62,-6L-62,-6Q-80,-6 -82,-22Q-90,-120 -82,-200Z" fill="${liquido}"/>`;
  // Centred on -2 rather than 0 because the jug is lopsided: -2 ± 80 gives -82 and 78, exactly the
  // top corners of the liquid path above.
  s += `<ellipse cx="-2" cy="-200" rx="80" ry="9" fill="${superficie}"/>`;
  s += `<path d="${cuerpo}" fill="#ffffff" fill-opacity="0.07" stroke="#ffffff" stroke-opacity="0.95" stroke-width="5" stroke-linejoin="round"/>`;
  s += `<path d="M-66,-222Q-74,-130 -70,-40" stroke="#fff" stroke-opacity="0.5" stroke-width="10" stroke-linecap="round" fill="none"/>`;
  // The cubes are painted after the glass, yet still look as if they were inside it because the
  // glass fill has an opacity of only 0.07.
  for (const [x, y, g] of [
    [-30, -185, 15],
    [20, -178, -10],
  ])
    s += mueve(
      x,
      y,
      `<rect x="-22" y="-22" width="44" height="44" rx="8" fill="#ffffff" fill-opacity="0.35" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3"/>`,
      1,
      g,
    );
  return s;
}

/** Hibiscus flower (jamaica). */
export function florJamaica(e = 1, giro = 0) {
  // Two rings of five petals around a small centre. `e` multiplies every length, so the flower
  // reaches about 30 × e from its origin (39 for 1.3). `giro` is in radians, unlike the degrees
  // SVG's rotate takes.
  let s = '';
  for (let i = 0; i < 5; i++) {
    const a = giro + (i / 5) * Math.PI * 2;
    const [x, y] = polar(0, 0, 14 * e, a);
    // Each petal turns about its own centre by the angle it was placed at, converted to degrees,
    // so its long axis points away from the middle. With `giro` at 0, the petal for i = 1 is
    // turned by 72 degrees.
    s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(16 * e)}" ry="${n(10 * e)}" transform="rotate(${n((a * 180) / Math.PI)} ${n(x)} ${n(y)})" fill="#a3153f"/>`;
  }
  for (let i = 0; i < 5; i++) {
    // The half step turns the inner ring by 36 degrees, so its petals fall between those of the
    // outer ring instead of on top of them.
    const a = giro + ((i + 0.5) / 5) * Math.PI * 2;
    const [x, y] = polar(0, 0, 9 * e, a);
    s += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(10 * e)}" ry="${n(6 * e)}" transform="rotate(${n((a * 180) / Math.PI)} ${n(x)} ${n(y)})" fill="#c72a55"/>`;
  }
  return s + `<circle r="${n(6 * e)}" fill="#5e0b22"/><circle r="${n(2.5 * e)}" fill="#f2b632"/>`;
}

/**
 * Two leaves mirrored about x = 0, leaning 35 degrees each way. The size goes into `hoja` and into
 * the offsets, while `mueve` keeps its scale at 1; passing `e` there as well would apply it twice.
 */
export const hierbabuena = (e = 1) =>
  mueve(-10 * e, 0, hoja(e * 0.9, '#3f9a4a', '#7cc47a'), 1, -35) +
  mueve(10 * e, 0, hoja(e * 0.9, '#2f8a3e', '#6fbb6c'), 1, 35);

// ---------------------------------------------------------------- drinks of the catalogue

export const bebidas = {
  // Entries are functions, so a picture is built only when its entry is called. Each glass has its
  // own `semilla` to vary the bubbles and droplets from drink to drink.
  cola: () =>
    vaso({
      liquido: '#4a1c0f',
      superficie: '#8b4a2b',
      popote: '#b3261e',
      semilla: 3,
    }),
  naranja: () =>
    vaso({
      liquido: '#f08a1c',
      superficie: '#f9b451',
      popote: '#1f6f43',
      adorno: rodaja(40, '#ea7a12', '#ffb13b', '#fff1d0'),
      semilla: 4,
    }),
  // The slice and the mint are joined into one garnish, so `vaso` moves and tilts them together.
  // The mint's (-34, -24) is measured from the slice's centre, not from the glass.
  limonada: () =>
    vaso({
      liquido: '#e7ef9c',
      superficie: '#f6f9cf',
      popote: '#f2b632',
      adorno: rodaja(40, '#6ba534', '#dcef8a', '#fbffe0') + mueve(-34, -24, hierbabuena(0.9)),
      burbujas: true,
      semilla: 5,
    }),
  // A group: the jug, then a glass at 0.72 (about 187 high instead of 260), then two flowers. The
  // flowers come last so that they lie in front, with different sizes and turns so they don't look
  // like copies.
  jamaica: () =>
    mueve(-60, 0, jarra('#9e1846', '#c23a66')) +
    mueve(140, 0, vaso({ liquido: '#9e1846', superficie: '#c23a66', popote: '#fff4e0', semilla: 6 }), 0.72) +
    mueve(-175, -14, florJamaica(1.3, 0.3)) +
    mueve(215, -12, florJamaica(1, 1.1)),
  agua: () => botella(),
};

// ---------------------------------------------------------------- sides and dessert

/** A basket of glazed chicken wings with ranch and celery. */
export function alitas(semilla = 21) {
  // Shared by the seeds on all the wings, so adding, removing or reordering a wing changes the
  // seeds on those after it.
  const rnd = azar(semilla);
  let s = sombraBase(190, 4);
  // Checkered paper corners behind the wings.
  const papel = (x, y, g) =>
    mueve(
      x,
      y,
      `<path d="M-60,0L0,-80L60,0Z" fill="#fff4e0"/><path d="M-45,-20L-15,-60M-30,0L15,-60M-5,0L30,-40M20,0L45,-20M-45,-20L45,-20M-30,-40L30,-40" stroke="#b3261e" stroke-width="9" opacity="0.55"/>`,
      1,
      g,
    );
  // The two side corners come first and the middle one overlaps them. All three must precede the
  // wings, which have to cover them.
  s += papel(-120, -92, -25) + papel(115, -95, 25) + papel(0, -110, 0);
  // Glazed drumettes: a meaty bulb and a short bone end.
  const ala = (x, y, g, e = 1) =>
    mueve(
      x,
      y,
      `<path d="M34,-8C40,-14 52,-14 54,-6C62,-6 64,6 56,10C54,18 42,18 38,10C30,8 24,6 18,8C-6,20 -50,22 -58,0C-64,-20 -36,-36 -6,-26C10,-20 22,-12 34,-8Z" fill="#f2e4cc"/>` +
        `<path d="M24,-10C12,-18 -8,-32 -36,-28C-60,-22 -66,4 -50,14C-30,26 6,16 26,6C32,2 32,-6 24,-10Z" fill="#9c3512"/>` +
        `<path d="M20,-8C8,-16 -10,-28 -34,-24C-54,-18 -58,2 -46,10C-28,20 4,12 22,4C26,0 26,-4 20,-8Z" fill="#cc561d"/>` +
        `<path d="M-40,-12C-28,-20 -12,-18 0,-12" stroke="#f39a52" stroke-width="6" stroke-linecap="round" fill="none"/>` +
        [...Array(5)]
          .map(
            () =>
              `<ellipse cx="${n(entre(rnd, -44, 10))}" cy="${n(entre(rnd, -14, 8))}" rx="2.6" ry="1.5" fill="#fff4e0" transform="rotate(${n(entre(rnd, 0, 180))})"/>`,
          )
          .join(''),
      e,
      g,
    );
  // Later wings overlap earlier ones, so this order is the depth of the pile. The drawing has its
  // bone end on the right; turns of 200 and 170 point it left. The basket is painted afterwards
  // and hides whatever hangs below its rim at -82.
  s +=
    ala(-80, -100, -24) +
    ala(56, -110, 200) +
    ala(-10, -130, -8, 1.05) +
    ala(-96, -66, 10) +
    ala(70, -72, 170) +
    ala(-12, -84, 16);
  // Basket.
  s += `<path d="M-170,-70L170,-70L140,0L-140,0Z" fill="#b3261e"/>`;
  s += `<path d="M-176,-82L176,-82L170,-62L-170,-62Z" fill="#8a1c16"/>`;
  // Eleven slats, from -150 to 150. Their feet are pulled in to 0.85 of the top position, so the
  // outermost goes from 150 to 127.5 and stays inside the basket's bottom corner at 140.
  for (let x = -150; x <= 150; x += 30)
    s += `<path d="M${x},-62L${n(x * 0.85)},0" stroke="#d9483b" stroke-width="6"/>`;
  s += `<path d="M-140,-26L140,-26" stroke="#fff4e0" stroke-width="8" opacity="0.9"/>`;
  // Ranch cup and celery.
  s += mueve(
    210,
    0,
    `<path d="M-12,-70L-2,-150L10,-150L6,-70Z" fill="#8fc45a"/><path d="M6,-70L22,-140L32,-136L18,-70Z" fill="#6fae45"/>` +
      `<path d="M-40,-70L40,-70L32,0L-32,0Z" fill="#fff4e0" stroke="#e7cfa6" stroke-width="3"/><ellipse cx="0" cy="-70" rx="40" ry="10" fill="#fffdf6" stroke="#e7cfa6" stroke-width="3"/>` +
      `<path d="M-28,-72Q0,-86 28,-72" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="-8" cy="-74" r="2" fill="#3c9a5f"/><circle cx="10" cy="-72" r="2" fill="#3c9a5f"/>`,
    0.9,
  );
  return s;
}

/** Potato wedges in a paper boat, with a ketchup cup. */
export function papasGajo(semilla = 22) {
  const rnd = azar(semilla);
  let s = sombraBase(170, 4);
  // A wedge: golden cut face with a strip of skin along its back, rounded ends.
  const gajo = (x, y, g, largo = 120) =>
    mueve(
      x,
      y,
      `<path d="M-20,0C-28,-${largo * 0.55} -14,-${largo * 0.95} 6,-${largo}C22,-${largo * 0.98} 26,-${largo * 0.5} 22,-4C22,4 -20,6 -20,0Z" fill="#f1b742"/>` +
        `<path d="M6,-${largo}C22,-${largo * 0.98} 26,-${largo * 0.5} 22,-4L12,-4C16,-${largo * 0.45} 14,-${largo * 0.85} 2,-${largo * 0.97}Z" fill="#9a5a25"/>` +
        `<path d="M-10,-20C-16,-${largo * 0.45} -8,-${largo * 0.75} 0,-${largo * 0.88}" stroke="#ffd97a" stroke-width="6" stroke-linecap="round" fill="none"/>` +
        `<circle cx="-4" cy="-${n(largo * 0.5)}" r="2.2" fill="#c0782d"/><circle cx="4" cy="-${n(largo * 0.3)}" r="1.8" fill="#c0782d"/><circle cx="-8" cy="-${n(largo * 0.7)}" r="1.6" fill="#c0782d"/>`,
      1,
      g,
    );
  // Seven wedges fanned out: x goes from -108 to 108 and the turn from -27 to 27 degrees, so the
  // middle one (i = 3) stands nearly upright before the small random shifts. `largo` must stay
  // positive, because `gajo` writes the minus sign in front of it in the path text.
  for (let i = 0; i < 7; i++) {
    const x = -108 + i * 36 + entre(rnd, -6, 6);
    s += gajo(x, -66, -27 + i * 9 + entre(rnd, -5, 5), entre(rnd, 115, 150));
  }
  // The boat is painted over the wedges. They start at y = -66, below its top edge at -100, so
  // their feet are hidden and they seem to stand inside.
  s += `<path d="M-150,-100L150,-100L124,0L-124,0Z" fill="#b3261e"/>`;
  s += `<path d="M-150,-100L150,-100L146,-84L-146,-84Z" fill="#8a1c16"/>`;
  s += `<path d="M-138,-56L138,-56L134,-40L-134,-40Z" fill="#fff4e0"/>`;
  s += `<path d="M-20,-76L0,-92L20,-76L0,-60Z" fill="#f2b632"/>`;
  s += mueve(
    200,
    0,
    `<path d="M-44,-60L44,-60L36,0L-36,0Z" fill="#fff4e0" stroke="#e7cfa6" stroke-width="3"/><ellipse cx="0" cy="-60" rx="44" ry="11" fill="#c62a1c"/><path d="M-26,-64Q0,-74 22,-62" stroke="#e85a44" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  );
  return s;
}

/** Slices of garlic bread on a little board with a garlic head. */
export function panDeAjo(semilla = 23) {
  const rnd = azar(semilla);
  let s = sombraBase(200, 4);
  s += `<rect x="-200" y="-34" width="400" height="34" rx="14" fill="#8a5530"/><rect x="-200" y="-40" width="400" height="22" rx="11" fill="#b7793f"/>`;
  s += `<circle cx="212" cy="-29" r="10" fill="#8a5530"/>`;
  // Draws a slice around its own origin, then tilts it and lifts it by 70. The crust is 40 high on
  // each side of its centre, so an untilted slice ends at -30, overlapping the board's top at -40
  // and seeming to rest on it.
  const pan = (x, g) => {
    let p = `<ellipse cx="0" cy="0" rx="62" ry="40" fill="#b86a2c"/><ellipse cx="0" cy="-2" rx="54" ry="33" fill="#f0c763"/>`;
    p += `<path d="${mancha(rnd, 0, -4, 40, 0.2, 10, 0.6)}" fill="#f8dc84"/>`;
    for (let i = 0; i < 14; i++) {
      // An angle factor of 6.3 is just over a full turn (2π is about 6.283). The y is then
      // squashed by 0.75 to follow the flattened bread: a herb 38 out would otherwise pass the
      // crumb's edge, which is only 33 high.
      const [px, py] = polar(0, -3, entre(rnd, 4, 38), rnd() * 6.3);
      p += `<path d="${mancha(rnd, px, py * 0.75, 3, 0.4, 5)}" fill="#2f8a3a"/>`;
    }
    for (let i = 0; i < 5; i++) {
      const [px, py] = polar(0, -3, entre(rnd, 4, 34), rnd() * 6.3);
      p += `<ellipse cx="${n(px)}" cy="${n(py * 0.7)}" rx="4" ry="2.5" fill="#fff3cf"/>`;
    }
    return mueve(x, -70, p, 1, g);
  };
  // Centres are 110 apart and slices 124 wide, so neighbours overlap by about 14 and the right one
  // lies in front. The calls share the generator, so their order also decides each slice's
  // topping.
  s += pan(-120, -12) + pan(-10, 6) + pan(100, -6);
  s += mueve(165, -48, `<g transform="scale(1.7)">${ajoCabeza()}</g>`);
  return s;
}

/**
 * Unlike the standing pieces, this one has its origin in the middle of the bulb, with the stem up
 * to -40 and the bottom near 16. That is why `panDeAjo` lifts it: at scale 1.7 the bottom is about
 * 28 below the origin, and -48 + 28 puts it on the board.
 */
function ajoCabeza() {
  return (
    `<path d="M0,-30C4,-22 24,-10 22,6C20,20 -20,20 -22,6C-24,-10 -4,-22 0,-30Z" fill="#f7efe1" stroke="#dccbb0" stroke-width="2"/>` +
    `<path d="M0,-24Q-10,-4 -6,16M0,-24Q10,-4 6,16" stroke="#e1d3bb" stroke-width="2" fill="none"/>` +
    `<path d="M-3,-30L0,-40L3,-30" fill="#e1d3bb"/>`
  );
}

/** A bowl of green salad. */
export function ensalada(semilla = 24) {
  const rnd = azar(semilla);
  let s = sombraBase(170, 4);
  const verdes = ['#4f9e3c', '#6bb84a', '#3d8a34', '#8cc95c'];
  for (let i = 0; i < 16; i++) {
    const x = entre(rnd, -130, 130);
    // Heaps the leaves into a dome. At x = 0 the root is 1 and a leaf rises 30 to 70 above -92; at
    // x = 130 it is about 0.5, so only 15 to 35. Math.max matters if the x range is widened past
    // 150, where a negative root would put NaN in the path.
    const y = -92 - Math.sqrt(Math.max(0, 1 - (x / 150) ** 2)) * entre(rnd, 30, 70);
    s += `<path d="${mancha(rnd, x, y, entre(rnd, 34, 48), 0.28, 11, 0.7)}" fill="${verdes[i % verdes.length]}"/>`;
    s += `<path d="M${n(x - 18)},${n(y + 8)}Q${n(x)},${n(y - 6)} ${n(x + 20)},${n(y + 4)}" stroke="#b7e08a" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  // Toppings have fixed places and come after the leaves, so no leaf can bury them. The bowl
  // follows them and covers everything that falls below its edge at -100.
  for (const [x, y] of [
    [-70, -128],
    [40, -140],
    [100, -112],
  ])
    s += `<circle cx="${x}" cy="${y}" r="20" fill="#d8392a"/><circle cx="${x - 6}" cy="${y - 7}" r="5" fill="#f58a73"/>`;
  for (const [x, y] of [
    [-20, -124],
    [-110, -104],
    [75, -150],
  ])
    s += `<circle cx="${x}" cy="${y}" r="19" fill="#3f8f3a"/><circle cx="${x}" cy="${y}" r="15" fill="#d7efb0"/><circle cx="${x}" cy="${y}" r="6" fill="#b9de86"/>`;
  for (const [x, y, g] of [
    [10, -158, 15],
    [-48, -150, -20],
    [120, -136, 40],
  ])
    s += mueve(
      x,
      y,
      `<rect x="-13" y="-13" width="26" height="26" rx="5" fill="#d99a4c"/><rect x="-9" y="-9" width="14" height="10" rx="3" fill="#f0c27a"/>`,
      1,
      g,
    );
  // Bowl.
  s += `<path d="M-170,-100Q-160,0 0,0Q160,0 170,-100Z" fill="#1f6f43"/>`;
  s += `<path d="M-170,-100L170,-100Q168,-88 164,-80L-164,-80Q-168,-88 -170,-100Z" fill="#2b8a55"/>`;
  s += `<path d="M-140,-56Q-120,-20 -70,-12" stroke="#3c9a5f" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  // With round caps on a 6-wide stroke, each dash of 2 becomes a pill 8 long, and the gap of 16
  // shrinks to 10.
  s += `<path d="M-150,-72L150,-72" stroke="#fff4e0" stroke-width="6" stroke-dasharray="2 16" stroke-linecap="round"/>`;
  return s;
}

/** A slice of chocolate cake with a strawberry, on a plate. */
export function pastelChocolate() {
  let s = `<ellipse cx="0" cy="-6" rx="190" ry="40" fill="#2a1208" opacity="0.12"/>`;
  // The plate is centred above the origin, but its front edge comes down to y = 22, so this
  // drawing extends below 0 and needs room there.
  s += `<ellipse cx="0" cy="-16" rx="185" ry="38" fill="#ffffff"/><ellipse cx="0" cy="-20" rx="140" ry="26" fill="#f3ece0"/>`;
  // Front face with layers, side face, top face.
  s += `<path d="M-130,-30L60,-30L60,-190L-130,-170Z" fill="#5b2c18"/>`;
  // The cream bands end on the corner x = 60 at -84/-98 and -136/-150. The side face's bands start
  // at those same points, so the layers seem to wrap around the cake; shift one pair and the other
  // must follow.
  s += `<path d="M-130,-80L60,-84L60,-98L-130,-94Z" fill="#f3dcb6"/><path d="M-130,-128L60,-136L60,-150L-130,-142Z" fill="#f3dcb6"/>`;
  s += `<path d="M60,-30L130,-56L130,-226L60,-190Z" fill="#3f1d0f"/>`;
  s += `<path d="M60,-84L130,-106L130,-120L60,-98Z" fill="#dcc299"/><path d="M60,-136L130,-160L130,-174L60,-150Z" fill="#dcc299"/>`;
  s += `<path d="M-130,-170L60,-190L130,-226Z" fill="#6e3620"/>`;
  // Ganache drips over the front edge.
  s += `<path d="M-134,-172L62,-194L62,-176Q50,-170 46,-156Q40,-144 34,-158Q28,-174 14,-170Q2,-166 0,-146Q-4,-132 -10,-150Q-16,-168 -34,-166Q-50,-164 -52,-148Q-56,-138 -62,-152Q-68,-166 -86,-162Q-100,-160 -104,-150Q-110,-142 -114,-156Q-120,-168 -134,-160Z" fill="#3a190c"/>`;
  s += `<path d="M-60,-180L60,-194" stroke="#8b4a2b" stroke-width="6" stroke-linecap="round"/>`;
  // Cream swirl and strawberry.
  s += `<path d="M30,-204Q20,-226 46,-234Q70,-238 74,-220Q76,-206 54,-202Z" fill="#fff6e8"/>`;
  s += mueve(
    52,
    -232,
    `<path d="M0,-10C22,-12 30,10 22,28C14,44 4,50 0,52C-4,50 -14,44 -22,28C-30,10 -22,-12 0,-10Z" fill="#d9262e"/>` +
      `<path d="M-14,-10L0,-24L14,-10L6,-6L0,-14L-6,-6Z" fill="#2f8a3e"/>` +
      [
        [-10, 6],
        [8, 4],
        [-2, 20],
        [12, 22],
        [-12, 28],
        [2, 38],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="1.6" ry="2.6" fill="#ffd66e"/>`)
        .join(''),
    1,
    10,
  );
  // Chocolate shavings.
  for (const [x, y, g] of [
    [-110, -40, 20],
    [110, -30, -30],
    [-150, -18, 60],
  ])
    s += mueve(x, y, `<path d="M-10,-3Q0,-8 10,-3Q0,2 -10,-3Z" fill="#5b2c18"/>`, 1, g);
  return s;
}

/** A chocolate-chip cookie seen slightly from above. */
export function galleta(semilla = 25) {
  const rnd = azar(semilla);
  let s = `<ellipse cx="0" cy="0" rx="90" ry="20" fill="#2a1208" opacity="0.14"/>`;
  // The darker disc sits 8 lower than the lighter one painted over it, so a strip of it stays
  // visible below as the cookie's thickness.
  s += `<path d="${mancha(rnd, 0, -30, 88, 0.05, 16, 0.45)}" fill="#a8692d"/>`;
  s += `<path d="${mancha(rnd, 0, -38, 86, 0.05, 16, 0.42)}" fill="#dca45a"/>`;
  for (let i = 0; i < 11; i++) {
    // Chips are scattered in a circle of radius 70, then y is multiplied by 0.38 to lay them flat
    // on the tilted top. A chip 70 straight out along y ends up only 26.6 from the centre at -38.
    const [x, y] = polar(0, 0, entre(rnd, 0, 70), rnd() * 6.3);
    s += `<path d="${mancha(rnd, x, -38 + y * 0.38, 7, 0.3, 6, 0.8)}" fill="#4a2210"/>`;
  }
  return s;
}

/** Ice cream cone with three scoops. */
export function helado() {
  let s = `<ellipse cx="0" cy="0" rx="44" ry="10" fill="#2a1208" opacity="0.14"/>`;
  s += `<path d="M-50,-150L50,-150L4,-4Q0,2 -4,-4Z" fill="#d99a4c"/>`;
  // Waffle lines: the last three are the first three with x negated, so the pattern stays
  // symmetric. They are trimmed by hand to the cone's edges, with no clip path, so a new cone
  // shape needs new end points.
  s += `<path d="M-36,-150L20,-40M-10,-150L30,-70M16,-150L40,-104M36,-150L-20,-40M10,-150L-30,-70M-16,-150L-40,-104" stroke="#b87a34" stroke-width="4"/>`;
  // Scoops are stacked from the bottom up, each painted over the top of the one before, which
  // hides the joins. The lowest also covers the cone's edge at -150.
  s += `<path d="M-60,-150Q-66,-200 -20,-206Q20,-214 50,-190Q70,-170 60,-150Q30,-140 0,-150Q-30,-140 -60,-150Z" fill="#f3a6b9"/>`;
  s += `<path d="M-46,-200Q-50,-246 -8,-250Q34,-252 44,-216Q48,-196 30,-192Q0,-186 -46,-200Z" fill="#6b3a22"/>`;
  s += `<path d="M-30,-238Q-30,-280 4,-282Q36,-280 32,-244Q28,-230 0,-232Q-20,-228 -30,-238Z" fill="#fff0d0"/>`;
  s += `<path d="M-40,-170Q-44,-190 -28,-196" stroke="#fcd3dd" stroke-width="7" fill="none" stroke-linecap="round"/>`;
  s += `<path d="M-30,-220Q-32,-236 -18,-240" stroke="#93583a" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  s += `<circle cx="6" cy="-290" r="14" fill="#d9262e"/><path d="M6,-302Q12,-320 24,-324" stroke="#2f8a3e" stroke-width="4" fill="none"/>`;
  return s;
}

/** A closed pizza box with our slice mark. */
export function cajaPizza(marca) {
  let s = `<path d="M-150,-20L150,-20L150,0L-150,0Z" fill="#c0995f"/>`;
  s += `<path d="M-150,-20L-110,-70L190,-70L150,-20Z" fill="#e6c48d"/>`;
  s += `<path d="M150,-20L190,-70L190,-52L150,0Z" fill="#a98350"/>`;
  // SVG applies the list from right to left: the mark is slanted first, which pushes its upper
  // part to the right like the lid's back edge, then flattened to 0.32. The tip of
  // `rebanadaMarca`, 78 below its origin, lands at about -46 + 25 = -21, just inside the lid's
  // front edge at -20. Without a `marca` the lid stays plain.
  if (marca) s += mueve(40, -46, `<g transform="scale(1 0.32) skewX(-30)">${marca}</g>`);
  return s;
}

/**
 * Passed straight through from base.mjs; modules that take it from here depend on this line.
 */
export { contornoSuave };

// ---------------------------------------------------------------- sizes and the newer articles

/**
 * Soft-drink PET bottle standing on the origin; `alto` is its height in px (a 2 L bottle is drawn taller
 * and wider than a 600 ml one by the caller's scale).
 */
export function botellaRefresco({ liquido, brillo, etiqueta, tapa, semilla = 7 }) {
  // The size is fixed, from the base at 0 to the cap's top at -326, so other sizes come from the
  // caller's scale. The four colours have no defaults, and one left out would be written into the
  // SVG as the text "undefined".
  const rnd = azar(semilla);
  let s = sombraBase(70, 2);
  const cuerpo =
    'M-20,-300L20,-300L22,-272Q64,-246 64,-200L64,-150Q56,-136 64,-122L64,-18Q64,0 44,0L-44,0Q-64,0 -64,-18L-64,-122Q-56,-136 -64,-150L-64,-200Q-64,-246 -22,-272Z';
  s += `<path d="${cuerpo}" fill="${liquido}" stroke="#ffffff" stroke-opacity="0.9" stroke-width="4"/>`;
  s += `<path d="M-48,-232Q-58,-200 -56,-160" stroke="${brillo}" stroke-width="9" stroke-linecap="round" fill="none" opacity="0.8"/>`;
  s += `<path d="M-52,-100L-52,-24" stroke="${brillo}" stroke-width="7" stroke-linecap="round" opacity="0.6"/>`;
  // Label: a band with a wave and the brand's slice dot.
  s += `<rect x="-64" y="-120" width="128" height="64" fill="${etiqueta}"/>`;
  // The lower edge repeats the upper one 10 further down, which keeps the wave evenly thick. Its
  // ends at ±64 coincide with the label's sides.
  s += `<path d="M-64,-92Q-30,-110 0,-92Q30,-74 64,-92L64,-82Q30,-64 0,-82Q-30,-100 -64,-82Z" fill="#ffffff" opacity="0.85"/>`;
  s += `<circle cx="0" cy="-88" r="13" fill="#fff4e0" stroke="${tapa}" stroke-width="4"/>`;
  s += `<rect x="-24" y="-326" width="48" height="28" rx="5" fill="${tapa}"/>`;
  for (let x = -18; x <= 18; x += 7.2)
    s += `<rect x="${n(x)}" y="-322" width="3" height="20" fill="#ffffff" opacity="0.35"/>`;
  // Bubbles stay above the label: the lowest centre is -130 and the largest radius 4.5, so they
  // end at -125.5, clear of the label's top at -120.
  for (let i = 0; i < 9; i++)
    s += `<circle cx="${n(entre(rnd, -40, 44))}" cy="${n(entre(rnd, -240, -130))}" r="${n(entre(rnd, 2, 4.5))}" fill="#ffffff" opacity="0.4"/>`;
  return s;
}

/** Breaded boneless bites in a paper boat with a cup of buffalo sauce. */
export function boneless(semilla = 26) {
  const rnd = azar(semilla);
  let s = sombraBase(180, 4);
  // Here the boat goes before the food, the reverse of `papasGajo`, so the pieces lie heaped over
  // its top edge instead of being hidden behind it.
  s += `<path d="M-175,-60L175,-60L150,0L-150,0Z" fill="#fff4e0" stroke="#e7cfa6" stroke-width="4"/>`;
  // A dark blob with a smaller light one shifted up and to the left, which leaves a shaded edge at
  // the lower right. For r = 40 the shift is (-4.8, -5.6) and the light blob's radius 31.2.
  const trozo = (x, y, r) =>
    `<path d="${mancha(rnd, x, y, r, 0.18, 10, 0.8)}" fill="#c9782d"/>` +
    `<path d="${mancha(rnd, x - r * 0.12, y - r * 0.14, r * 0.78, 0.2, 9, 0.8)}" fill="#e39b47"/>` +
    [...Array(4)]
      .map(
        () =>
          `<circle cx="${n(x + entre(rnd, -r * 0.5, r * 0.5))}" cy="${n(y + entre(rnd, -r * 0.4, r * 0.3))}" r="${n(entre(rnd, 2, 3.5))}" fill="#f6c57e"/>`,
      )
      .join('');
  // The lower row of four comes first, then the upper three, which sit over the gaps and overlap
  // it.
  for (const [x, y, r] of [
    [-110, -86, 40],
    [-40, -104, 44],
    [36, -96, 42],
    [108, -84, 38],
    [-74, -140, 38],
    [4, -150, 40],
    [76, -136, 36],
  ])
    s += trozo(x, y, r);
  s += `<path d="M-150,-30L150,-30" stroke="#b3261e" stroke-width="9" opacity="0.8"/>`;
  s += mueve(
    215,
    0,
    `<path d="M-42,-74L42,-74L34,0L-34,0Z" fill="#fff4e0" stroke="#e7cfa6" stroke-width="3"/><ellipse cx="0" cy="-74" rx="42" ry="11" fill="#e0521f"/><path d="M-26,-78Q0,-88 26,-78" stroke="#f58a4f" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    0.95,
  );
  return s;
}

/** A cup of ranch dressing with herbs and a celery stick. */
export function aderezoRanch() {
  let s = sombraBase(120, 4);
  // The celery ends at y = -120, below the cup's top at -130, so the cup and the ranch painted
  // afterwards hide the cut ends and the sticks seem dipped in.
  s += `<path d="M-8,-120L8,-300L30,-300L18,-120Z" fill="#8fc45a"/><path d="M12,-120L58,-280L76,-272L34,-120Z" fill="#6fae45"/>`;
  s += `<path d="M-110,-130L110,-130L88,0L-88,0Z" fill="#fff4e0" stroke="#e7cfa6" stroke-width="5"/>`;
  s += `<path d="M-104,-96L104,-96" stroke="#b3261e" stroke-width="10" opacity="0.75"/>`;
  // The 110 radius matches the cup's top corners at ±110, so the surface closes the cup exactly;
  // change both together.
  s += `<ellipse cx="0" cy="-130" rx="110" ry="26" fill="#fffdf6" stroke="#e7cfa6" stroke-width="5"/>`;
  s += `<path d="M-70,-134Q-20,-160 30,-140Q60,-128 80,-140" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round"/>`;
  for (const [x, y] of [
    [-50, -128],
    [-14, -138],
    [22, -124],
    [56, -132],
    [-30, -120],
  ])
    s += `<circle cx="${x}" cy="${y}" r="4" fill="#3c9a5f"/>`;
  return s;
}

/** Sugar-dusted cinnamon twists with a bowl of cajeta. */
export function canelitas(semilla = 27) {
  const rnd = azar(semilla);
  let s = sombraBase(190, 4);
  // The bowl's left edge is at 150 - 78 = 72, just clear of the right-hand column of twists, which
  // is centred on 0 and reaches 70.
  s += mueve(
    150,
    -20,
    `<ellipse cx="0" cy="0" rx="78" ry="26" fill="#f3e4c7"/><path d="M-78,0Q-70,44 0,48Q70,44 78,0Z" fill="#f3e4c7" stroke="#e7cfa6" stroke-width="3"/><ellipse cx="0" cy="0" rx="66" ry="18" fill="#9a4f17"/><path d="M-40,-2Q0,-14 40,-4" stroke="#c7782f" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  );
  // A twist around its own origin. The rounded ends take 16 of each half-length of 70, so the
  // straight part ends at ±54, which is where the first and last of the seven grooves go. The
  // sugar's ranges, ±62 and ±10, keep every grain within those rounded ends.
  const palito = (x, y, g) => {
    let p = `<rect x="-70" y="-16" width="140" height="32" rx="16" fill="#d08a42" stroke="#8f5626" stroke-width="3"/>`;
    for (let i = -54; i <= 54; i += 18)
      p += `<path d="M${i},-15Q${i + 10},0 ${i},15" stroke="#9c5a22" stroke-width="5" fill="none"/>`;
    for (let i = 0; i < 10; i++)
      p += `<circle cx="${n(entre(rnd, -62, 62))}" cy="${n(entre(rnd, -10, 10))}" r="2.2" fill="#fff8ea"/>`;
    return mueve(x, y, p, 1, g);
  };
  // Two neat rows of four twists.
  for (let columna = 0; columna < 2; columna++)
    for (let i = 0; i < 4; i++) s += palito(-150 + columna * 150, -30 - i * 42, columna ? 8 : -8);
  return s;
}
