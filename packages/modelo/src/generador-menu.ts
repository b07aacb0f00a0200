/** Builders that turn catalogue rows into menu structures. */
import { TIPO_PROMOCION } from './codigos.js';
import { Especialidad, mismoId, Orilla, Pizza, PizzaCatalogo } from './catalogo.js';
import type { MenuSucursal } from './menu-sucursal.js';
import { PromocionCatalogo, PromocionCombo, PromocionPrecioEspecial, PromocionTipada } from './promocion.js';

export class GeneradorMenu {
  /**
   * Groups pizza rows into specialities (in the order of their first row), each with its pizzas in
   * row order; every pizza gets the crusts of its size.
   */
  static listaEspecialidades(
    filas: readonly PizzaCatalogo[],
    orillas?: readonly Orilla[] | null,
  ): Especialidad[] {
    const crusts = orillas ?? [];
    const especialidades: Especialidad[] = [];
    const pizzas: Pizza[] = [];
    for (const fila of filas) {
      pizzas.push(
        new Pizza({
          id: fila.idPizza,
          nombre: fila.nombreEspecialidad,
          tamanio: fila.tamanioPizza,
          imgUrl: fila.imgUrl,
          categoria1: fila.categoria1,
          categoria2: fila.categoria2,
          categoria3: fila.categoria3,
          idEspecialidad: fila.idEspecialidad,
          ordenTamanioPizza: fila.ordenTamanioPizza,
          preciox2: fila.precioX2,
          preciox1: fila.precioX1,
          ingredientes: fila.ingredientes,
          cantidadIngredientes: fila.cantidadIngredientes,
          esDeUnIngrediente: fila.esDeUnIngrediente,
          aplica2x1: fila.aplica2x1,
          aplicaBebidaGratis: fila.aplicaBebidaGratis,
          aplicaOrillaQueso: fila.aplicaOrillaQueso,
          orillas: crusts.filter((orilla) => mismoId(orilla.idTamanio, fila.idTamanioPizza)),
        }),
      );
      if (!especialidades.some((e) => mismoId(e.id, fila.idEspecialidad))) {
        especialidades.push(
          new Especialidad({
            id: fila.idEspecialidad,
            nombre: fila.nombreEspecialidad,
            ingredientes: fila.ingredientes,
            esDeUnIngrediente: fila.esDeUnIngrediente,
            imgUrl: fila.imgUrl,
          }),
        );
      }
    }
    for (const especialidad of especialidades) {
      especialidad.pizzas = pizzas.filter((pizza) => mismoId(pizza.idEspecialidad, especialidad.id));
    }
    return especialidades;
  }

  /**
   * Turns promotion rows into typed promotions whose slots are private copies of the menu's
   * categories. Rows of an unknown type are dropped, and so are special-price rows whose
   * definition has no "=" (they name no articles to sell at the special price).
   */
  static listaPromociones(filas: readonly PromocionCatalogo[], menu: MenuSucursal): PromocionTipada[] {
    const promociones: PromocionTipada[] = [];
    for (const fila of filas) {
      const datos = {
        id: fila.id,
        nombre: fila.nombre,
        descripcion: fila.descripcion,
        precio: fila.precio,
        imgUrl: fila.imgUrl,
        definicion: fila.definicion,
      };
      const definicion = fila.definicion ?? '';
      if (fila.tipo === TIPO_PROMOCION.COMBO) {
        const combo = new PromocionCombo(datos);
        combo.categorias = definicion.split('+').map((codigo) => menu.dameCategoria(codigo));
        promociones.push(combo);
      } else if (fila.tipo === TIPO_PROMOCION.PRECIO_ESPECIAL) {
        const corte = definicion.indexOf('=');
        if (corte < 0) continue;
        const especial = new PromocionPrecioEspecial(datos);
        especial.categoriasCondicion = definicion
          .slice(0, corte)
          .split('+')
          .map((codigo) => menu.dameCategoria(codigo));
        especial.categoriasPrecioEspecial = definicion
          .slice(corte + 1)
          .split('+')
          .map((codigo) => menu.dameCategoria(codigo));
        promociones.push(especial);
      }
    }
    return promociones;
  }
}
