/*
 * Runs the order detail page against fake services whose answers the tests release by hand.
 * Creating the page subscribes to the query, which reads the order at once; the test then emits
 * the order and, for a pick-up, the branch catalogue, and checks the page's signal or its rendered
 * HTML. The fakes record their requests in arrays shared by the tests and rebuilt before each one,
 * so an index picks the nth request. An answer can only be emitted after the page has asked for
 * it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PedidoRegistrado, Sucursal } from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { sinIonic, sucursalPago } from '../dobles-pago';
import {
  CASOS_SEGUIMIENTO,
  lineasDeSeguimiento,
  pedidoDeCaso,
} from '../../../../testing/pedidos-seguimiento';
import { SeguimientoPedidoComponent } from '../../../widgets/pedidos-en-proceso/seguimiento-pedido.component';
import { PedidoProcesoDatosPage, esDireccionWeb } from './pedido-proceso-datos.page';

/**
 * The default is a pick-up order (`ES`), so its arrival starts a catalogue request; tests that
 * don't want one pass `ED`. Overrides are spread last and win over the defaults.
 */
const registrado = (o: Partial<ConstructorParameters<typeof PedidoRegistrado>[0]> = {}) =>
  new PedidoRegistrado({
    idPedido: 'p-1',
    numeroPedido: 1001,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250305140759123',
    estatus: 'RP',
    modalidadEntrega: 'ES',
    montoTotal: 259,
    cantidadProductos: 2,
    resumenPedido: 'Promociones: 1',
    urlReciboPago: 'https://recibos.example/r/1',
    detallePedido: '1 Pizza + Refresco $259.00|--- Hawaiana Grande|--- Refresco de cola 2 L',
    instruccionesEspeciales: '',
    ...o,
  });

const sucursal = (clave: string, domicilio: string): Sucursal => {
  const s = sucursalPago();
  s.clave = clave;
  s.domicilio = domicilio;
  return s;
};

