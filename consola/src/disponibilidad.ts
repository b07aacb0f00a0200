// The "Disponibilidad" panel: what the branch sells, by the catalogue's names (a speciality and each of its
// sizes, products, promotions), marked sold out for a chosen time or until the end of the day; the branch
// closed for now; and the busy-hours control. Every tablet of the branch follows through the live feed.
import type { ArticuloMarcable, Disponibilidad, EstadoSucursal } from '@fornalia/contrato';
import { type Api, ErrorApi } from './api.js';
import { anuncia, el, reemplaza } from './dom.js';
import { aviso } from './aviso.js';
import { controlTurno, escuchaSucursal } from './turno.js';

/**
 * The service's own words are shown when it answered with an error; a failure of another kind,
 * such as a lost connection, gets the fallback text in `otro`.
 */
const mensajeDe = (e: unknown, otro: string) => (e instanceof ErrorApi ? e.message : otro);

/**
 * Keyed by the contract's union of types, so a type added there fails to compile until it has a
 * label here.
 */
const GRUPO: Record<ArticuloMarcable['tipo'], string> = {
  especialidad: 'Pizza (todos los tamaños)',
  pizza: 'Tamaño',
  producto: 'Producto',
  promocion: 'Promoción',
};

/** The durations staff choose from, and what each sends. */
const DURACIONES: [string, string, object][] = [
  ['nuevo-aviso', 'Hasta nuevo aviso', {}],
  ['30', '30 min', { minutos: 30 }],
  ['60', '1 hora', { minutos: 60 }],
  ['cierre', 'Hasta el cierre del día', { hastaCierre: true }],
];

