/*
 * Exports the whole catalogue as one object, replaces it from such an object, and empties the
 * tables of customers and orders. Reading and replacing mirror each other: prices go through
 * enPesos on the way out and aCentavos on the way in, settings through JSON, and list order
 * through the orden column. Each operation is a single transaction. Replacing takes the catalogue
 * lock first, may stop on open orders, then deletes, inserts and raises the catalogue version, in
 * that order.
 */
import { insertaFilas, type Ejecutor } from '../ejecutor.js';
import type { CatalogoSemilla, PedidoAbierto, PizzaSemilla, RepositorioSemilla } from '../tipos.js';
import { CANDADO_CATALOGO, abiertosDeSucursalesQuitadas } from './pedidos.js';
import { COLUMNAS_SUCURSAL, EN_CENTAVOS, TIEMPOS_SUCURSAL } from './catalogos.js';
import { aCentavos, enPesos } from './dinero.js';
import {
  INICIO_DIA_PREDETERMINADO,
  MINUTOS_PREPARACION_PREDETERMINADOS,
  ZONA_PREDETERMINADA,
} from '../../servicios/dia-negocio.js';

/** Catalogue tables, each before the tables it refers to. */
const TABLAS_CATALOGO = [
  'sucursal_exclusiones',
  'promociones',
  'productos',
  'tipos_producto',
  'salsas',
  'ingredientes',
  'orillas',
  'pizzas',
  'especialidades',
  'tamanios_pizza',
  'categorias',
  'sucursales',
  'regiones',
  'configuracion',
];

/** What a full reset of the demo empties, each before the tables it refers to. */
const TABLAS_MOVIMIENTOS = [
  'eventos_webhook',
  'reembolsos',
  'intentos_pago',
  'pedidos',
  'codigos_correo',
  'domicilios',
  'clientes',
];

/**
 * The aliases must spell the property names of CatalogoSemilla, since the rows are handed on
 * without a check. Sorting by orden gives back the sequence in which reemplazaCatalogo received
 * each list; exclusions have no such column and are sorted by their own fields, so that two
 * exports of the same data list them alike.
 */
const LECTURAS = {
  regiones: 'SELECT id, nombre, latitud, longitud, poligono FROM regiones ORDER BY orden',
  sucursales: `SELECT ${COLUMNAS_SUCURSAL} FROM sucursales ORDER BY orden`,
  categorias: 'SELECT codigo, nombre FROM categorias ORDER BY orden',
  tamanios: 'SELECT id, nombre, orden FROM tamanios_pizza ORDER BY orden',
  especialidades: `SELECT id, nombre, ingredientes, img_url AS "imgUrl", cantidad_ingredientes AS "cantidadIngredientes",
      es_de_un_ingrediente AS "esDeUnIngrediente"
    FROM especialidades ORDER BY orden`,
  pizzas: `SELECT id, id_especialidad AS "idEspecialidad", id_tamanio AS "idTamanio", precio_x2_centavos AS "precioX2",
      precio_x1_centavos AS "precioX1", aplica_2x1 AS "aplica2x1", aplica_bebida_gratis AS "aplicaBebidaGratis",
      aplica_orilla_queso AS "aplicaOrillaQueso", categoria1, categoria2, categoria3
    FROM pizzas ORDER BY orden`,
  orillas:
    'SELECT id, descripcion, precio_centavos AS precio, id_tamanio AS "idTamanio" FROM orillas ORDER BY orden',
  ingredientes: 'SELECT id, nombre FROM ingredientes ORDER BY orden',
  salsas: 'SELECT id, descripcion FROM salsas ORDER BY orden',
  tiposProducto: 'SELECT id, nombre, descripcion, img_url AS "imgUrl" FROM tipos_producto ORDER BY orden',
  productos: `SELECT id, id_tipo AS "idTipoProducto", descripcion, tamanio, img_url AS "imgUrl", precio_centavos AS precio,
      usa_salsa AS "usaSalsa", aplica_bebida_gratis AS "aplicaBebidaGratis", categoria1, categoria2, categoria3
    FROM productos ORDER BY orden`,
  promociones: `SELECT id AS "idPromocion", nombre, descripcion, precio_centavos AS precio, img_url AS "imgUrl", tipo, definicion
    FROM promociones ORDER BY orden`,
  exclusiones: `SELECT clave_sucursal AS "claveSucursal", tipo_articulo AS tipo, id_articulo AS id
    FROM sucursal_exclusiones ORDER BY clave_sucursal, tipo_articulo, id_articulo`,
};

