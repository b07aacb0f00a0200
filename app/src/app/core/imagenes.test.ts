import { precargaFoto, srcsetWebp, TAMANIOS_SECCION_MENU } from './imagenes';

describe('srcsetWebp', () => {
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

describe('precargaFoto', () => {
  it('asks for the WebP variant the picture will pick, at high priority, once per address', () => {
    const doc = document.implementation.createHTMLDocument('x');
    precargaFoto('assets/images/menu-promocion.jpg', TAMANIOS_SECCION_MENU, doc);
    precargaFoto('assets/images/menu-promocion.jpg', TAMANIOS_SECCION_MENU, doc);
    const enlaces = doc.head.querySelectorAll('link');
    expect(enlaces).toHaveLength(1);
    const e = enlaces[0]!;
    expect([e.rel, e.getAttribute('as'), e.getAttribute('type'), e.getAttribute('fetchpriority')]).toEqual([
      'preload',
      'image',
      'image/webp',
      'high',
    ]);
    expect(e.getAttribute('imagesrcset')).toBe(srcsetWebp('assets/images/menu-promocion.jpg'));
    expect(e.getAttribute('imagesizes')).toBe(TAMANIOS_SECCION_MENU);
  });

  it('a picture without variants is preloaded by its address alone', () => {
    const doc = document.implementation.createHTMLDocument('x');
    precargaFoto('assets/images/logo.png', TAMANIOS_SECCION_MENU, doc);
    const e = doc.head.querySelector('link')!;
    expect(e.getAttribute('href')).toBe('assets/images/logo.png');
    expect(e.hasAttribute('imagesrcset')).toBe(false);
    expect(e.hasAttribute('type')).toBe(false);
  });
});
