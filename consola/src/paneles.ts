import type { ResultadoImportacion as ResultadoImportacionT } from '@fornalia/contrato';
import { formatoMoneda } from '@fornalia/modelo';
import { type Api, ErrorApi } from './api.js';
import { anuncia, el, reemplaza } from './dom.js';
import { aviso } from './aviso.js';

const mensajeDe = (e: unknown, otro: string) => (e instanceof ErrorApi ? e.message : otro);

// The availability panel lives in disponibilidad.ts (names from the service, sizes, durations, busy hours).
export { panelDisponibilidad } from './disponibilidad.js';

interface Ajustes {
  clave: string;
  nombreSucursal: string;
  horaInicio: string;
  horaFin: string;
  montoMinimoEntregaSucursal: number;
  montoMinimoEntregaDomicilio: number;
  stripePublicKey: string;
  stripeSecretKey: { origen: string; mascara: string };
  problemaPago: string | null;
}

function campo(
  id: string,
  etiqueta: string,
  atributos: Record<string, string>,
): [HTMLElement, HTMLInputElement] {
  const input = el('input', { id, ...atributos });
  return [el('div', { class: 'campo' }, el('label', { for: id }, etiqueta), input), input];
}

/** Administrators: hours, minimum amounts and payment keys of a branch (the secret key never shown). */
export async function panelAjustes(api: Api, clave: string): Promise<HTMLElement> {
  const raiz = el('section', { 'aria-labelledby': 'titulo-ajustes' });
  const ruta = `/consola/sucursales/${encodeURIComponent(clave)}/ajustes`;
  const dibuja = (a: Ajustes) => {
    const [cInicio, inicio] = campo('aj-inicio', 'Abre a las', { type: 'time', value: a.horaInicio });
    const [cFin, fin] = campo('aj-fin', 'Cierra a las', {
      type: 'text',
      value: a.horaFin,
      pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$',
      inputmode: 'numeric',
    });
    const [cSuc, minSuc] = campo('aj-min-suc', 'Mínimo en sucursal (pesos)', {
      type: 'number',
      min: '0',
      step: '0.01',
      value: String(a.montoMinimoEntregaSucursal),
    });
    const [cDom, minDom] = campo('aj-min-dom', 'Mínimo a domicilio (pesos)', {
      type: 'number',
      min: '0',
      step: '0.01',
      value: String(a.montoMinimoEntregaDomicilio),
    });
    const [cPub, pub] = campo('aj-pk', 'Clave pública de pagos', {
      type: 'text',
      value: a.stripePublicKey,
      autocomplete: 'off',
    });
    const [cSec, sec] = campo('aj-sk', 'Clave secreta de pagos (vacía: sin cambio)', {
      type: 'password',
      value: '',
      autocomplete: 'new-password',
      placeholder: a.stripeSecretKey.mascara || 'sin clave',
    });
    const guarda = async (cambios: Record<string, unknown>) => {
      try {
        dibuja(await api.put<Ajustes>(ruta, cambios));
        anuncia('Ajustes guardados');
      } catch (e) {
        aviso(mensajeDe(e, 'No se pudieron guardar los ajustes.'));
      }
    };
    const formulario = el(
      'form',
      { class: 'panel' },
      el('div', { class: 'rejilla' }, cInicio, cFin, cSuc, cDom, cPub, cSec),
      el('p', {}, `Clave secreta: ${a.stripeSecretKey.mascara || 'ninguna'} (${a.stripeSecretKey.origen})`),
      a.problemaPago ? el('p', { class: 'error' }, a.problemaPago) : null,
      el(
        'div',
        { class: 'acciones' },
        el('button', { type: 'submit' }, 'Guardar'),
        el(
          'button',
          { type: 'button', class: 'secundario', onclick: () => void guarda({ stripeSecretKey: '' }) },
          'Quitar la clave secreta',
        ),
      ),
    );
    formulario.addEventListener('submit', (evento) => {
      evento.preventDefault();
      const cambios: Record<string, unknown> = {
        horaInicio: inicio.value.slice(0, 5),
        horaFin: fin.value,
        montoMinimoEntregaSucursal: Number(minSuc.value),
        montoMinimoEntregaDomicilio: Number(minDom.value),
        stripePublicKey: pub.value.trim(),
      };
      if (sec.value.trim()) cambios['stripeSecretKey'] = sec.value.trim();
      void guarda(cambios);
    });
    reemplaza(
      raiz,
      el('h2', { id: 'titulo-ajustes' }, `Ajustes de ${a.nombreSucursal}`),
      el(
        'p',
        {},
        `Mínimos actuales: ${formatoMoneda(a.montoMinimoEntregaSucursal)} en sucursal, ${formatoMoneda(a.montoMinimoEntregaDomicilio)} a domicilio.`,
      ),
      formulario,
    );
  };
  try {
    dibuja(await api.get<Ajustes>(ruta));
  } catch (e) {
    aviso(mensajeDe(e, 'No se pudieron leer los ajustes.'));
  }
  return raiz;
}

