export interface DatosRegion {
  id: string;
  nombre: string;
  latitud: number;
  longitud: number;
  poligono: string;
}

/** A sales region; `poligono` is its area as polygon text. */
export class Region {
  id: string;
  nombre: string;
  latitud: number;
  longitud: number;
  poligono: string;

  constructor(datos: DatosRegion) {
    this.id = datos.id;
    this.nombre = datos.nombre;
    this.latitud = datos.latitud;
    this.longitud = datos.longitud;
    this.poligono = datos.poligono;
  }
}
