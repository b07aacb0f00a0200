import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube } from './apoyo/datos.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';
import { barreCobros } from '../src/servicios/cierre-cobros.js';
import { PASARELAS } from '../src/pagos/registro.js';
import type { EstadoIntento, Pasarela, ProveedorPagos } from '../src/pagos/proveedor.js';

/**
 * A provider that exists only here: one entry beside the registry's is all the service needs to create,
 * confirm, refund and sweep its payments. Its intents live in memory, as a remote provider's would.
 */
function pasarelaPrueba() {
  const intentos = new Map<string, EstadoIntento & { cancelado?: boolean }>();
  const reembolsos: { id: string; monto: number; clave: string }[] = [];
  let n = 0;
  const proveedor: ProveedorPagos = {
    nombre: 'prueba',
    async crea(s) {
      const id = `pi_prueba_${++n}`;
      intentos.set(id, {
        id,
        estado: 'requires_payment_method',
        montoCentavos: s.montoCentavos,
        moneda: s.moneda,
        urlRecibo: null,
        cobradoEn: null,
        metadata: { idPedido: s.idPedido },
      });
      return { id, clientSecret: `${id}_secret_x` };
    },
    secreto: async (id) => `${id}_secret_x`,
    async fijaMonto(id, monto) {
      intentos.get(id)!.montoCentavos = monto;
    },
    async cancela(id) {
      intentos.get(id)!.estado = 'canceled';
    },
    async reembolsa(id, monto, clave) {
      reembolsos.push({ id, monto, clave });
      return { id: `re_prueba_${reembolsos.length}`, estado: 'succeeded' };
    },
    actualizaDescripcion: async () => {},
    consulta: async (id) => intentos.get(id) ?? null,
  };
  const pasarela: Pasarela<'prueba'> = {
    nombre: 'prueba',
    local: false,
    reconoce: (llave) => llave.startsWith('pk_prueba_'),
    origenes: () => null,
    abre: () => ({ problemaDe: () => null, paraSucursal: () => proveedor, deIntento: () => proveedor }),
  };
  /** The customer's card goes through at the provider, for the intent's amount or another. */
  const cobra = (id: string, monto?: number, cobradoEn: number | null = null) => {
    const i = intentos.get(id)!;
    Object.assign(i, {
      estado: 'succeeded',
      cobradoEn,
      urlRecibo: `https://prueba.example/recibos/${id}`,
      ...(monto === undefined ? {} : { montoCentavos: monto }),
    });
  };
  return { pasarela, intentos, reembolsos, cobra };
}

describe('a provider added with one entry', () => {
  let t: AppPrueba;
  let prueba: ReturnType<typeof pasarelaPrueba>;
  let token = '';
  const p = () => pedidoNube({ claveSucursal: 'MTY-CENTRO', datosSucursal: 'Fornalia Barrio Antiguo' });
  beforeEach(async () => {
    prueba = pasarelaPrueba();
    // before the catch-all entry, as the registry's comment asks
    t = await appDePrueba({}, { pasarelas: [prueba.pasarela, ...PASARELAS] });
    const catalogo = catalogoSemilla();
    catalogo.sucursales = catalogo.sucursales.map((s) =>
      s.clave === 'MTY-CENTRO' ? { ...s, stripePublicKey: 'pk_prueba_mty' } : s,
    );
    await t.app.ctx.repos.semilla.reemplazaCatalogo(catalogo);
    token = await t.token();
  });
  afterEach(() => t.cierra());
  const crea = (pedido: ReturnType<typeof p>) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: {
        montoTotal: pedido.montoTotal,
        claveSucursal: pedido.claveSucursal,
        idPedido: pedido.idPedido,
      },
    });
  const guarda = (paymentIntentId: string, pedido: unknown) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/confirmar-y-guardar',
      token,
      payload: { paymentIntentId, pedido },
    });

  it('intent, confirmation, refund of a second charge and the sweep all go through it', async () => {
    // intent: created by the new provider, stored under its name
    const pedido = p();
    const r = await crea(pedido);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ proveedor: 'prueba', paymentIntentId: 'pi_prueba_1' });
    expect((await t.app.ctx.repos.intentosPago.porId('pi_prueba_1'))?.proveedor).toBe('prueba');

    // confirm: the provider says it succeeded for the total; the order is kept with the provider's receipt
    prueba.cobra('pi_prueba_1');
    const ok = await guarda('pi_prueba_1', pedido);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().urlReciboPago).toBe('https://prueba.example/recibos/pi_prueba_1');

    // refund: a second order's charge of another amount is given back through the provider
    const otro = p();
    await crea(otro);
    prueba.cobra('pi_prueba_2', 100);
    const devuelto = await guarda('pi_prueba_2', otro);
    expect(devuelto.statusCode).toBe(409);
    expect(prueba.reembolsos).toEqual([
      { id: 'pi_prueba_2', monto: 100, clave: 'fornalia-reembolso-pi_prueba_2' },
    ]);

    // sweep: a charge no confirmation reached is ended by the sweep (its order kept it), and a third intent
    // that never took a card is cancelled at the provider after a day
    const tercero = p();
    await crea(tercero);
    expect((await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: tercero })).statusCode).toBe(
      201,
    );
    prueba.cobra('pi_prueba_3', undefined, t.reloj.ahora());
    const cuarto = p();
    await crea(cuarto);
    t.reloj.avanza(24 * 60 * 60 * 1000 + 1);
    const cuenta = await barreCobros(t.app.ctx);
    expect(cuenta).toMatchObject({ completado: 1, cancelado: 1 });
    expect((await t.app.ctx.repos.pedidos.porId(tercero.idPedido))?.idIntentoPago).toBe('pi_prueba_3');
    expect(prueba.intentos.get('pi_prueba_4')?.estado).toBe('canceled');
    expect(prueba.reembolsos).toHaveLength(1);
  });

  it('an intent of a provider the running service does not know is refused as unavailable, not guessed', async () => {
    const pedido = p();
    await crea(pedido);
    await t.app.ctx.repos.intentosPago.registraParaPedido({
      ...(await t.app.ctx.repos.intentosPago.porId('pi_prueba_1'))!,
      id: 'pi_otro_1',
      idPedido: 'pedido-de-otro',
      proveedor: 'desconocido' as never,
    });
    expect(() =>
      t.app.ctx.pagos.deIntento({ proveedor: 'desconocido', claveSucursal: 'MTY-CENTRO' }),
    ).toThrow('El pago con tarjeta no está disponible');
  });
});