/** The lists of a catalogue file as the administrators call them. */
const LISTAS_CATALOGO: Readonly<Record<string, string>> = {
  configuracion: 'Configuración',
  regiones: 'Regiones',
  sucursales: 'Sucursales',
  categorias: 'Categorías',
  tamanios: 'Tamaños',
  especialidades: 'Especialidades',
  pizzas: 'Pizzas',
  orillas: 'Orillas',
  ingredientes: 'Ingredientes',
  salsas: 'Salsas',
  tiposProducto: 'Tipos de producto',
  productos: 'Productos',
  promociones: 'Promociones',
  exclusiones: 'Exclusiones por sucursal',
};

type ResultadoImportacion = Pick<
  ResultadoImportacionT,
  'importado' | 'cuentas' | 'cambios' | 'sucursalesQuitadas' | 'vaciaCatalogo'
>;

const cuentasLegibles = (cuentas: Record<string, number>) =>
  Object.entries(cuentas)
    .map(([k, v]) => `${v} ${(LISTAS_CATALOGO[k] ?? k).toLowerCase()}`)
    .join(', ');

/** What an import would change, list by list: a table of the lists that change, or a sentence when none does. */
function tablaCambios(r: ResultadoImportacion): HTMLElement {
  const filas = Object.entries(r.cambios).filter(([, c]) => c.agregados + c.cambiados + c.quitados > 0);
  if (!filas.length) return el('p', {}, 'El archivo es igual al catálogo actual: no cambia nada.');
  return el(
    'table',
    { class: 'cambios' },
    el('caption', {}, 'Cambios por lista'),
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        el('th', { scope: 'col' }, 'Lista'),
        el('th', { scope: 'col' }, 'Nuevos'),
        el('th', { scope: 'col' }, 'Con cambios'),
        el('th', { scope: 'col' }, 'Quitados'),
      ),
    ),
    el(
      'tbody',
      {},
      ...filas.map(([lista, c]) =>
        el(
          'tr',
          {},
          el('th', { scope: 'row' }, LISTAS_CATALOGO[lista] ?? lista),
          el('td', {}, String(c.agregados)),
          el('td', {}, String(c.cambiados)),
          el('td', { class: c.quitados ? 'quita' : null }, String(c.quitados)),
        ),
      ),
    ),
  );
}

