export * from './tipos';
export * from './tarjeta';
export * from './formulario-tarjeta';
export * from './pagos-sandbox';
export * from './pagos-stripe';
export * from './pagos.service';
export * from './registro';
