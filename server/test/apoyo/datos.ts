import { randomUUID } from 'node:crypto';
import type { AppPrueba } from './app.js';
import { DEMO } from './app.js';

/** A UUID in the app's form (lower case). */
export const uuid = () => randomUUID();

/**
 * An order as the payment screen sends it: the record and its structured lines. The texts and the total are
 * the order model's for these lines at Roma Norte (pick-up): a Pepperoni Grande alone at its single price
 * and a side.
 */
export function pedidoNube(extra: Record<string, unknown> = {}) {
  return {
    idPedido: uuid(),
    idCliente: DEMO.id,
    datosCliente: 'Ana López|5512345678',
    montoTotal: 228,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250615120000123',
    estatus: 'NP',
    modalidadEntrega: 'ES',
    detallePedido: '1 Pepperoni Grande $159.00|1 Papas gajo Orden $69.00',
    tipoPago: 'PL',
    cantidadProductos: 2,
    resumenPedido: 'Pizzas: 1, Otros productos: 1',
    urlReciboPago: 'Pago pendiente',
    lineas: [
      { tipo: 'pizza', idPizza: 'E01-GD', tamanio: 'Grande', cantidad: 1 },
      { tipo: 'producto', idProducto: 'PR13', cantidad: 1 },
    ] as Record<string, unknown>[],
    ...extra,
  };
}

export function domicilio(idCliente: string, extra: Record<string, unknown> = {}) {
  return {
    idDomicilioCliente: uuid(),
    idCliente,
    idRegion: 'CDMX',
    estado: 'Ciudad de México',
    ciudad: 'Ciudad de México',
    colonia: 'Roma Norte',
    calle: 'Durango',
    numero: '200',
    codigoPostal: '06700',
    informacionAdicional: '',
    latitud: 19.4226,
    longitud: -99.1622,
    activo: 'S',
    ...extra,
  };
}

/** Registers a new customer through the real code flow (outbox); answers its e-mail, id and token. */
export async function registraCliente(t: AppPrueba, correo = `cliente.${uuid().slice(0, 8)}@ejemplo.mx`) {
  await t.pide({ method: 'POST', url: '/api/correo/verifica-correo', payload: { correo, asunto: 'Código' } });
  const codigo = t.app.ctx.buzon!.lista(correo)[0].codigo!;
  const c = await t.pide({
    method: 'POST',
    url: '/api/correo/confirmar-codigo',
    payload: { correo, codigo },
  });
  if (!c.json().verificado) throw new Error('código no confirmado');
  const idCliente = uuid();
  const r = await t.pide({
    method: 'POST',
    url: '/api/clientes',
    payload: {
      idCliente,
      fechaRegistro: '20250615120000000',
      correoElectronico: correo,
      contrasenia: 'secreto123',
      nombre: 'Cliente Prueba',
      telefono: '5599887766',
      activo: 'S',
    },
  });
  if (r.statusCode !== 201) throw new Error(`registro ${r.statusCode} ${r.body}`);
  return { correo, idCliente, token: await t.token(correo, 'secreto123') };
}

/** Pays an order through the sandbox: intent, registration, card, confirmation. */
export async function pagaPedido(
  t: AppPrueba,
  token: string,
  pedido = pedidoNube(),
  tarjeta = '4242424242424242',
) {
  const intento = (
    await t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: {
        montoTotal: pedido.montoTotal,
        claveSucursal: pedido.claveSucursal,
        idPedido: pedido.idPedido,
      },
    })
  ).json();
  const registro = await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedido });
  const confirmacion = await t.pide({
    method: 'POST',
    url: `/sandbox/pagos/${intento.paymentIntentId}/confirmar`,
    payload: { clientSecret: intento.clientSecret, numero: tarjeta, expiracion: '12/40', cvc: '123' },
  });
  const guardado = await t.pide({
    method: 'POST',
    url: '/api/pagos/confirmar-y-guardar',
    token,
    payload: { paymentIntentId: intento.paymentIntentId, pedido },
  });
  return { intento, registro, confirmacion, guardado, pedido };
}
