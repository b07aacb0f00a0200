/*
 * Loads, exports and resets the data behind the ordering service in SQLite. A catalogue goes in by
 * emptying its tables and inserting every row again, with list positions saved in `orden`, and
 * comes out through queries that sort by that column and rename the columns back to the fields the
 * inserts take. An export can therefore be loaded again as it is. Each of the three operations is
 * one transaction, and the replacement also raises the catalogue version that readers compare.
 */
import type { CatalogoSemilla, PedidoAbierto, PizzaSemilla, RepositorioSemilla } from '../tipos.js';
import type { BaseDatos } from './conexion.js';
import { abiertosDeSucursalesQuitadas } from './pedidos.js';

/**
 * Deletion order: tables whose rows point at others come first, such as `pizzas` before
 * `especialidades` and `tamanios_pizza`, or `sucursales` before `regiones`. Enforced foreign keys
 * would reject the opposite order. A new catalogue table must be added here too, or its old rows
 * would survive a replacement.
 */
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

export function repositorioSemilla(db: BaseDatos): RepositorioSemilla {
  // Preparing a statement needs its table to exist, so the schema must be in place before this
  // repository is created. The named parameters are the field names of the catalogue records,
  // which lets the rows be passed almost unchanged.
  const ins = {
    configuracion: db.prepare('INSERT INTO configuracion (clave, valor) VALUES (?, ?)'),
    region: db.prepare(
      'INSERT INTO regiones (id, nombre, latitud, longitud, poligono, orden) VALUES (@id, @nombre, @latitud, @longitud, @poligono, @orden)',
    ),
    sucursal: db.prepare(
      `INSERT INTO sucursales (clave, nombre, domicilio, hora_inicio, hora_fin, latitud, longitud, id_region,
         stripe_public_key, poligono, monto_minimo_sucursal, monto_minimo_domicilio, telefono, orden)
       VALUES (@clave, @nombreSucursal, @domicilio, @horaInicio, @horaFin, @latitud, @longitud, @idRegion,
         @stripePublicKey, @poligono, @montoMinimoEntregaSucursal, @montoMinimoEntregaDomicilio, @telefono, @orden)`,
    ),
    categoria: db.prepare('INSERT INTO categorias (codigo, nombre, orden) VALUES (@codigo, @nombre, @orden)'),
    tamanio: db.prepare('INSERT INTO tamanios_pizza (id, nombre, orden) VALUES (@id, @nombre, @orden)'),
    especialidad: db.prepare(
      `INSERT INTO especialidades (id, nombre, ingredientes, img_url, cantidad_ingredientes, es_de_un_ingrediente, orden)
       VALUES (@id, @nombre, @ingredientes, @imgUrl, @cantidadIngredientes, @esDeUnIngrediente, @orden)`,
    ),
    pizza: db.prepare(
      `INSERT INTO pizzas (id, id_especialidad, id_tamanio, precio_x2, precio_x1, aplica_2x1, aplica_bebida_gratis,
         aplica_orilla_queso, categoria1, categoria2, categoria3, orden)
       VALUES (@id, @idEspecialidad, @idTamanio, @precioX2, @precioX1, @aplica2x1, @aplicaBebidaGratis,
         @aplicaOrillaQueso, @categoria1, @categoria2, @categoria3, @orden)`,
    ),
    orilla: db.prepare(
      'INSERT INTO orillas (id, descripcion, precio, id_tamanio, orden) VALUES (@id, @descripcion, @precio, @idTamanio, @orden)',
    ),
    ingrediente: db.prepare('INSERT INTO ingredientes (id, nombre, orden) VALUES (@id, @nombre, @orden)'),
    salsa: db.prepare('INSERT INTO salsas (id, descripcion, orden) VALUES (@id, @descripcion, @orden)'),
    tipo: db.prepare(
      'INSERT INTO tipos_producto (id, nombre, descripcion, img_url, orden) VALUES (@id, @nombre, @descripcion, @imgUrl, @orden)',
    ),
    producto: db.prepare(
      `INSERT INTO productos (id, id_tipo, descripcion, tamanio, img_url, precio, usa_salsa, aplica_bebida_gratis,
         categoria1, categoria2, categoria3, orden)
       VALUES (@id, @idTipoProducto, @descripcion, @tamanio, @imgUrl, @precio, @usaSalsa, @aplicaBebidaGratis,
         @categoria1, @categoria2, @categoria3, @orden)`,
    ),
    promocion: db.prepare(
      `INSERT INTO promociones (id, nombre, descripcion, precio, img_url, tipo, definicion, orden)
       VALUES (@idPromocion, @nombre, @descripcion, @precio, @imgUrl, @tipo, @definicion, @orden)`,
    ),
    exclusion: db.prepare(
      'INSERT INTO sucursal_exclusiones (clave_sucursal, tipo_articulo, id_articulo) VALUES (@claveSucursal, @tipo, @id)',
    ),
  };

  const abiertos = (quedan: string[]) => abiertosDeSucursalesQuitadas(db, quedan);

  // Answers the orders that block the replacement, or an empty list once it is done. An error at
  // any row rolls everything back, the deletes included, so the previous catalogue stays whole.
  const reemplaza = db.transaction((c: CatalogoSemilla, conserva: boolean): PedidoAbierto[] => {
    if (conserva) {
      // This must run before the deletes, because it compares the branches stored now with the
      // incoming ones. If the catalogue holds A and B, the import brings only A, and B has a paid
      // order not yet delivered, that order is returned and no table is touched.
      const bloqueantes = abiertos(c.sucursales.map((s) => s.clave));
      if (bloqueantes.length) return bloqueantes;
    }
    for (const tabla of TABLAS_CATALOGO) db.prepare(`DELETE FROM ${tabla}`).run();
    // Values are stored as JSON text, so numbers, lists and objects come back with their type when
    // `lee` parses them.
    for (const [clave, valor] of Object.entries(c.configuracion))
      ins.configuracion.run(clave, JSON.stringify(valor));
    // Inserts run opposite to the deletes, with the rows pointed at first: regions before
    // branches, sizes and specialities before pizzas, product types before products. The array
    // index becomes `orden`, so the first region gets 0 and the second 1.
    c.regiones.forEach((r, orden) => ins.region.run({ ...r, orden }));
    // better-sqlite3 cannot bind undefined, so a branch without a phone gets a text instead.
    c.sucursales.forEach((s, orden) => ins.sucursal.run({ ...s, telefono: s.telefono ?? '', orden }));
    c.categorias.forEach((x, orden) => ins.categoria.run({ ...x, orden }));
    // Sizes carry their own `orden`, which is stored as given instead of the list position.
    c.tamanios.forEach((x) => ins.tamanio.run(x));
    c.especialidades.forEach((x, orden) => ins.especialidad.run({ ...x, orden }));
    c.pizzas.forEach((p, orden) => {
      // The list is spread over three columns, with blanks filling the rest: ['A', 'B'] is stored
      // as 'A', 'B' and ''. `lee` drops the blanks and rebuilds ['A', 'B'].
      const [categoria1 = '', categoria2 = '', categoria3 = ''] = p.categorias;
      const { categorias: _c, ...resto } = p;
      ins.pizza.run({ ...resto, categoria1, categoria2, categoria3, orden });
    });
    c.orillas.forEach((x, orden) => ins.orilla.run({ ...x, orden }));
    c.ingredientes.forEach((x, orden) => ins.ingrediente.run({ ...x, orden }));
    c.salsas.forEach((x, orden) => ins.salsa.run({ ...x, orden }));
    c.tiposProducto.forEach((x, orden) => ins.tipo.run({ ...x, orden }));
    c.productos.forEach((x, orden) => ins.producto.run({ ...x, orden }));
    c.promociones.forEach((x, orden) => ins.promocion.run({ ...x, orden }));
    c.exclusiones.forEach((x) => ins.exclusion.run(x));
    // Raised in the same transaction as the rows, so a reader never sees the new version with the
    // old catalogue. A refused or failed import leaves the version as it was.
    db.prepare("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'").run();
    return [];
  });

  // Rows that depend on others go first here as well: refunds and payment intents before orders,
  // and customers last. No catalogue or staff table is in the list.
  const borra = db.transaction(() => {
    for (const tabla of [
      'eventos_webhook',
      'reembolsos',
      'intentos_pago',
      'pedidos',
      'codigos_correo',
      'domicilios',
      'clientes',
    ]) {
      db.prepare(`DELETE FROM ${tabla}`).run();
    }
  });

  // One transaction around all the reads gives them the same snapshot, so a replacement committed
  // by another connection meanwhile cannot mix old pizzas with new sizes.
  const lee = db.transaction((): CatalogoSemilla => {
    // `never[]` fits any row type, so the compiler does not check these queries. A missing or
    // misspelt alias would only show at run time, as an absent field.
    const todas = (sql: string) => db.prepare(sql).all() as never[];
    const configuracion = Object.fromEntries(
      (
        db.prepare('SELECT clave, valor FROM configuracion ORDER BY clave').all() as {
          clave: string;
          valor: string;
        }[]
      ).map((f) => [f.clave, JSON.parse(f.valor) as unknown]),
    );
    const pizzas = (
      db
        .prepare(
          `SELECT id, id_especialidad AS idEspecialidad, id_tamanio AS idTamanio, precio_x2 AS precioX2,
             precio_x1 AS precioX1, aplica_2x1 AS aplica2x1, aplica_bebida_gratis AS aplicaBebidaGratis,
             aplica_orilla_queso AS aplicaOrillaQueso, categoria1, categoria2, categoria3
           FROM pizzas ORDER BY orden`,
        )
        .all() as (Omit<PizzaSemilla, 'categorias'> &
        Record<'categoria1' | 'categoria2' | 'categoria3', string>)[]
    ).map(({ categoria1, categoria2, categoria3, ...p }) => ({
      ...p,
      categorias: [categoria1, categoria2, categoria3].filter(Boolean),
    }));
    return {
      configuracion,
      regiones: todas('SELECT id, nombre, latitud, longitud, poligono FROM regiones ORDER BY orden'),
      sucursales: todas(
        `SELECT clave, nombre AS nombreSucursal, domicilio, hora_inicio AS horaInicio, hora_fin AS horaFin,
           latitud, longitud, id_region AS idRegion, stripe_public_key AS stripePublicKey, poligono,
           monto_minimo_sucursal AS montoMinimoEntregaSucursal, monto_minimo_domicilio AS montoMinimoEntregaDomicilio, telefono
         FROM sucursales ORDER BY orden`,
      ),
      categorias: todas('SELECT codigo, nombre FROM categorias ORDER BY orden'),
      tamanios: todas('SELECT id, nombre, orden FROM tamanios_pizza ORDER BY orden'),
      especialidades: todas(
        `SELECT id, nombre, ingredientes, img_url AS imgUrl, cantidad_ingredientes AS cantidadIngredientes,
           es_de_un_ingrediente AS esDeUnIngrediente FROM especialidades ORDER BY orden`,
      ),
      pizzas,
      orillas: todas('SELECT id, descripcion, precio, id_tamanio AS idTamanio FROM orillas ORDER BY orden'),
      ingredientes: todas('SELECT id, nombre FROM ingredientes ORDER BY orden'),
      salsas: todas('SELECT id, descripcion FROM salsas ORDER BY orden'),
      tiposProducto: todas(
        'SELECT id, nombre, descripcion, img_url AS imgUrl FROM tipos_producto ORDER BY orden',
      ),
      productos: todas(
        `SELECT id, id_tipo AS idTipoProducto, descripcion, tamanio, img_url AS imgUrl, precio, usa_salsa AS usaSalsa,
           aplica_bebida_gratis AS aplicaBebidaGratis, categoria1, categoria2, categoria3
         FROM productos ORDER BY orden`,
      ),
      promociones: todas(
        `SELECT id AS idPromocion, nombre, descripcion, precio, img_url AS imgUrl, tipo, definicion
         FROM promociones ORDER BY orden`,
      ),
      exclusiones: todas(
        `SELECT clave_sucursal AS claveSucursal, tipo_articulo AS tipo, id_articulo AS id
         FROM sucursal_exclusiones ORDER BY clave_sucursal, tipo_articulo, id_articulo`,
      ),
    };
  });

  return {
    async leeCatalogo() {
      return lee();
    },
    async reemplazaCatalogo(c, opciones = {}) {
      // `immediate` takes the write lock at the start, so no other connection can add or move an
      // order between the check for open orders and the deletes. Without the option, the catalogue
      // is replaced with no such check.
      return reemplaza.immediate(c, opciones.conservaPedidosAbiertos === true);
    },
    async borraMovimientos() {
      borra.immediate();
    },
  };
}
