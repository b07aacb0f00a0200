import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../../core/ajustes';
import { ClienteService, VersionService } from '../../../../services';
import { creaMenus, creaNavegacion, creaSesion, espiaLog, region } from '../../dobles-prueba';
import { MenuLateralComponent } from './menu-lateral.component';

describe('MenuLateralComponent', () => {
  let nav: ReturnType<typeof creaNavegacion>;
  let menus: ReturnType<typeof creaMenus>;
  let sesion: ReturnType<typeof creaSesion>;
  let bitacora: ReturnType<typeof espiaLog>;
  let obtenerVersionAPI: ReturnType<typeof vi.fn>;
  let cierraSesionCliente: ReturnType<typeof vi.fn>;
  const produccionOriginal = environment.production;

  beforeEach(() => {
    nav = creaNavegacion();
    menus = creaMenus();
    sesion = creaSesion();
    bitacora = espiaLog();
    obtenerVersionAPI = vi.fn(() => of({ version: '2.3.1' }));
    cierraSesionCliente = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        nav.provider,
        menus.provider,
        sesion.provider,
        { provide: VersionService, useValue: { obtenerVersionAPI } },
        { provide: ClienteService, useValue: { cierraSesionCliente } },
      ],
    });
  });

  afterEach(() => {
    environment.production = produccionOriginal;
    vi.restoreAllMocks();
  });

  function crea(): MenuLateralComponent {
    const fixture = TestBed.overrideComponent(MenuLateralComponent, {
      set: { template: '', imports: [] },
    }).createComponent(MenuLateralComponent);
    fixture.componentRef.setInput('menuId', 'menu-lateral-1');
    fixture.componentRef.setInput('contentId', 'contenido-1');
    return fixture.componentInstance;
  }

  it.each([
    [{ version: '2.3.1' }, '2.3.1'],
    [{}, 'Desconocida'],
    [{ version: '' }, 'Desconocida'],
    [null, 'Desconocida'],
  ])('a version answer %o shows "%s"', async (respuesta, texto) => {
    obtenerVersionAPI.mockReturnValue(of(respuesta));
    const menu = crea();
    expect(menu.apiVersion()).toBe('Cargando...');
    await menu.obtenerVersionAPI();
    expect(menu.apiVersion()).toBe(texto);
  });

  it('a failed version request shows "No disponible" and is logged', async () => {
    obtenerVersionAPI.mockReturnValue(throwError(() => new Error('500')));
    const menu = crea();
    await menu.obtenerVersionAPI();
    expect(menu.apiVersion()).toBe('No disponible');
    expect(bitacora.error).toHaveBeenCalledWith('Error al obtener versión del API:', expect.any(Error));
  });

  it.each([
    [true, 'producción'],
    [false, 'desarrollo'],
  ])('production flag %s reads "%s"', (produccion, texto) => {
    environment.production = produccion;
    expect(crea().produccion).toBe(texto);
  });

  it('shows the session region', () => {
    sesion.puntoVenta.regionActual = region('R1', 'Guadalajara', null);
    expect(crea().nombreRegion()).toBe('Guadalajara');
  });

  it('signs out in order: log line, close, clean-up, root to login', async () => {
    const orden: string[] = [];
    bitacora.info.mockImplementation((texto: string) => void orden.push(`log:${texto}`));
    menus.menus.close.mockImplementation(async (id?: string) => (orden.push(`cierra:${id}`), true));
    cierraSesionCliente.mockImplementation(async () => (orden.push('limpia'), true));
    nav.navegacion.raiz.mockImplementation(async (ruta: string) => (orden.push(`raiz:${ruta}`), true));
    await crea().cerrarSesion();
    expect(orden).toEqual([
      'log:Menú lateral cerrar sesión',
      'cierra:menu-lateral-1',
      'limpia',
      'raiz:/login',
    ]);
  });

  it.each([
    ['cambiarRegion', '/seleccion-region-manual'],
    ['editarDatos', '/edita-datos-cliente'],
  ] as const)('%s closes the menu and opens %s forward', async (operacion, ruta) => {
    const menu = crea();
    await menu[operacion]();
    expect(menus.menus.close).toHaveBeenCalledWith('menu-lateral-1');
    expect(nav.navegacion.adelante).toHaveBeenCalledWith(ruta);
  });
});
