import { Region } from '../../model';

/**
 * The stored region: the JSON text of the chosen region with the keys `id`, `nombre`, `latitud`,
 * `longitud` and `poligono`, in that order, each as the catalogue delivered it. A missing value is
 * written as null so that every key is present.
 */
export function textoRegionGuardada(region: Region): string {
  return JSON.stringify({
    id: region.id ?? null,
    nombre: region.nombre ?? null,
    latitud: region.latitud ?? null,
    longitud: region.longitud ?? null,
    poligono: region.poligono ?? null,
  });
}

/**
 * The region record of a stored text, used unchanged; null when the text is not the JSON of a
 * region (an object with an `id`).
 */
export function regionDeTextoGuardado(texto: string): Region | null {
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!datos || typeof datos !== 'object' || Array.isArray(datos)) return null;
  const r = datos as Record<string, unknown>;
  const id = r['id'];
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  return new Region({
    id: id as string,
    nombre: r['nombre'] as string,
    latitud: r['latitud'] as number,
    longitud: r['longitud'] as number,
    poligono: r['poligono'] as string,
  });
}
