// "Números del día" of a branch (a table per hour with its totals) and, for administrators, "Cadena": one row
// per branch with a "Descargar CSV" link. Every text goes in through the dom.ts helpers (textContent).
import type { CifrasNumeros, FilaCadena, NumerosDia } from '@fornalia/contrato';
import { formatoMoneda } from '@fornalia/modelo';
import { type Api, ErrorApi } from './api.js';
import { el, reemplaza } from './dom.js';

/**
 * Numbers are read from the service and drawn as tables, with a failure shown as a message inside
 * the panel instead of a rejected promise. Both panels build their section, wait for the first
 * read and only then return it, so the caller receives something ready to place. The branch panel
 * can read again by itself when its day changes, while the chain panel reads its rows once and
 * fetches the CSV on demand. The small helpers here keep messages, minutes and columns alike
 * across the tables.
 */
const mensajeDe = (e: unknown, otro: string) => (e instanceof ErrorApi ? e.message : otro);
/**
 * Seconds to whole minutes, rounded: 750 gives 12.5 and shows "13 min", while 20 shows "0 min". A
 * null is a dash, so a missing time is not taken for zero.
 */
const minutos = (s: number | null) => (s === null ? '—' : `${Math.round(s / 60)} min`);

/**
 * Hour rows and the totals row share these five cells. Their order must follow the last five
 * headings in panelNumeros, whose first heading belongs to the row's own header cell.
 */
const celdas = (c: CifrasNumeros) => [
  el('td', {}, String(c.pedidos)),
  el('td', {}, formatoMoneda(c.ventas)),
  el('td', {}, minutos(c.preparacionPromedioS)),
  el('td', {}, minutos(c.preparacionP90S)),
  el('td', {}, String(c.retrasados)),
];

const encabezados = (...textos: string[]) =>
  el('thead', {}, el('tr', {}, ...textos.map((t) => el('th', { scope: 'col' }, t))));

/** The branch's business day: hours with orders, then the day's totals. */
export async function panelNumeros(api: Api, clave: string): Promise<HTMLElement> {
  const raiz = el('section', { 'aria-labelledby': 'titulo-numeros' });
  const dia = el('input', { id: 'numeros-dia', type: 'date' });
  const cuerpo = el('div', {});
  const carga = async () => {
    // With no day chosen the parameter is left out and the service picks the day.
    const consulta = dia.value ? `?dia=${encodeURIComponent(dia.value)}` : '';
    try {
      const n = await api.get<NumerosDia>(
        `/consola/sucursales/${encodeURIComponent(clave)}/numeros${consulta}`,
      );
      // Shows the day the service picked. Setting the value from code fires no change event, so
      // this does not start a second read.
      if (!dia.value) dia.value = n.diaNegocio;
      // The totals come from the service and are not added up from the rows, so leaving out hours
      // without orders cannot alter them.
      const t = n.totales;
      reemplaza(
        cuerpo,
        el(
          'table',
          { class: 'numeros' },
          el(
            'caption',
            {},
            `Día de negocio ${n.diaNegocio} (desde las ${n.inicioDiaNegocio}, ${n.zonaHoraria})`,
          ),
          encabezados('Hora', 'Pedidos', 'Ventas', 'Preparación promedio', 'Preparación p90', 'Retrasados'),
          el(
            'tbody',
            {},
            ...n.porHora
              .filter((h) => h.pedidos > 0)
              .map((h) => el('tr', {}, el('th', { scope: 'row' }, h.hora), ...celdas(h))),
          ),
          el('tfoot', {}, el('tr', {}, el('th', { scope: 'row' }, 'Total'), ...celdas(t))),
        ),
        el(
          'p',
          {},
          `Rechazados: ${t.rechazados} · Cancelados: ${t.cancelados} · Reembolsos: ${t.reembolsos.cantidad} ` +
            `(${formatoMoneda(t.reembolsos.monto)})`,
        ),
      );
    } catch (e) {
      // Replaces only the body: the date field stays, and choosing another day tries again.
      reemplaza(
        cuerpo,
        el('p', { class: 'error', role: 'alert' }, mensajeDe(e, 'No se pudieron leer los números.')),
      );
    }
  };
  dia.addEventListener('change', () => void carga());
  raiz.append(
    el('h2', { id: 'titulo-numeros' }, 'Números del día'),
    el('div', { class: 'campo' }, el('label', { for: 'numeros-dia' }, 'Día de negocio'), dia),
    cuerpo,
  );
  await carga();
  return raiz;
}

/** Every branch at a glance (administrators), with the day's numbers of the chain as a CSV file. */
export async function panelCadena(api: Api): Promise<HTMLElement> {
  const raiz = el('section', { 'aria-labelledby': 'titulo-cadena' });
  const enlace = el('a', { href: '#', class: 'boton' }, 'Descargar CSV');
  // One download passes here twice. The first click has no `download` attribute, so it fetches the
  // text, points the link at it and clicks again; the second finds the attribute, returns early
  // and lets the browser save the file.
  enlace.addEventListener('click', async (evento) => {
    if (enlace.getAttribute('download')) return;
    // Must come before the first await: by the time the text arrives the browser would already
    // have followed the "#".
    evento.preventDefault();
    try {
      // The file needs the staff token, which a plain link cannot send: fetched, then saved from memory.
      const texto = await api.texto('/consola/cadena/numeros.csv');
      const url = URL.createObjectURL(new Blob([texto], { type: 'text/csv;charset=utf-8' }));
      enlace.href = url;
      enlace.setAttribute('download', 'numeros-cadena.csv');
      enlace.click();
      // The address is kept for a second so the browser can start saving. Resetting the link then
      // makes the next click fetch new numbers.
      setTimeout(() => {
        URL.revokeObjectURL(url);
        enlace.removeAttribute('download');
        enlace.href = '#';
      }, 1000);
    } catch (e) {
      reemplaza(estado, mensajeDe(e, 'No se pudo descargar el archivo.'));
    }
  });
  const estado = el('p', { role: 'status' });
  raiz.append(el('h2', { id: 'titulo-cadena' }, 'Cadena'), enlace, estado);
  try {
    const filas = await api.get<FilaCadena[]>('/consola/cadena');
    // Six headings, six cells per branch, in the same order. Only 'N' reads as closed; any other
    // value of `disponible` reads as open.
    raiz.append(
      el(
        'table',
        { class: 'numeros' },
        encabezados('Sucursal', 'Abiertos', 'Retrasados', 'Estado', 'Pedidos de hoy', 'Ventas de hoy'),
        el(
          'tbody',
          {},
          ...filas.map((f) =>
            el(
              'tr',
              {},
              el('th', { scope: 'row' }, f.nombreSucursal),
              el('td', {}, String(f.abiertos)),
              el('td', {}, String(f.retrasados)),
              el('td', {}, f.disponible === 'N' ? 'Cerrada por ahora' : 'Abierta'),
              el('td', {}, String(f.pedidosHoy)),
              el('td', {}, formatoMoneda(f.ventasHoy)),
            ),
          ),
        ),
      ),
    );
  } catch (e) {
    // Added below the link, which stays usable when the table could not be read.
    raiz.append(el('p', { class: 'error', role: 'alert' }, mensajeDe(e, 'No se pudo leer la cadena.')));
  }
  return raiz;
}
