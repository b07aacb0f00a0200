/*
 * Pins down the `srcset` text built for a picture address: three candidates at 400, 800 and 1200
 * wide for a JPEG, and an empty string for anything else. WebP and AVIF are first checked against
 * literal texts, then against each other.
 */
import { srcsetAvif, srcsetVariantes, srcsetWebp } from './imagenes';

describe('srcsetWebp', () => {
  // The width goes before the extension and the query after it: 'menu-pizza.JPG?v=2' gives
  // 'menu-pizza-400.webp?v=2'. The extension is matched in any case, but only at the end of the
  // path, so 'x.jpg/foto' yields nothing.
  it.each([
    {
      caso: 'catalogue photo',
      url: 'http://localhost:3000/imagenes/pizza-pepperoni.jpg',
      esperado:
        'http://localhost:3000/imagenes/pizza-pepperoni-400.webp 400w, http://localhost:3000/imagenes/pizza-pepperoni-800.webp 800w, http://localhost:3000/imagenes/pizza-pepperoni-1200.webp 1200w',
    },
    {
      caso: 'query kept on every variant',
      url: 'assets/images/menu-pizza.JPG?v=2',
      esperado:
        'assets/images/menu-pizza-400.webp?v=2 400w, assets/images/menu-pizza-800.webp?v=2 800w, assets/images/menu-pizza-1200.webp?v=2 1200w',
    },
    { caso: 'a PNG has no variants', url: 'assets/images/logo.png', esperado: '' },
    { caso: 'no picture', url: '', esperado: '' },
    { caso: '.jpg inside a folder name only', url: 'https://cdn/x.jpg/foto', esperado: '' },
  ])('$caso', ({ url, esperado }) => {
    expect(srcsetWebp(url)).toBe(esperado);
  });
});

describe('srcsetAvif', () => {
  it.each([
    {
      caso: 'catalogue photo',
      url: 'http://localhost:3000/imagenes/pizza-pepperoni.jpg',
      esperado:
        'http://localhost:3000/imagenes/pizza-pepperoni-400.avif 400w, http://localhost:3000/imagenes/pizza-pepperoni-800.avif 800w, http://localhost:3000/imagenes/pizza-pepperoni-1200.avif 1200w',
    },
    {
      caso: 'query and fragment kept on every variant',
      url: 'assets/images/menu-pizza.jpeg#v2',
      esperado:
        'assets/images/menu-pizza-400.avif#v2 400w, assets/images/menu-pizza-800.avif#v2 800w, assets/images/menu-pizza-1200.avif#v2 1200w',
    },
    { caso: 'a PNG has no variants', url: 'assets/images/logo.png', esperado: '' },
    { caso: 'a WebP has no variants of its own', url: 'assets/images/menu-pizza-800.webp', esperado: '' },
    { caso: 'no picture', url: '', esperado: '' },
  ])('$caso', ({ url, esperado }) => {
    expect(srcsetAvif(url)).toBe(esperado);
  });

  it.each([
    '/imagenes/promo-combo-familiar.jpg',
    'assets/images/entrega-domicilio.JPG?v=3',
    'assets/images/logo.png',
  ])('names the same widths as the WebP source, in the same order, for %s', (url) => {
    // Swapping the extension in the whole WebP list must give the AVIF list exactly, so a width
    // added to or reordered in one format alone fails here. For the PNG both sides are empty.
    expect(srcsetAvif(url)).toBe(srcsetWebp(url).replaceAll('.webp', '.avif'));
    expect(srcsetVariantes(url, 'webp')).toBe(srcsetWebp(url));
  });
});