/** "12:30" on the branch's wall clock. */
function hora(iso: string, zona: string): string {
  try {
    // A stamp ending in T18:30:00Z reads "12:30" in a zone six hours behind UTC. An unknown zone
    // name or an unparsable stamp makes Intl throw a RangeError, which the catch turns into a
    // plain reading.
    return new Intl.DateTimeFormat('es-MX', {
      timeZone: zona,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(Date.parse(iso));
  } catch {
    // Characters 11 to 15 of an ISO stamp are its hours and minutes as written, with no zone
    // conversion.
    return iso.slice(11, 16);
  }
}

/**
 * Resolves with the section even when the first read fails: the heading and the busy-hours control
 * are then there, with an empty body and the reason on the alert line.
 */
export async function panelDisponibilidad(api: Api, clave: string): Promise<HTMLElement> {
  const raiz = el('section', { 'aria-labelledby': 'titulo-disponibilidad' });
  const cuerpo = el('div', {});
  const ruta = `/consola/sucursales/${encodeURIComponent(clave)}/disponibilidad`;
  // Replaced by the branch's own zone before the first draw; `dibuja` reads it through the closure
  // each time it runs.
  let zona = 'America/Mexico_City';
  // Built once, outside `dibuja`, and put back by every redraw, so the chosen duration survives
  // changes made here or on another tablet.
  const duracion = el(
    'select',
    { id: 'duracion-agotado' },
    ...DURACIONES.map(([valor, texto]) => el('option', { value: valor }, texto)),
  );

  // The answer to the PUT is the whole availability, so the table shows what the service holds
  // rather than what was asked. On a failure nothing is redrawn and the earlier rows stay.
  const cambia = async (peticion: object, texto: string) => {
    try {
      dibuja(await api.put<Disponibilidad>(ruta, peticion));
      anuncia(texto);
    } catch (e) {
      aviso(mensajeDe(e, 'No se pudo guardar el cambio.'));
    }
  };

  const dibuja = (d: Disponibilidad) => {
    // Type and id form the key together, so product 7 and promotion 7 don't share a mark.
    const agotados = new Map(d.noDisponibles.map((n) => [`${n.tipo}:${n.id}`, n]));
    // A size is sold out too while its whole speciality is.
    const agotadoDe = (a: ArticuloMarcable) =>
      agotados.get(`${a.tipo}:${a.id}`) ??
      (a.idEspecialidad ? agotados.get(`especialidad:${a.idEspecialidad}`) : undefined);
    reemplaza(
      cuerpo,
      el(
        'div',
        { class: 'panel' },
        el(
          'p',
          {},
          d.abierta ? 'La sucursal está recibiendo pedidos.' : 'La sucursal está cerrada por ahora.',
        ),
        el(
          'button',
          {
            type: 'button',
            // Asks for the opposite of the state this drawing shows; `d` is the answer the button
            // was drawn from, and a newer one brings a new button.
            onclick: () =>
              void cambia(
                { tipo: 'sucursal', disponible: !d.abierta },
                d.abierta ? 'Sucursal cerrada por ahora' : 'Sucursal abierta',
              ),
          },
          d.abierta ? 'Cerrar la sucursal por ahora' : 'Volver a recibir pedidos',
        ),
      ),
      el(
        'div',
        { class: 'filtros' },
        el('div', { class: 'campo' }, el('label', { for: 'duracion-agotado' }, 'Agotado por'), duracion),
      ),
      el(
        'table',
        { class: 'tabla' },
        el('caption', { class: 'solo-lectores' }, 'Artículos de la sucursal'),
        el(
          'thead',
          {},
          el(
            'tr',
            {},
            el('th', {}, 'Artículo'),
            el('th', {}, 'Tipo'),
            el('th', {}, 'Estado'),
            el('th', {}, 'Acción'),
          ),
        ),
        el(
          'tbody',
          {},
          ...d.articulos.map((a) => {
            // `propia` is the row's own mark, `marca` may be inherited. With speciality 3 marked
            // and its size 31 not, size 31 has a `marca` but no `propia`: it reads "Agotado" and
            // gets no button. A size with its own mark shows that one's end time and can be
            // offered again by itself, though it still reads sold out while the speciality is.
            const propia = agotados.get(`${a.tipo}:${a.id}`);
            const marca = agotadoDe(a);
            const estado = marca
              ? marca.hasta
                ? `Agotado hasta las ${hora(marca.hasta, zona)}`
                : 'Agotado'
              : 'Disponible';
            return el(
              'tr',
              { class: a.tipo === 'pizza' ? 'tamanio' : '' },
              el('td', {}, a.nombre),
              el('td', {}, GRUPO[a.tipo]),
              el('td', {}, estado),
              el(
                'td',
                {},
                // A size inside a sold-out speciality is offered again with its speciality.
                marca && !propia
                  ? null
                  : el(
                      'button',
                      {
                        type: 'button',
                        class: propia ? '' : 'secundario',
                        'aria-label': `${propia ? 'Volver a ofrecer' : 'Marcar agotado'}: ${a.nombre}`,
                        onclick: () => {
                          // The duration is read at the click, not when the row was drawn.
                          // Choosing "60" sends `disponible: false` with `minutos: 60`;
                          // "nuevo-aviso" adds no field, so the mark has no end. Offering an item
                          // again leaves the duration out.
                          const elegida = DURACIONES.find(([v]) => v === duracion.value)?.[2] ?? {};
                          void cambia(
                            propia
                              ? { tipo: a.tipo, id: a.id, disponible: true }
                              : { tipo: a.tipo, id: a.id, disponible: false, ...elegida },
                            `${a.nombre}: ${propia ? 'disponible' : 'agotado'}`,
                          );
                        },
                      },
                      propia ? 'Volver a ofrecer' : 'Marcar agotado',
                    ),
              ),
            );
          }),
        ),
      ),
    );
  };

  // The busy-hours control sits beside `cuerpo`, not in it, so redrawing the table doesn't rebuild
  // it.
  reemplaza(
    raiz,
    el('h2', { id: 'titulo-disponibilidad' }, 'Disponibilidad ahora'),
    controlTurno(api, clave),
    cuerpo,
  );
  try {
    // Both reads are needed before drawing: if either fails, nothing is drawn and the live feed
    // isn't listened to.
    const [d, estado] = await Promise.all([
      api.get<Disponibilidad>(ruta),
      api.get<EstadoSucursal>(`/consola/sucursales/${encodeURIComponent(clave)}/estado`),
    ]);
    // Must come before `dibuja`, which turns the end times into text as it draws.
    zona = estado.zonaHoraria;
    dibuja(d);
    // Availability from the feed takes the same path as the answer to a PUT, a full redraw of
    // `cuerpo`.
    escuchaSucursal(api, clave, cuerpo, { disponibilidad: (nueva) => dibuja(nueva as Disponibilidad) });
  } catch (e) {
    aviso(mensajeDe(e, 'No se pudo leer la disponibilidad.'));
  }
  return raiz;
}
