#!/usr/bin/env node
// Draws every picture of the app and of the ordering service's catalogue from our own SVG artwork.
//
//   node scripts/artwork/genera.mjs            all pictures
//   node scripts/artwork/genera.mjs pizza- 2x1 only the pictures whose file name contains one of the words
//
// Pictures are rendered with sharp (librsvg) at their final size; JPEG quality is lowered step by step
// until the file fits its size limit. Photos and the logo also come as AVIF and WebP at several widths.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PENDIENTES, documento } from './lib/base.mjs';
import { midePendientes } from './lib/medidas.mjs';
import * as E from './lib/escenas.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP = join(RAIZ, 'app/src/app/assets/images');
const ICONOS = join(RAIZ, 'app/public/icons');
const PUBLICO = join(RAIZ, 'app/public');
const CATALOGO = join(RAIZ, 'server/assets/imagenes');

const KB = 1024;
/** Widths of the AVIF and WebP variants; the app's `srcset` names the same ones. */
export const ANCHOS_VARIANTES = [400, 800, 1200];
const cuadro = (carpeta, archivo, dibuja, limite = 120 * KB) => ({
  carpeta,
  archivo,
  ancho: 600,
  alto: 600,
  dibuja,
  limite,
});

const PIZZAS = [
  'pepperoni',
  'hawaiana',
  'mexicana',
  'cuatro-quesos',
  'vegetariana',
  'carnes-frias',
  'margarita',
  'barbacoa',
  'suprema',
  'champinones',
];

export const IMAGENES = [
  // Catalogue of the ordering service.
  ...PIZZAS.map((p) => cuadro(CATALOGO, `pizza-${p}.jpg`, () => E.fotoPizza(p))),
  cuadro(CATALOGO, 'pizza-arma-tu-pizza.jpg', E.fotoArmaTuPizza),
  cuadro(CATALOGO, 'promo-combo-familiar.jpg', E.promoComboFamiliar),
  cuadro(CATALOGO, 'promo-mega-fiesta.jpg', E.promoMegaFiesta),
  cuadro(CATALOGO, 'promo-duo-familiar.jpg', E.promoDuoFamiliar),
  cuadro(CATALOGO, 'promo-alitas-69.jpg', E.promoAlitas69),
  cuadro(CATALOGO, 'promo-combo-pareja.jpg', E.promoComboPareja),
  cuadro(CATALOGO, 'promo-pizza-refresco.jpg', E.promoPizzaRefresco),
  cuadro(CATALOGO, 'promo-precio-especial.jpg', E.promoPrecioEspecial),
  ...[
    'refresco-cola-2l',
    'refresco-cola-600ml',
    'refresco-naranja-2l',
    'refresco-naranja-600ml',
    'agua-natural',
    'agua-jamaica',
    'limonada',
  ].map((b) => cuadro(CATALOGO, `bebida-${b}.jpg`, () => E.fotoBebida(b))),
  ...[
    'complemento-alitas-8',
    'complemento-alitas-16',
    'complemento-boneless',
    'complemento-aderezo-ranch',
    'complemento-papas-gajo',
    'complemento-pan-de-ajo',
    'complemento-ensalada',
    'postre-chocolate',
    'postre-canelitas',
  ].map((c) => cuadro(CATALOGO, `${c}.jpg`, () => E.fotoComplemento(c))),
  ...['bebidas', 'complementos', 'postres'].map((t) =>
    cuadro(CATALOGO, `tipo-${t}.jpg`, () => E.fotoTipo(t)),
  ),

  // Pictures the app's screens name.
  {
    carpeta: APP,
    archivo: 'menu-promocion.jpg',
    ancho: 800,
    alto: 500,
    dibuja: E.menuPromocion,
    limite: 150 * KB,
  },
  { carpeta: APP, archivo: 'menu-pizza.jpg', ancho: 800, alto: 500, dibuja: E.menuPizza, limite: 150 * KB },
  {
    carpeta: APP,
    archivo: 'menu-otros-productos.jpg',
    ancho: 800,
    alto: 500,
    dibuja: E.menuOtrosProductos,
    limite: 150 * KB,
  },
  { carpeta: APP, archivo: '2x1.png', ancho: 1100, alto: 350, dibuja: E.banner2x1, limite: 150 * KB },
  {
    carpeta: APP,
    archivo: 'pleca-menu-productos.jpg',
    ancho: 1200,
    alto: 300,
    dibuja: E.plecaProductos,
    limite: 150 * KB,
  },
  // The logo also comes as small variants for the headers, where it shows about 44 px tall (160, 320 and 480 px
  // for screens of 1×, 2× and 3×), and at 400 and 800 px for the screens that show it large while the app starts.
  {
    carpeta: APP,
    archivo: 'logo.png',
    ancho: 960,
    alto: 300,
    dibuja: E.fotoLogo,
    limite: 150 * KB,
    anchosVariantes: [160, 320, 400, 480, 800],
  },
  { carpeta: APP, archivo: 'mascota.png', ancho: 600, alto: 720, dibuja: E.fotoMascota, limite: 150 * KB },
  {
    carpeta: APP,
    archivo: 'entrega-domicilio.jpg',
    ancho: 800,
    alto: 500,
    dibuja: E.entregaDomicilio,
    limite: 150 * KB,
  },
  {
    carpeta: APP,
    archivo: 'entrega-sucursal.jpg',
    ancho: 800,
    alto: 500,
    dibuja: E.entregaSucursal,
    limite: 150 * KB,
  },
  {
    carpeta: APP,
    archivo: 'producto-sin-imagen.jpg',
    ancho: 600,
    alto: 600,
    dibuja: E.productoSinImagen,
    limite: 150 * KB,
  },

  // Installable web app icons.
  { carpeta: ICONOS, archivo: 'icon-192.png', ancho: 192, alto: 192, dibuja: () => E.icono(192) },
  { carpeta: ICONOS, archivo: 'icon-512.png', ancho: 512, alto: 512, dibuja: () => E.icono(512) },
  {
    carpeta: ICONOS,
    archivo: 'maskable-512.png',
    ancho: 512,
    alto: 512,
    // Full bleed; the mark stays inside the central 80 % circle that every mask keeps.
    dibuja: () => E.icono(512, { redondeado: false, escalaMarca: 0.62 }),
    opaco: '#b3261e',
  },
  {
    carpeta: ICONOS,
    archivo: 'apple-touch-icon.png',
    ancho: 180,
    alto: 180,
    dibuja: () => E.icono(180, { redondeado: false, escalaMarca: 0.7 }),
    opaco: '#b3261e',
  },
  {
    carpeta: PUBLICO,
    archivo: 'favicon.png',
    ancho: 64,
    alto: 64,
    limite: 3 * KB,
    dibuja: () => E.favicon(64),
  },
];