/** Administrators: the whole catalogue as one file, out and in (in only after seeing what it changes). */
export function panelCatalogo(api: Api): HTMLElement {
  const resultado = el('div', { role: 'status' });
  const confirmacion = el('div', {});
  const archivo = el('input', { id: 'archivo-catalogo', type: 'file', accept: 'application/json,.json' });
  const muestraErrores = (e: unknown) => {
    const errores = e instanceof ErrorApi ? e.errores : [];
    reemplaza(confirmacion);
    reemplaza(
      resultado,
      el('p', { class: 'error' }, mensajeDe(e, 'No se pudo importar el catálogo.')),
      errores.length
        ? el(
            'ul',
            { class: 'errores' },
            ...errores.map((x) => el('li', {}, el('code', {}, x.lugar), `: ${x.mensaje}`)),
          )
        : null,
    );
  };
  const importa = async (datos: unknown, vaciar: boolean) => {
    reemplaza(confirmacion);
    try {
      const r = await api.post<ResultadoImportacion>(`/consola/catalogo${vaciar ? '?vaciar=1' : ''}`, datos);
      reemplaza(resultado, el('p', {}, `Catálogo importado: ${cuentasLegibles(r.cuentas)}.`));
      anuncia('Catálogo importado.');
    } catch (e) {
      muestraErrores(e);
    }
  };
  /** Checks the file with the service (nothing changes) and, to import, asks before replacing. */
  const envia = async (paraImportar: boolean) => {
    const elegido = archivo.files?.[0];
    if (!elegido) return aviso('Elige primero el archivo del catálogo.');
    let datos: unknown;
    try {
      datos = JSON.parse(await elegido.text());
    } catch {
      reemplaza(confirmacion);
      return reemplaza(resultado, el('p', { class: 'error' }, 'El archivo no es JSON válido.'));
    }
    let r: ResultadoImportacion;
    try {
      r = await api.post<ResultadoImportacion>('/consola/catalogo?validar=1', datos);
    } catch (e) {
      return muestraErrores(e);
    }
    reemplaza(resultado, el('p', {}, `El archivo es válido: ${cuentasLegibles(r.cuentas)}.`));
    if (!paraImportar) return reemplaza(confirmacion, tablaCambios(r));
    const cancela = () => {
      reemplaza(confirmacion);
      reemplaza(resultado, el('p', {}, 'Importación cancelada: el catálogo no cambió.'));
      archivo.focus();
    };
    const reemplazar = el(
      'button',
      { type: 'button', class: 'peligro', onclick: () => void importa(datos, r.vaciaCatalogo) },
      r.vaciaCatalogo ? 'Vaciar el catálogo' : 'Reemplazar el catálogo',
    );
    reemplaza(
      confirmacion,
      el(
        'div',
        { class: 'confirmacion', role: 'group', 'aria-labelledby': 'titulo-confirmacion' },
        el('h3', { id: 'titulo-confirmacion' }, '¿Reemplazar el catálogo de la cadena?'),
        el(
          'p',
          {},
          'La importación reemplaza regiones, sucursales, menú y promociones de todas las sucursales. ' +
            'Los clientes verán el catálogo nuevo al momento.',
        ),
        r.vaciaCatalogo
          ? el(
              'p',
              { class: 'error' },
              'El archivo deja la cadena sin sucursales o sin nada que vender: los clientes no podrán hacer pedidos.',
            )
          : null,
        r.sucursalesQuitadas.length
          ? el(
              'p',
              {},
              `${r.sucursalesQuitadas.length === 1 ? 'Se quita la sucursal' : 'Se quitan las sucursales'} ` +
                `${r.sucursalesQuitadas.join(', ')}.`,
            )
          : null,
        tablaCambios(r),
        el(
          'div',
          { class: 'acciones' },
          el('button', { type: 'button', class: 'secundario', onclick: cancela }, 'Cancelar'),
          reemplazar,
        ),
      ),
    );
    reemplazar.focus();
  };
  const exporta = async () => {
    try {
      const texto = await api.texto('/consola/catalogo');
      const url = URL.createObjectURL(new Blob([texto], { type: 'application/json' }));
      const enlace = el('a', { href: url, download: 'catalogo-fornalia.json' });
      document.body.append(enlace);
      enlace.click();
      enlace.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (e) {
      aviso(mensajeDe(e, 'No se pudo exportar el catálogo.'));
    }
  };
  return el(
    'section',
    { 'aria-labelledby': 'titulo-catalogo' },
    el('h2', { id: 'titulo-catalogo' }, 'Catálogo de la cadena'),
    el(
      'div',
      { class: 'panel' },
      el('p', {}, 'Regiones, sucursales, menú, promociones e imágenes en un solo archivo.'),
      el('button', { type: 'button', onclick: () => void exporta() }, 'Exportar catálogo'),
    ),
    el(
      'div',
      { class: 'panel' },
      el(
        'div',
        { class: 'campo' },
        el('label', { for: 'archivo-catalogo' }, 'Archivo para importar'),
        archivo,
      ),
      el(
        'div',
        { class: 'acciones' },
        el(
          'button',
          { type: 'button', class: 'secundario', onclick: () => void envia(false) },
          'Sólo validar',
        ),
        el('button', { type: 'button', onclick: () => void envia(true) }, 'Importar…'),
      ),
      resultado,
      confirmacion,
    ),
  );
}