describe('PedidoProcesoDatosPage', () => {
  // Replays its current value on subscription, so the page reads `p-1` while it is being
  // constructed.
  let consulta: BehaviorSubject<ParamMap>;
  let lecturas: { idPedido: string; respuesta: Subject<PedidoRegistrado> }[];
  let catalogo: Subject<Sucursal[]>[];
  let errores: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consulta = new BehaviorSubject(convertToParamMap({ idPedido: 'p-1' }));
    lecturas = [];
    catalogo = [];
    errores = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: consulta } },
        {
          provide: PedidoService,
          useValue: {
            // A new Subject per call keeps the reads apart, which lets a test answer an abandoned
            // read after a newer one has started.
            obtenerDatosPedido: (idPedido: string) => {
              const respuesta = new Subject<PedidoRegistrado>();
              lecturas.push({ idPedido, respuesta });
              return respuesta;
            },
          },
        },
        {
          provide: CatalogosService,
          useValue: {
            obtenerSucursales: () => {
              const respuesta = new Subject<Sucursal[]>();
              catalogo.push(respuesta);
              return respuesta;
            },
          },
        },
      ],
    });
  });

  // Undoes the spies on `log.error` and `window.open`, so calls counted in one test don't leak
  // into the next.
  afterEach(() => vi.restoreAllMocks());

  // The page calls `inject()` and `takeUntilDestroyed()` while it is constructed, and both need an
  // injection context. No template is rendered this way, which is enough for tests that read only
  // signals and methods.
  const crea = () => TestBed.runInInjectionContext(() => new PedidoProcesoDatosPage());
  // A Subject emits synchronously, so the signal is already updated when this returns and no test
  // has to wait.
  const llega = (n: number, pedido: PedidoRegistrado) => lecturas[n].respuesta.next(pedido);

  it('reads the order of the query; a home delivery shows its own address and asks no catalogue', () => {
    const pagina = crea();
    expect(lecturas.map((l) => l.idPedido)).toEqual(['p-1']);
    expect(pagina.pedido()).toBeNull();
    llega(
      0,
      registrado({ modalidadEntrega: 'ED', datosDomicilioCliente: 'Orizaba 101|Roma Norte|C.P. 06700' }),
    );
    expect(pagina.pedido()?.domicilioDesglosado).toEqual(['Orizaba 101', 'Roma Norte', 'C.P. 06700']);
    expect(catalogo).toHaveLength(0);
  });

  it('a pick-up order shows first without address, then the branch address (the last of a repeated key)', () => {
    const pagina = crea();
    llega(0, registrado());
    expect(pagina.pedido()?.numeroPedido).toBe(1001);
    expect(pagina.pedido()?.domicilioDesglosado).toEqual([]);
    // The lookup goes through the whole list and overwrites its result on each match: `Primera` is
    // found first, then replaced by the third entry. The `|` in that entry separates the two
    // address lines expected below.
    catalogo[0].next([
      sucursal('CDMX-ROMA', 'Primera'),
      sucursal('GDL-CHAP', 'Otra|región'),
      sucursal('CDMX-ROMA', 'Av. Álvaro Obregón 120|Roma Norte'),
    ]);
    expect(pagina.pedido()?.domicilioDesglosado).toEqual(['Av. Álvaro Obregón 120', 'Roma Norte']);
  });

  // The answers are functions because `catalogo[0]` doesn't exist until the page has received a
  // pick-up order. The last column tells whether an error is logged: a missing branch is silent, a
  // failed request is not.
  it.each([
    ['no branch has the key', () => catalogo[0].next([sucursal('GDL-CHAP', 'Chapultepec 250')]), false],
    ['the catalogue cannot be read', () => catalogo[0].error(new Error('500')), true],
  ])('%s: the address stays empty', (_caso, responde, registra) => {
    const pagina = crea();
    llega(0, registrado());
    responde();
    expect(pagina.pedido()?.domicilioDesglosado).toEqual([]);
    expect(pagina.pedido()?.numeroPedido).toBe(1001);
    if (registra)
      expect(errores).toHaveBeenCalledWith('Error al leer el catálogo de sucursales', expect.any(Error));
    else expect(errores).not.toHaveBeenCalled();
  });

  it('an order that cannot be read leaves only the header, logged', () => {
    const pagina = crea();
    lecturas[0].respuesta.error(new Error('404'));
    expect(pagina.pedido()).toBeNull();
    expect(errores).toHaveBeenCalledWith('Error al leer los datos del pedido', expect.any(Error));
  });

  it('a new query reads again; what the previous one still had under way is dropped', () => {
    const pagina = crea();
    llega(0, registrado());
    consulta.next(convertToParamMap({ idPedido: 'p-2' }));
    expect(lecturas.map((l) => l.idPedido)).toEqual(['p-1', 'p-2']);
    expect(pagina.pedido()).toBeNull();
    // The first order had already started its catalogue lookup; switching to `p-2` must
    // unsubscribe that too, or a late catalogue could put the old order back on screen.
    expect(catalogo[0].observed).toBe(false);
    llega(1, registrado({ idPedido: 'p-2', numeroPedido: 1002, modalidadEntrega: 'ED' }));
    // A late answer to the first read has no subscriber left, so 1002 stays and 999 never shows.
    llega(0, registrado({ numeroPedido: 999 }));
    expect(pagina.pedido()?.numeroPedido).toBe(1002);
  });

  it('the same query again reads nothing more', () => {
    crea();
    // The parameter map is a new object, but the page compares only the extracted `idPedido`,
    // still `p-1`.
    consulta.next(convertToParamMap({ idPedido: 'p-1', otro: 'x' }));
    expect(lecturas).toHaveLength(1);
  });

  describe('receipt link', () => {
    // Text without a scheme, such as `Pago pendiente` or a relative path, makes `new URL` throw
    // and counts as false. The parser lowercases the scheme, so `JavaScript:` is rejected like
    // `javascript:`.
    it.each([
      ['http://localhost:3180/sandbox/recibos/pi_1', true],
      ['https://pay.stripe.com/receipts/x', true],
      ['Pago pendiente', false],
      ['javascript:alert(1)', false],
      ['JavaScript:alert(1)', false],
      ['data:text/html,hola', false],
      ['/sandbox/recibos/pi_1', false],
      ['', false],
    ])('%s opens outside the app: %s', (url, abre) => {
      expect(esDireccionWeb(url)).toBe(abre);
      const pagina = crea();
      llega(0, registrado({ modalidadEntrega: 'ED', urlReciboPago: url }));
      const abrir = vi.spyOn(window, 'open').mockImplementation(() => null);
      // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
      // stay false.
      const evento = new MouseEvent('click', { cancelable: true });
      pagina.abreRecibo(evento);
      expect(evento.defaultPrevented).toBe(true);
      if (abre) expect(abrir).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
      else expect(abrir).not.toHaveBeenCalled();
    });

    it.each([
      ['https://recibos.example/r/1', 'https://recibos.example/r/1'],
      ['javascript:alert(1)', null],
      ['Pago pendiente', null],
    ])('the link to %s carries href %s and always shows the text', (url, href) => {
      sinIonic(PedidoProcesoDatosPage);
      const fixture = TestBed.createComponent(PedidoProcesoDatosPage);
      llega(0, registrado({ modalidadEntrega: 'ED', urlReciboPago: url }));
      fixture.detectChanges();
      const enlace = (fixture.nativeElement as HTMLElement).querySelector('a.recibo')!;
      // A null here means the link has no `href` attribute at all.
      expect(enlace.getAttribute('href')).toBe(href);
      expect(enlace.textContent?.trim()).toBe(url);
    });
  });

  it('shows special instructions only when there are some, and promotion contents on lines of their own', () => {
    sinIonic(PedidoProcesoDatosPage);
    const fixture = TestBed.createComponent(PedidoProcesoDatosPage);
    const raiz = fixture.nativeElement as HTMLElement;
    llega(0, registrado({ modalidadEntrega: 'ED' }));
    fixture.detectChanges();
    expect(raiz.querySelector('.instrucciones')).toBeNull();
    expect(
      Array.from(raiz.querySelectorAll('.linea-detalle.contenido-promocion')).map((l) =>
        l.textContent?.trim(),
      ),
    ).toEqual(['--- Hawaiana Grande', '--- Refresco de cola 2 L']);
    // The id has to differ: repeating `p-1` would be filtered out and `lecturas[1]` would not
    // exist.
    consulta.next(convertToParamMap({ idPedido: 'p-2' }));
    llega(1, registrado({ modalidadEntrega: 'ED', instruccionesEspeciales: 'Sin cebolla' }));
    fixture.detectChanges();
    expect(raiz.querySelector('.instrucciones')?.textContent?.trim()).toBe(
      'Instrucciones especiales: Sin cebolla',
    );
  });

  it.each(CASOS_SEGUIMIENTO)(
    '$caso: the status and its lines below the order’s own, after the receipt',
    (c) => {
      // Must run before the component is created. Only the tracking component stays imported, so
      // its lines really render; the schema lets the remaining custom tags through as plain
      // elements.
      TestBed.overrideComponent(PedidoProcesoDatosPage, {
        set: { imports: [SeguimientoPedidoComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      const fixture = TestBed.createComponent(PedidoProcesoDatosPage);
      const raiz = fixture.nativeElement as HTMLElement;
      llega(0, pedidoDeCaso(c));
      fixture.detectChanges();
      expect(raiz.querySelector('ion-card-title')?.textContent?.trim()).toBe('Pedido #1001');
      expect(raiz.querySelector('.monto')?.textContent?.trim()).toBe('Monto total: $229.00');
      expect(lineasDeSeguimiento(raiz)).toEqual([c.estatus, ...c.lineas]);
      const bloque = raiz.querySelector('app-seguimiento-pedido')!;
      const recibo = raiz.querySelector('a.recibo')!;
      // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the tracking
      // block comes after the receipt link in the document.
      expect(recibo.compareDocumentPosition(bloque) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(bloque.nextElementSibling).toBeNull();
    },
  );
});
