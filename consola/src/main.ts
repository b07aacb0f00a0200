// The staff console: sign-in, then the live queue of a branch and, for administrators, the kitchen
// clock, branch settings and the catalogue file.
import type { Personal, SesionConsola, SucursalConsola } from '@fornalia/contrato';
import { Api, ErrorApi } from './api.js';
import { aviso } from './aviso.js';
import { VistaCola } from './cola.js';
import { el, reemplaza } from './dom.js';
import { panelAjustes, panelCatalogo, panelDisponibilidad } from './paneles.js';
import { controlTurno } from './turno.js';
import { preparaTimbre } from './timbre.js';

const api = new Api();
const raiz = document.getElementById('raiz')!;
let cola: VistaCola | null = null;

api.alExpirar = () => {
  api.token = null;
  cola?.detiene();
  cola = null;
  muestraAcceso('Tu sesión terminó. Entra de nuevo.');
};

function muestraAcceso(mensaje = ''): void {
  const correo = el('input', { id: 'correo', type: 'email', autocomplete: 'username', required: true });
  const contrasenia = el('input', {
    id: 'contrasenia',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const error = el('p', { class: 'error', role: 'alert' }, mensaje);
  const boton = el('button', { type: 'submit' }, 'Entrar');
  const formulario = el(
    'form',
    { class: 'acceso', 'aria-labelledby': 'titulo-acceso' },
    el('h1', { id: 'titulo-acceso' }, 'Consola Fornalia'),
    el('p', {}, 'Pedidos y menú de tu sucursal.'),
    el('div', { class: 'campo' }, el('label', { for: 'correo' }, 'Correo'), correo),
    el('div', { class: 'campo' }, el('label', { for: 'contrasenia' }, 'Contraseña'), contrasenia),
    error,
    boton,
  );
  formulario.addEventListener('submit', async (evento) => {
    evento.preventDefault();
    boton.disabled = true;
    error.textContent = '';
    try {
      const sesion = await api.post<SesionConsola>('/consola/sesion', {
        correo: correo.value.trim(),
        contrasenia: contrasenia.value,
      });
      api.token = sesion.token;
      await muestraConsola(sesion.personal);
    } catch (e) {
      error.textContent = e instanceof ErrorApi ? e.message : 'No se pudo entrar.';
      boton.disabled = false;
    }
  });
  reemplaza(raiz, el('main', { id: 'contenido' }, formulario));
  correo.focus();
}

type Pestania = 'pedidos' | 'disponibilidad' | 'ajustes' | 'catalogo';

async function muestraConsola(personal: Personal): Promise<void> {
  const sucursales = await api.get<SucursalConsola[]>('/consola/sucursales');
  const esAdmin = personal.rol === 'administrador';
  const selector = el(
    'select',
    { id: 'sucursal' },
    ...sucursales.map((s) => el('option', { value: s.clave }, s.nombreSucursal)),
  );
  const guardada = sessionStorage.getItem('fornalia-consola-sucursal');
  if (guardada && sucursales.some((s) => s.clave === guardada)) selector.value = guardada;
  const salir = el('button', { type: 'button' }, 'Salir');
  const contenido = el('main', { id: 'contenido' });
  const pestanias: [Pestania, string][] = [
    ['pedidos', 'Pedidos'],
    ['disponibilidad', 'Disponibilidad'],
    ...(esAdmin
      ? ([
          ['ajustes', 'Sucursal'],
          ['catalogo', 'Catálogo'],
        ] as [Pestania, string][])
      : []),
  ];
  const botones = pestanias.map(([id, texto]) =>
    el(
      'button',
      { type: 'button', role: 'tab', id: `tab-${id}`, 'aria-controls': 'contenido', 'data-pestania': id },
      texto,
    ),
  );
  const reloj = el('span', { class: 'estado-vivo', role: 'status' });
  const botonReloj = el('button', { type: 'button', class: 'secundario' });
  let pestania: Pestania = 'pedidos';

  const leeReloj = async () => {
    try {
      const r = await api.get<{ activo: boolean }>('/consola/cocina');
      reloj.textContent = r.activo ? 'Reloj de cocina: avanza solo' : 'Reloj de cocina: detenido';
      botonReloj.textContent = r.activo ? 'Detener reloj de cocina' : 'Encender reloj de cocina';
      botonReloj.dataset['activo'] = String(r.activo);
    } catch {
      reloj.textContent = '';
    }
  };
  botonReloj.addEventListener('click', async () => {
    try {
      await api.put('/consola/cocina', { activo: botonReloj.dataset['activo'] !== 'true' });
    } catch (e) {
      aviso(e instanceof ErrorApi ? e.message : 'No se pudo cambiar el reloj de cocina.');
    }
    await leeReloj();
  });

  const abre = async (nueva: Pestania) => {
    pestania = nueva;
    for (const b of botones) b.setAttribute('aria-selected', String(b.dataset['pestania'] === nueva));
    cola?.detiene();
    cola = null;
    const clave = selector.value;
    const nombre = sucursales.find((s) => s.clave === clave)?.nombreSucursal ?? clave;
    if (!clave) return reemplaza(contenido, el('p', { class: 'vacio' }, 'Tu cuenta no tiene sucursales.'));
    if (nueva === 'pedidos') {
      cola = new VistaCola(api, clave, nombre);
      reemplaza(contenido, controlTurno(api, clave), cola.raiz);
      await cola.inicia();
    } else if (nueva === 'disponibilidad') {
      reemplaza(contenido, await panelDisponibilidad(api, clave));
    } else if (nueva === 'ajustes') {
      reemplaza(contenido, await panelAjustes(api, clave));
    } else {
      reemplaza(contenido, panelCatalogo(api));
    }
  };
  for (const b of botones) b.addEventListener('click', () => void abre(b.dataset['pestania'] as Pestania));
  selector.addEventListener('change', () => {
    sessionStorage.setItem('fornalia-consola-sucursal', selector.value);
    void abre(pestania);
  });
  salir.addEventListener('click', async () => {
    try {
      await api.post('/consola/sesion/cerrar');
    } catch {
      /* signed out here either way */
    }
    api.token = null;
    cola?.detiene();
    cola = null;
    muestraAcceso();
  });

  reemplaza(
    raiz,
    el(
      'header',
      { class: 'barra' },
      el('h1', {}, 'Consola Fornalia'),
      el('div', { class: 'campo' }, el('label', { for: 'sucursal' }, 'Sucursal'), selector),
      reloj,
      esAdmin ? botonReloj : null,
      el('span', { class: 'usuario' }, `${personal.nombre} · ${esAdmin ? 'Administración' : 'Sucursal'}`),
      salir,
    ),
    el('nav', { class: 'pestanias', role: 'tablist', 'aria-label': 'Secciones' }, ...botones),
    contenido,
  );
  await leeReloj();
  await abre('pedidos');
}

async function arranca(): Promise<void> {
  preparaTimbre();
  if (!api.token) return muestraAcceso();
  try {
    await muestraConsola(await api.get<Personal>('/consola/yo'));
  } catch {
    api.token = null;
    muestraAcceso();
  }
}

void arranca();
