export * from './catalogos.service';
export * from './cliente.service';
export * from './correo.service';
export * from './data.service';
export * from './historial.service';
export * from './pago.service';
export * from './pedido.service';
export * from './version.service';
