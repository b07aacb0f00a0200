/**
 * Reflow checks: what a narrow screen or large text cuts off.
 *
 * Stable API:
 * - `ANCHO_ESTRECHO`: the narrow screen, 320 × 640 CSS px.
 * - `textoDoble(page)` / `textoNormal(page)`: every text at 200 % (the root font size doubled, which
 *   Ionic's rem sizes follow, like a phone's largest text setting) and back.
 * - `cortes(page)`: every element on display whose content is cut: text hidden behind an ellipsis
 *   or clipped by its box, or an element that sticks out of the screen sideways. Looks inside
 *   Ionic's shadow roots too. An empty list is the expected answer.
 * - `tamaniosToque(locator)`: width and height in CSS px of every element the locator matches.
 */
import { type Locator, type Page, expect } from '@playwright/test';

export const ANCHO_ESTRECHO = { width: 320, height: 640 };

const ESTILO_TEXTO_DOBLE = 'html { font-size: 200% !important; }';

export async function textoDoble(page: Page): Promise<void> {
  await page.evaluate((css) => {
    let estilo = document.getElementById('texto-doble');
    if (!estilo) {
      estilo = document.createElement('style');
      estilo.id = 'texto-doble';
      document.head.append(estilo);
    }
    estilo.textContent = css;
  }, ESTILO_TEXTO_DOBLE);
}

export async function textoNormal(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('texto-doble')?.remove());
}

/** One cut element, readable in a failure message. */
export interface Corte {
  elemento: string;
  texto: string;
  motivo: string;
}

/** The cut contents of the screen on display (see the module's comment). */
export async function cortes(page: Page): Promise<Corte[]> {
  // let layout settle after a size or font change
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const salida: { elemento: string; texto: string; motivo: string }[] = [];
    const ancho = document.documentElement.clientWidth;
    const describe = (el: Element): string => {
      const clase =
        typeof el.className === 'string' && el.className
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : '';
      let anfitrion: Element | null = el;
      const camino: string[] = [];
      while (anfitrion) {
        const raiz = anfitrion.getRootNode();
        if (raiz instanceof ShadowRoot) {
          camino.unshift(raiz.host.tagName.toLowerCase());
          anfitrion = raiz.host;
        } else anfitrion = null;
      }
      return [...camino, `${el.tagName.toLowerCase()}${clase}`].join(' > ');
    };
    const oculto = (el: Element): boolean => {
      // pages left in the history, a closed side menu, the visually hidden helper texts
      let actual: Element | null = el;
      while (actual) {
        if (
          actual.classList.contains('ion-page-hidden') ||
          actual.classList.contains('visualmente-oculto') ||
          (actual.tagName === 'ION-MENU' && !actual.classList.contains('show-menu'))
        )
          return true;
        const raiz = actual.getRootNode();
        actual = actual.parentElement ?? (raiz instanceof ShadowRoot ? raiz.host : null);
      }
      return false;
    };
    const recorre = (raiz: Document | ShadowRoot) => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        if (el.shadowRoot) recorre(el.shadowRoot);
        const estilo = getComputedStyle(el);
        if (estilo.display === 'none' || estilo.visibility === 'hidden' || estilo.opacity === '0') continue;
        const caja = el.getBoundingClientRect();
        if (caja.width === 0 || caja.height === 0) continue;
        if (oculto(el)) continue;
        // text slotted into a shadow root belongs to its host
        const raizPropia = el.getRootNode();
        const deTexto = el.textContent?.trim() ? el : raizPropia instanceof ShadowRoot ? raizPropia.host : el;
        const texto = (deTexto.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80);
        if (el instanceof HTMLInputElement && !el.value && el.placeholder) {
          // a placeholder wider than the field is cut: the field never wraps it
          const lienzo = document.createElement('canvas').getContext('2d');
          if (lienzo) {
            lienzo.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
            const disponible =
              el.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
            const necesario = lienzo.measureText(el.placeholder).width;
            if (necesario > disponible + 1) {
              salida.push({
                elemento: describe(el),
                texto: el.placeholder,
                motivo: `placeholder ${Math.round(necesario)} > ${Math.round(disponible)}`,
              });
            }
          }
        }
        const desplazable = /auto|scroll/.test(estilo.overflowX) || /auto|scroll/.test(estilo.overflowY);
        const recorta =
          estilo.textOverflow === 'ellipsis' || estilo.overflowX === 'hidden' || estilo.overflowX === 'clip';
        if (!desplazable && recorta && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && texto) {
          salida.push({ elemento: describe(el), texto, motivo: `${el.scrollWidth} > ${el.clientWidth}` });
        }
        const fija = estilo.position === 'fixed' || estilo.position === 'absolute';
        if (!fija && (caja.right > ancho + 1 || caja.left < -1) && texto) {
          salida.push({
            elemento: describe(el),
            texto,
            motivo: `fuera de la pantalla ${Math.round(caja.left)}..${Math.round(caja.right)} de ${ancho}`,
          });
        }
      }
    };
    recorre(document);
    return salida;
  });
}

/** Fails with the list of cut elements when there is any. */
export async function sinCortes(page: Page, donde: string): Promise<void> {
  expect.soft(await cortes(page), `cut at ${donde}`).toEqual([]);
}

/** Width and height (CSS px, rounded) of every element matched. */
export async function tamaniosToque(locator: Locator): Promise<{ ancho: number; alto: number }[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const caja = el.getBoundingClientRect();
      return { ancho: Math.round(caja.width), alto: Math.round(caja.height) };
    }),
  );
}

/**
 * The buttons on display smaller than 44 × 44 CSS px, as "name: width×height" (an empty list is
 * the expected answer). Pages left in the history and closed menus do not count.
 */
export async function botonesChicos(page: Page): Promise<string[]> {
  return page
    .locator('ion-button, button.boton, ion-back-button, ion-alert .alert-button, app-seleccion button')
    .evaluateAll((els) =>
      els
        .filter((el) => !el.closest('.ion-page-hidden') && !el.closest('dialog:not([open])'))
        .filter((el) => getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0)
        .map((el) => {
          const caja = el.getBoundingClientRect();
          const nombre =
            el.getAttribute('aria-label') ??
            el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
            (el.textContent ?? '').replace(/\s+/g, ' ').trim();
          return { nombre, ancho: Math.round(caja.width), alto: Math.round(caja.height) };
        })
        .filter((b) => b.ancho < 44 || b.alto < 44)
        .map((b) => `${b.nombre}: ${b.ancho}×${b.alto}`),
    );
}
