export * from './tipos';
export * from './geocodificacion';
export * from './mapa-google';
export * from './mapa-local';
export * from './mapas.service';
