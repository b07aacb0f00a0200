// Measures texts with the same renderer that draws the pictures, so fitted texts never overflow.
import sharp from 'sharp';
import { ANCHOS, PENDIENTES } from './base.mjs';

const escapa = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Width in pixels of the ink of every text asked for since the last call. */
export async function midePendientes() {
  for (const [clave, { contenido, fuente }] of PENDIENTES) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="600"><text x="200" y="400" ${fuente} fill="#000">${escapa(contenido)}</text></svg>`;
    const { info } = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
    ANCHOS.set(clave, info.width);
  }
  PENDIENTES.clear();
}