/**
 * A pizza as the table holds it: three separate category columns in place of the categorias list.
 */
type FilaPizza = Omit<PizzaSemilla, 'categorias'> &
  Record<'categoria1' | 'categoria2' | 'categoria3', string>;

export function repositorioSemilla(bd: Ejecutor): RepositorioSemilla {
  return {
    // All the reads share one read-only transaction instead of running as separate queries. They
    // are awaited one after another on its executor.
    leeCatalogo: () =>
      bd.transaccion(
        async (c): Promise<CatalogoSemilla> => {
          // Typing the rows as never lets each result fit whatever list the catalogue type
          // expects, so the compiler won't notice a column that is missing or misnamed in
          // LECTURAS.
          const todas = (sql: string) => c.filas<never>(sql);
          // Each value is stored as JSON text, so numbers, lists and objects regain their type
          // here. Text that isn't valid JSON makes the whole export fail.
          const configuracion = Object.fromEntries(
            (
              await c.filas<{ clave: string; valor: string }>(
                'SELECT clave, valor FROM configuracion ORDER BY clave',
              )
            ).map((f) => [f.clave, JSON.parse(f.valor) as unknown]),
          );
          // Folds the three category columns into a list and drops the empty ones: 'A', 'C', ''
          // becomes ['A', 'C']. The prices are converted first, while the row still has its flat
          // shape.
          const pizzas = enPesos(await c.filas<FilaPizza>(LECTURAS.pizzas), EN_CENTAVOS.pizza).map(
            ({ categoria1, categoria2, categoria3, ...p }) => ({
              ...p,
              categorias: [categoria1, categoria2, categoria3].filter(Boolean),
            }),
          );
          return {
            configuracion,
            regiones: await todas(LECTURAS.regiones),
            sucursales: enPesos(await todas(LECTURAS.sucursales), EN_CENTAVOS.sucursal),
            categorias: await todas(LECTURAS.categorias),
            tamanios: await todas(LECTURAS.tamanios),
            especialidades: await todas(LECTURAS.especialidades),
            pizzas,
            orillas: enPesos(await todas(LECTURAS.orillas), EN_CENTAVOS.precio),
            ingredientes: await todas(LECTURAS.ingredientes),
            salsas: await todas(LECTURAS.salsas),
            tiposProducto: await todas(LECTURAS.tiposProducto),
            productos: enPesos(await todas(LECTURAS.productos), EN_CENTAVOS.precio),
            promociones: enPesos(await todas(LECTURAS.promociones), EN_CENTAVOS.precio),
            exclusiones: await todas(LECTURAS.exclusiones),
          };
        },
        { soloLectura: true },
      ),

    // Returns the open orders that prevented the replacement, or an empty list once the catalogue
    // has been replaced. A caller that sets conservaPedidosAbiertos must look at the result,
    // because a refusal is not an error.
    reemplazaCatalogo: (k, opciones = {}) =>
      bd.transaccion(
        async (c): Promise<PedidoAbierto[]> => {
          // Held until commit: a payment of an order of a branch removed here waits for it, or this waits for
          // the payment and the check below sees its order paid (see CANDADO_CATALOGO).
          await bd.dialecto.candado(c, CANDADO_CATALOGO);
          // Without this option the check is skipped and branches with open orders are removed
          // like the others.
          if (opciones.conservaPedidosAbiertos) {
            // Gets the branch keys of the new catalogue, the ones that stay. This must run before
            // the deletes, while the old branches are still in their table.
            const abiertos = await abiertosDeSucursalesQuitadas(
              c,
              k.sucursales.map((s) => s.clave),
            );
            // Leaves before the first DELETE, so the old catalogue and its version remain
            // untouched.
            if (abiertos.length) return abiertos;
          }
          // The list runs from referring tables to the ones referred to; the inserts below go the
          // other way, parents first. A new catalogue table needs a place in both sequences. The
          // names are constants of this module, which is why they can be put straight into the
          // SQL.
          for (const tabla of TABLAS_CATALOGO) await c.ejecuta(`DELETE FROM ${tabla}`);
          // The counterpart of the JSON.parse in leeCatalogo: a string is stored with its quotes,
          // so text and number stay distinct, as in "5" and 5.
          await insertaFilas(
            c,
            'configuracion',
            ['clave', 'valor'],
            Object.entries(k.configuracion).map(([clave, valor]) => [clave, JSON.stringify(valor)]),
          );
          // Regions go in before the branches that name them in id_region. The array index becomes
          // orden, so the first region gets 0 and the export returns them in the same sequence.
          await insertaFilas(
            c,
            'regiones',
            ['id', 'nombre', 'latitud', 'longitud', 'poligono', 'orden'],
            k.regiones.map((r, i) => [r.id, r.nombre, r.latitud, r.longitud, r.poligono, i]),
          );
          // Columns and values are matched by position only, so a column added to one list needs
          // its value at the same place in the other. The fallbacks apply to null or undefined
          // alone: a minutosPorKm of 0 is stored as 0, not replaced by the default. Both minimum
          // amounts are converted to centavos here.
          await insertaFilas(
            c,
            'sucursales',
            [
              'clave',
              'nombre',
              'domicilio',
              'hora_inicio',
              'hora_fin',
              'latitud',
              'longitud',
              'id_region',
              'stripe_public_key',
              'poligono',
              'monto_minimo_sucursal_centavos',
              'monto_minimo_domicilio_centavos',
              'telefono',
              'zona_horaria',
              'inicio_dia_negocio',
              'minutos_preparacion',
              'auto_aceptar',
              'minutos_por_km',
              'minutos_entrega_base',
              'orden',
            ],
            k.sucursales.map((s, i) => [
              s.clave,
              s.nombreSucursal,
              s.domicilio,
              s.horaInicio,
              s.horaFin,
              s.latitud,
              s.longitud,
              s.idRegion,
              s.stripePublicKey,
              s.poligono,
              aCentavos(s.montoMinimoEntregaSucursal),
              aCentavos(s.montoMinimoEntregaDomicilio),
              s.telefono ?? '',
              s.zonaHoraria ?? ZONA_PREDETERMINADA,
              s.inicioDiaNegocio ?? INICIO_DIA_PREDETERMINADO,
              s.minutosPreparacion ?? MINUTOS_PREPARACION_PREDETERMINADOS,
              s.autoAceptar ?? TIEMPOS_SUCURSAL.autoAceptar,
              s.minutosPorKm ?? TIEMPOS_SUCURSAL.minutosPorKm,
              s.minutosEntregaBase ?? TIEMPOS_SUCURSAL.minutosEntregaBase,
              i,
            ]),
          );
          await insertaFilas(
            c,
            'categorias',
            ['codigo', 'nombre', 'orden'],
            k.categorias.map((x, i) => [x.codigo, x.nombre, i]),
          );
          // Sizes keep the orden they bring instead of their array position, because that number
          // is part of the exported data. Moving a size within the array therefore changes
          // nothing.
          await insertaFilas(
            c,
            'tamanios_pizza',
            ['id', 'nombre', 'orden'],
            k.tamanios.map((x) => [x.id, x.nombre, x.orden]),
          );
          // Must come after the sizes and before the pizzas only in the second respect: a pizza
          // refers to its speciality by id, while specialities themselves refer to no size.
          await insertaFilas(
            c,
            'especialidades',
            [
              'id',
              'nombre',
              'ingredientes',
              'img_url',
              'cantidad_ingredientes',
              'es_de_un_ingrediente',
              'orden',
            ],
            k.especialidades.map((x, i) => [
              x.id,
              x.nombre,
              x.ingredientes,
              x.imgUrl,
              x.cantidadIngredientes,
              x.esDeUnIngrediente,
              i,
            ]),
          );
          // Each row joins one speciality with one size and carries its own prices, so both of
          // those tables have to be filled by now.
          await insertaFilas(
            c,
            'pizzas',
            [
              'id',
              'id_especialidad',
              'id_tamanio',
              'precio_x2_centavos',
              'precio_x1_centavos',
              'aplica_2x1',
              'aplica_bebida_gratis',
              'aplica_orilla_queso',
              'categoria1',
              'categoria2',
              'categoria3',
              'orden',
            ],
            k.pizzas.map((p, i) => {
              // Pads a short list with empty text, which leeCatalogo drops again: ['A'] is stored
              // as 'A', '', '' and read back as ['A']. There are three columns, so entries past
              // the third are not stored.
              const [categoria1 = '', categoria2 = '', categoria3 = ''] = p.categorias;
              return [
                p.id,
                p.idEspecialidad,
                p.idTamanio,
                aCentavos(p.precioX2),
                aCentavos(p.precioX1),
                p.aplica2x1,
                p.aplicaBebidaGratis,
                p.aplicaOrillaQueso,
                categoria1,
                categoria2,
                categoria3,
                i,
              ];
            }),
          );
          // Crusts are priced per size through id_tamanio, so they too follow the sizes.
          await insertaFilas(
            c,
            'orillas',
            ['id', 'descripcion', 'precio_centavos', 'id_tamanio', 'orden'],
            k.orillas.map((x, i) => [x.id, x.descripcion, aCentavos(x.precio), x.idTamanio, i]),
          );
          await insertaFilas(
            c,
            'ingredientes',
            ['id', 'nombre', 'orden'],
            k.ingredientes.map((x, i) => [x.id, x.nombre, i]),
          );
          await insertaFilas(
            c,
            'salsas',
            ['id', 'descripcion', 'orden'],
            k.salsas.map((x, i) => [x.id, x.descripcion, i]),
          );
          // Product types come before the products, which point to them through id_tipo.
          await insertaFilas(
            c,
            'tipos_producto',
            ['id', 'nombre', 'descripcion', 'img_url', 'orden'],
            k.tiposProducto.map((x, i) => [x.id, x.nombre, x.descripcion, x.imgUrl, i]),
          );
          // Unlike a pizza, a product already carries its three categories as separate fields, so
          // they are copied without folding or padding.
          await insertaFilas(
            c,
            'productos',
            [
              'id',
              'id_tipo',
              'descripcion',
              'tamanio',
              'img_url',
              'precio_centavos',
              'usa_salsa',
              'aplica_bebida_gratis',
              'categoria1',
              'categoria2',
              'categoria3',
              'orden',
            ],
            k.productos.map((x, i) => [
              x.id,
              x.idTipoProducto,
              x.descripcion,
              x.tamanio,
              x.imgUrl,
              aCentavos(x.precio),
              x.usaSalsa,
              x.aplicaBebidaGratis,
              x.categoria1,
              x.categoria2,
              x.categoria3,
              i,
            ]),
          );
          // The definition is stored as received; only the price is converted.
          await insertaFilas(
            c,
            'promociones',
            ['id', 'nombre', 'descripcion', 'precio_centavos', 'img_url', 'tipo', 'definicion', 'orden'],
            k.promociones.map((x, i) => [
              x.idPromocion,
              x.nombre,
              x.descripcion,
              aCentavos(x.precio),
              x.imgUrl,
              x.tipo,
              x.definicion,
              i,
            ]),
          );
          // Goes last, as an exclusion names a branch and an article by type and id. It has no
          // orden, so the sequence of this list isn't kept.
          await insertaFilas(
            c,
            'sucursal_exclusiones',
            ['clave_sucursal', 'tipo_articulo', 'id_articulo'],
            k.exclusiones.map((x) => [x.claveSucursal, x.tipo, x.id]),
          );
          // Raised in the same transaction as the new rows, so that the new number and the new
          // catalogue belong together. It rises by one per replacement, even if the content is
          // identical.
          await c.ejecuta("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'");
          return [];
        },
        { inmediata: true },
      ),

    // Neither the catalogue tables nor the staff accounts are in the list, so this leaves them in
    // place.
    borraMovimientos: () =>
      bd.transaccion(
        async (c) => {
          // Follows the order of the list so that rows go before the ones they refer to: refunds
          // and payment attempts before orders, and orders before customers.
          for (const tabla of TABLAS_MOVIMIENTOS) await c.ejecuta(`DELETE FROM ${tabla}`);
          // A full reset numbers orders from 1001 again.
          await bd.dialecto.reiniciaNumeroPedido(c);
        },
        { inmediata: true },
      ),
  };
}