async function genera(img) {
  let dibujo = img.dibuja();
  if (PENDIENTES.size) {
    // Texts that must fit a width are measured, then the picture is drawn again with them fitted.
    await midePendientes();
    dibujo = img.dibuja();
  }
  const { defs, cuerpo } = dibujo;
  const svg = documento(img.ancho, img.alto, cuerpo, defs);
  const destino = join(img.carpeta, img.archivo);
  await mkdir(img.carpeta, { recursive: true });
  const base = sharp(Buffer.from(svg)).resize(img.ancho, img.alto);
  let datos;
  if (img.archivo.endsWith('.jpg')) {
    // Flat artwork keeps crisp edges best without chroma subsampling.
    for (const calidad of [88, 84, 80, 76, 72, 68, 64, 60]) {
      datos = await base
        .clone()
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: calidad, mozjpeg: true, chromaSubsampling: calidad >= 80 ? '4:4:4' : '4:2:0' })
        .toBuffer();
      if (datos.length <= img.limite) break;
    }
  } else {
    // Icons that platforms show on their own backdrop must be opaque (iOS paints transparency black).
    const png = img.opaco ? base.clone().flatten({ background: img.opaco }).removeAlpha() : base.clone();
    datos = await png.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    if (img.limite && datos.length > img.limite)
      datos = await base
        .clone()
        .png({ compressionLevel: 9, palette: true, quality: 95, dither: 0.6 })
        .toBuffer();
  }
  if (img.limite && datos.length > img.limite)
    throw new Error(`${img.archivo}: ${Math.round(datos.length / KB)} KB, over ${img.limite / KB} KB`);
  await writeFile(destino, datos);
  if (img.archivo.endsWith('.jpg') || img.anchosVariantes) await variantes(img, svg);
  return { destino, bytes: (await stat(destino)).size };
}

/**
 * AVIF quality, chosen by looking at 2× crops beside the WebPs at quality 80: at 55 the fine detail (sesame
 * on the wings, a napkin's checks, the thin cuts across a pizza) holds as well as in the WebP, at 50 it
 * starts to smear, and the flat colours and the logo's red letters on transparency come out cleaner than in
 * the WebP (which halves the colour resolution). About two thirds of the WebP's bytes.
 */
const CALIDAD_AVIF = 55;
/** The encoder's default effort; 6 saves some 3 % more and takes twice as long. */
const ESFUERZO_AVIF = 4;

/**
 * Photos also come as AVIF and WebP at the widths of `ANCHOS_VARIANTES` (`nombre-400.avif`,
 * `nombre-400.webp`, ...), drawn from the vector artwork at each width, so phones with 2× and 3× screens get
 * sharp pictures; browsers without AVIF take the WebP, and the JPEG stays the last fallback.
 */
async function variantes(img, svg) {
  // Photos are opaque on white; a PNG keeps its transparency in its variants.
  const foto = img.archivo.endsWith('.jpg');
  for (const ancho of img.anchosVariantes ?? ANCHOS_VARIANTES) {
    const alto = Math.round((img.alto * ancho) / img.ancho);
    let dibujo = sharp(Buffer.from(svg), { density: (72 * ancho) / img.ancho }).resize(ancho, alto);
    if (foto) dibujo = dibujo.flatten({ background: '#ffffff' });
    const nombre = (extension) =>
      join(img.carpeta, img.archivo.replace(/\.(jpg|png)$/, `-${ancho}.${extension}`));
    const [webp, avif] = await Promise.all([
      dibujo.clone().webp({ quality: 80, effort: 6, alphaQuality: 90 }).toBuffer(),
      dibujo
        .clone()
        .avif({ quality: CALIDAD_AVIF, effort: ESFUERZO_AVIF, chromaSubsampling: '4:4:4' })
        .toBuffer(),
    ]);
    await writeFile(nombre('webp'), webp);
    await writeFile(nombre('avif'), avif);
  }
}

const filtros = process.argv.slice(2);
const elegidas = filtros.length
  ? IMAGENES.filter((i) => filtros.some((f) => i.archivo.includes(f)))
  : IMAGENES;
for (const img of elegidas) {
  const { destino, bytes } = await genera(img);
  console.log(`${relative(RAIZ, destino).padEnd(56)} ${img.ancho}×${img.alto} ${Math.round(bytes / KB)} KB`);
}
