/*
 * Tests the region filter on its own and then the address page as a plain class, without its
 * template. `crea` builds the page, calls `ngOnInit` by hand and waits for the first read to
 * settle. The fake client service answers from `servidor`, which its deletion also shrinks, so a
 * reload after a deletion shows what a server would then hold. Session, navigation and log are
 * doubles whose state and calls the tests inspect.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomicilioCliente } from '../../../model';
import { ClienteService } from '../../../services';
import { creaNavegacion, creaSesion, espiaLog, esperaTareas, region, sucursal } from '../dobles-prueba';
import { SeleccionDomicilioPage, domiciliosDeRegion } from './seleccion-domicilio.page';

function domicilio(id: string, idRegion: string, informacionAdicional = ''): DomicilioCliente {
  return new DomicilioCliente(
    id,
    'C1',
    idRegion,
    'Ciudad de México',
    'Cuauhtémoc',
    'Roma Norte',
    'Álvaro Obregón',
    '45',
    '06700',
    informacionAdicional,
    19.4194,
    -99.1617,
    'S',
  );
}

describe('domiciliosDeRegion', () => {
  it('keeps the addresses of the region, in answer order, matching ids with blanks trimmed', () => {
    const lista = [
      domicilio('a', ' R1'),
      domicilio('b', 'R2'),
      domicilio('c', 'R1  '),
      domicilio('d', ''),
      domicilio('e', 'r1'),
    ];
    // Blanks go from both sides, so ` R1` and `R1  ` both equal ` R1 `, while `r1` stays out
    // because case counts.
    expect(domiciliosDeRegion(lista, ' R1 ').map((d) => d.idDomicilioCliente)).toEqual(['a', 'c']);
    // A missing region id is compared as the empty string, so it matches just the address whose
    // own region id is empty.
    expect(domiciliosDeRegion(lista, undefined).map((d) => d.idDomicilioCliente)).toEqual(['d']);
  });
});

describe('SeleccionDomicilioPage', () => {
  let sesion: ReturnType<typeof creaSesion>;
  let nav: ReturnType<typeof creaNavegacion>;
  let bitacora: ReturnType<typeof espiaLog>;
  let servidor: DomicilioCliente[];
  let clientes: {
    leeDomiciliosCliente: ReturnType<typeof vi.fn>;
    eliminaDomicilio: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    sesion = creaSesion();
    sesion.puntoVenta.regionActual = region('R1', 'Ciudad de México', null);
    nav = creaNavegacion();
    bitacora = espiaLog();
    servidor = [domicilio('a', 'R1'), domicilio('b', 'R2'), domicilio('c', 'R1', 'Casa azul')];
    // Both fakes look up `servidor` at call time, so a test may replace the list before `crea()`,
    // and a deletion shows in the next read.
    clientes = {
      leeDomiciliosCliente: vi.fn(() => of([...servidor])),
      eliminaDomicilio: vi.fn((id: string) => {
        servidor = servidor.filter((d) => d.idDomicilioCliente !== id);
        return of(undefined);
      }),
    };
    TestBed.configureTestingModule({
      providers: [sesion.provider, nav.provider, { provide: ClienteService, useValue: clientes }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function crea(): Promise<SeleccionDomicilioPage> {
    // The page calls `inject()` in its field initialisers, which fails outside an injection
    // context.
    const pagina = TestBed.runInInjectionContext(() => new SeleccionDomicilioPage());
    pagina.ngOnInit();
    await esperaTareas();
    return pagina;
  }

  const ids = (p: SeleccionDomicilioPage) => p.domicilios().map((d) => d.idDomicilioCliente);

  it('lists the customer addresses of the session region', async () => {
    const pagina = await crea();
    expect(clientes.leeDomiciliosCliente).toHaveBeenCalledWith('0190a1b2-0000-7000-8000-0000000000aa');
    expect(ids(pagina)).toEqual(['a', 'c']);
    expect(pagina.hayDomicilios()).toBe(true);
  });

  it('a customer with addresses only in other regions has none to choose or delete', async () => {
    servidor = [domicilio('b', 'R2')];
    const pagina = await crea();
    expect(pagina.domicilios()).toEqual([]);
    expect(pagina.hayDomicilios()).toBe(false);
  });

  it('deletes at the first tap, reloads, and keeps deletion mode on', async () => {
    const pagina = await crea();
    pagina.preparaEliminaDomicilios();
    await pagina.eliminaDomicilio(pagina.domicilios()[0]);
    expect(clientes.eliminaDomicilio).toHaveBeenCalledWith('a');
    expect(ids(pagina)).toEqual(['c']);
    expect(pagina.eliminaDomicilios()).toBe(true);
  });

  it('deleting the last address of the region removes the deletion mode button; the next appearance turns it off', async () => {
    servidor = [domicilio('a', 'R1'), domicilio('b', 'R2')];
    const pagina = await crea();
    pagina.preparaEliminaDomicilios();
    await pagina.eliminaDomicilio(pagina.domicilios()[0]);
    expect(pagina.hayDomicilios()).toBe(false);
    // The list is already empty here but the mode is still on; entering the page again is what
    // resets it.
    pagina.ionViewDidEnter();
    await esperaTareas();
    expect(pagina.eliminaDomicilios()).toBe(false);
  });

  it('a failed deletion is logged with the address and the list is not reloaded', async () => {
    const pagina = await crea();
    // Set after `crea()`, so the first load has worked and there is a list that could wrongly
    // change.
    clientes.eliminaDomicilio.mockReturnValue(throwError(() => new Error('500')));
    // Counted before the deletion, so the check concerns added reads and does not depend on how
    // many the setup made.
    const llamadas = clientes.leeDomiciliosCliente.mock.calls.length;
    const primero = pagina.domicilios()[0];
    await pagina.eliminaDomicilio(primero);
    expect(bitacora.error).toHaveBeenCalledWith('Error al eliminar el domicilio', primero, expect.any(Error));
    expect(clientes.leeDomiciliosCliente.mock.calls.length).toBe(llamadas);
    expect(ids(pagina)).toEqual(['a', 'c']);
  });

  it('a failed read is logged and the list shown before stays', async () => {
    const pagina = await crea();
    clientes.leeDomiciliosCliente.mockReturnValue(throwError(() => new Error('500')));
    pagina.ionViewDidEnter();
    await esperaTareas();
    expect(bitacora.error).toHaveBeenCalledWith(
      'Error al leer los domicilios del cliente',
      expect.any(Error),
    );
    expect(ids(pagina)).toEqual(['a', 'c']);
  });

  it('an answer that arrives after a newer one is dropped', async () => {
    // The first read waits on this subject, while the one from `ionViewDidEnter` falls back to the
    // normal fake and finishes first. When `viejo` arrives, the page's counter stands at 2 and the
    // answer belongs to read 1, so it is dropped.
    const lenta = new Subject<DomicilioCliente[]>();
    clientes.leeDomiciliosCliente.mockReturnValueOnce(lenta);
    const pagina = TestBed.runInInjectionContext(() => new SeleccionDomicilioPage());
    pagina.ngOnInit();
    pagina.ionViewDidEnter();
    await esperaTareas();
    lenta.next([domicilio('viejo', 'R1')]);
    lenta.complete();
    await esperaTareas();
    expect(ids(pagina)).toEqual(['a', 'c']);
  });

  it('choosing an address keeps it on the customer, empties the branches and opens branch selection', async () => {
    const pagina = await crea();
    // Starts with one branch, so the empty array below can only come from the choice.
    sesion.puntoVenta.sucursales = [sucursal('S1')];
    const elegido = pagina.domicilios()[1];
    pagina.seleccionaDomicilio(elegido);
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(sesion.puntoVenta.cliente?.domicilioSeleccionado).toBe(elegido);
    expect(sesion.puntoVenta.sucursales).toEqual([]);
    expect(nav.navegacion.adelante).toHaveBeenCalledWith('/seleccion-sucursal');
  });

  it('deletion mode switches on and off', async () => {
    const pagina = await crea();
    pagina.preparaEliminaDomicilios();
    expect(pagina.eliminaDomicilios()).toBe(true);
    pagina.preparaEliminaDomicilios();
    expect(pagina.eliminaDomicilios()).toBe(false);
  });
});
