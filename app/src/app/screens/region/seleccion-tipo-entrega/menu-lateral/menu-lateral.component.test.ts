/*
 * These tests check the side menu's version text, its navigation and sign-out, and the way its
 * dialog opens and closes. Logic tests build the component with `crea`, which empties the
 * template, so there is no dialog and no change detection. Dialog tests use `monta`, which keeps
 * the real template and runs the first change detection. Navigation, session, log and service
 * doubles are made afresh before each test, and the shared `environment` flag is put back
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../../core/ajustes';
import { ClienteService, VersionService } from '../../../../services';
import { creaNavegacion, creaSesion, espiaLog, region } from '../../dobles-prueba';
import { DESLIZA_MS, MenuLateralComponent } from './menu-lateral.component';

describe('MenuLateralComponent', () => {
  let nav: ReturnType<typeof creaNavegacion>;
  let sesion: ReturnType<typeof creaSesion>;
  let bitacora: ReturnType<typeof espiaLog>;
  let obtenerVersionAPI: ReturnType<typeof vi.fn>;
  let cierraSesionCliente: ReturnType<typeof vi.fn>;
  // Read once before the tests run, because `environment` is one shared object that the production
  // flag test changes.
  const produccionOriginal = environment.production;

  beforeEach(() => {
    nav = creaNavegacion();
    sesion = creaSesion();
    bitacora = espiaLog();
    obtenerVersionAPI = vi.fn(() => of({ version: '2.3.1' }));
    cierraSesionCliente = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        nav.provider,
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
    // Without `detectChanges`, `ngOnInit` does not run, so the version is requested only when a
    // test calls `obtenerVersionAPI` itself.
    const fixture = TestBed.overrideComponent(MenuLateralComponent, {
      set: { template: '', imports: [] },
    }).createComponent(MenuLateralComponent);
    fixture.componentRef.setInput('menuId', 'menu-lateral-1');
    return fixture.componentInstance;
  }

  // A missing field, an empty text and a null answer all end as an empty text in the component,
  // which it shows as "Desconocida". "No disponible" is kept for a request that fails.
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
    // Set before `crea`, because the component reads the flag once, in a field initializer.
    environment.production = produccion;
    expect(crea().produccion).toBe(texto);
  });

  it('shows the session region', () => {
    sesion.puntoVenta.regionActual = region('R1', 'Guadalajara', null);
    expect(crea().nombreRegion()).toBe('Guadalajara');
  });

  // The order matters: the menu closes while its screen is still there, and the session is cleaned
  // up before login becomes the root. Each double adds its step to one list, so a swapped or
  // missing step changes the result.
  it('signs out in order: log line, close, clean-up, root to login', async () => {
    const orden: string[] = [];
    bitacora.info.mockImplementation((texto: string) => void orden.push(`log:${texto}`));
    const menu = crea();
    vi.spyOn(menu, 'cierra').mockImplementation(async () => void orden.push('cierra'));
    // The comma expression records the step and then yields true, the value the caller receives.
    cierraSesionCliente.mockImplementation(async () => (orden.push('limpia'), true));
    nav.navegacion.raiz.mockImplementation(async (ruta: string) => (orden.push(`raiz:${ruta}`), true));
    await menu.cerrarSesion();
    expect(orden).toEqual(['log:Menú lateral cerrar sesión', 'cierra', 'limpia', 'raiz:/login']);
  });

  // `as const` keeps the operation names as literal types, so that `menu[operacion]` type-checks
  // as a method call.
  it.each([
    ['cambiarRegion', '/seleccion-region-manual'],
    ['editarDatos', '/edita-datos-cliente'],
  ] as const)('%s closes the menu and opens %s forward', async (operacion, ruta) => {
    const menu = crea();
    const cierra = vi.spyOn(menu, 'cierra').mockImplementation(async () => undefined);
    await menu[operacion]();
    expect(cierra).toHaveBeenCalled();
    expect(nav.navegacion.adelante).toHaveBeenCalledWith(ruta);
  });

  describe('the dialog', () => {
    // jsdom has the dialog element without showModal and close: they are stood in for.
    const prototipo = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
    // Both functions only set or remove the `open` attribute. That is enough here, since
    // `cajon.open` reflects it and the component's early returns read it.
    beforeEach(() => {
      prototipo.showModal = function (this: HTMLDialogElement) {
        this.setAttribute('open', '');
      };
      prototipo.close = function (this: HTMLDialogElement) {
        this.removeAttribute('open');
      };
    });
    // The prototype is shared by every dialog in this test environment, so the additions are taken
    // off again.
    afterEach(() => {
      delete prototipo.showModal;
      delete prototipo.close;
    });

    function monta() {
      const fixture = TestBed.overrideComponent(MenuLateralComponent, {
        set: { imports: [] },
      }).createComponent(MenuLateralComponent);
      fixture.componentRef.setInput('menuId', 'menu-lateral-7');
      // This first pass binds the id and runs `ngOnInit`, which adds the click listener that the
      // outside-tap case depends on.
      fixture.detectChanges();
      const cajon = (fixture.nativeElement as HTMLElement).querySelector('dialog')!;
      return { fixture, menu: fixture.componentInstance, cajon };
    }

    it('is a modal dialog named "Menú" with the id the menu button points at', () => {
      const { cajon } = monta();
      expect(cajon.getAttribute('aria-label')).toBe('Menú');
      expect(cajon.id).toBe('menu-lateral-7');
      expect(cajon.open).toBe(false);
    });

    it('opens, slides in on the next frame, and slides out before it closes', async () => {
      // Installed before `abre`, so that its animation frame and the later closing delay both run
      // on the fake clock.
      vi.useFakeTimers();
      try {
        const { fixture, menu, cajon } = monta();
        menu.abre();
        expect(cajon.open).toBe(true);
        await vi.advanceTimersToNextFrame();
        // The frame only sets the `abierto` signal; the class reaches the element with the next
        // change detection.
        fixture.detectChanges();
        expect(cajon.classList.contains('abierto')).toBe(true);
        // Not awaited yet: `cierra` is waiting for `DESLIZA_MS` on the fake clock, so awaiting it
        // here would never finish. In between, the class is gone but the dialog is still open,
        // which is the slide-out.
        const cerrado = menu.cierra();
        fixture.detectChanges();
        expect(cajon.classList.contains('abierto')).toBe(false);
        expect(cajon.open).toBe(true);
        await vi.advanceTimersByTimeAsync(DESLIZA_MS);
        await cerrado;
        expect(cajon.open).toBe(false);
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers on for the
        // following tests.
        vi.useRealTimers();
      }
    });

    // Escape reaches a modal dialog as a `cancel` event, handled in the template. A click sent to
    // the dialog itself has the dialog as its target, which the listener takes as a tap outside
    // the panel.
    it.each([
      [
        'Escape',
        (cajon: HTMLDialogElement) => cajon.dispatchEvent(new Event('cancel', { cancelable: true })),
      ],
      ['a tap outside the panel', (cajon: HTMLDialogElement) => cajon.click()],
    ])('%s closes it', async (_caso, cierraCon) => {
      const { menu, cajon } = monta();
      const cierra = vi.spyOn(menu, 'cierra');
      menu.abre();
      cierraCon(cajon);
      expect(cierra).toHaveBeenCalledTimes(1);
    });

    it('a tap inside the panel keeps it open', () => {
      const { menu, cajon } = monta();
      const cierra = vi.spyOn(menu, 'cierra');
      menu.abre();
      // The click bubbles up to the dialog's listener, but its target is the inner element, so the
      // comparison with the dialog fails and the menu stays open.
      (cajon.querySelector('.contenido-menu') as HTMLElement).click();
      expect(cierra).not.toHaveBeenCalled();
    });

    it('closes at once when its screen leaves', async () => {
      const { menu, cajon } = monta();
      menu.abre();
      // With true the delay is skipped, so this test needs no fake clock.
      await menu.cierra(true);
      expect(cajon.open).toBe(false);
    });
  });
});
