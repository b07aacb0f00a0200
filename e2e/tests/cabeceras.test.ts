/**
 * The built app under the service's Content-Security-Policy: a customer signs in, chooses home
 * delivery to a saved address and a branch, builds an order, pays by card and returns home, and
 * the browser reports no violation of the policy on the way (no inline script, no stray origin).
 */
import { type Page, expect, test } from '@playwright/test';
import { abrePedido, agregaPromocion } from '../support/menu.js';
import { TARJETAS, abrePago, pagaConTarjeta } from '../support/pago.js';
import {
  CLIENTES,
  eligeADomicilio,
  eligeDomicilio,
  eligeSucursal,
  guardaPantalla,
  llegaATipoEntrega,
  pantalla,
} from '../support/region.js';

interface Violacion {
  directiva: string;
  bloqueado: string;
  muestra: string;
}

/** Every CSP violation the page reports, from the DOM event and from the console. */
async function vigilaPolitica(page: Page): Promise<string[]> {
  const violaciones: string[] = [];
  await page.exposeFunction('__violacionCsp', (v: Violacion) =>
    violaciones.push(`${v.directiva} bloqueó ${v.bloqueado} ${v.muestra}`.trim()),
  );
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const reporta = (window as unknown as { __violacionCsp: (v: Violacion) => void }).__violacionCsp;
      reporta({ directiva: e.effectiveDirective, bloqueado: e.blockedURI, muestra: e.sample });
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violaciones.push(m.text());
  });
  return violaciones;
}

test('the whole road keeps the Content-Security-Policy without a violation', async ({ page, context }) => {
  const violaciones = await vigilaPolitica(page);

  const inicio = await page.goto('/');
  const csp = inicio?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(inicio?.headers()['x-content-type-options']).toBe('nosniff');

  await llegaATipoEntrega(page, context, { correo: CLIENTES.ana.correo });
  await eligeADomicilio(page);
  await eligeDomicilio(page, 'Orizaba 101');
  await eligeSucursal(page, 'Fornalia Roma Norte');
  await agregaPromocion(page, {
    nombre: 'Pizza + Refresco',
    slots: [{ articulo: 'Hawaiana Grande' }, { articulo: 'Refresco de cola 2 L' }],
  });
  await abrePedido(page);
  await abrePago(page);
  await guardaPantalla(page, 'cabeceras', '01-pago-con-politica');
  await pagaConTarjeta(page, TARJETAS.exito);
  await expect(pantalla(page, 'app-confirmacion-pedido')).toBeVisible();
  await guardaPantalla(page, 'cabeceras', '02-confirmacion-con-politica');

  expect(violaciones).toEqual([]);
});
