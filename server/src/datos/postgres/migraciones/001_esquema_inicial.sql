-- Catalogues: rebuilt by the seed; rows keep the order in which they were loaded (columna orden).
CREATE TABLE configuracion (
  clave TEXT PRIMARY KEY,
  valor TEXT NOT NULL -- JSON value
);

CREATE TABLE regiones (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  latitud DOUBLE PRECISION NOT NULL,
  longitud DOUBLE PRECISION NOT NULL,
  poligono TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE sucursales (
  clave TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  domicilio TEXT NOT NULL,
  hora_inicio TEXT NOT NULL,
  hora_fin TEXT NOT NULL,
  latitud DOUBLE PRECISION NOT NULL,
  longitud DOUBLE PRECISION NOT NULL,
  id_region TEXT NOT NULL,
  stripe_public_key TEXT NOT NULL DEFAULT '',
  poligono TEXT NOT NULL DEFAULT '',
  monto_minimo_sucursal DOUBLE PRECISION NOT NULL DEFAULT 0,
  monto_minimo_domicilio DOUBLE PRECISION NOT NULL DEFAULT 0,
  orden INTEGER NOT NULL
);

CREATE TABLE categorias (
  codigo TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE tamanios_pizza (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE especialidades (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  ingredientes TEXT NOT NULL,
  img_url TEXT NOT NULL,
  cantidad_ingredientes INTEGER NOT NULL,
  es_de_un_ingrediente TEXT NOT NULL CHECK (es_de_un_ingrediente IN ('S', 'N')),
  orden INTEGER NOT NULL
);

CREATE TABLE pizzas (
  id TEXT PRIMARY KEY,
  id_especialidad TEXT NOT NULL REFERENCES especialidades (id),
  id_tamanio TEXT NOT NULL REFERENCES tamanios_pizza (id),
  precio_x2 DOUBLE PRECISION NOT NULL,
  precio_x1 DOUBLE PRECISION NOT NULL,
  aplica_2x1 TEXT NOT NULL CHECK (aplica_2x1 IN ('S', 'N')),
  aplica_bebida_gratis TEXT NOT NULL CHECK (aplica_bebida_gratis IN ('S', 'N')),
  aplica_orilla_queso TEXT NOT NULL CHECK (aplica_orilla_queso IN ('S', 'N')),
  categoria1 TEXT NOT NULL DEFAULT '',
  categoria2 TEXT NOT NULL DEFAULT '',
  categoria3 TEXT NOT NULL DEFAULT '',
  orden INTEGER NOT NULL
);

CREATE TABLE orillas (
  id TEXT PRIMARY KEY,
  descripcion TEXT NOT NULL,
  precio DOUBLE PRECISION NOT NULL,
  id_tamanio TEXT NOT NULL REFERENCES tamanios_pizza (id),
  orden INTEGER NOT NULL
);

CREATE TABLE ingredientes (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE salsas (
  id TEXT PRIMARY KEY,
  descripcion TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE tipos_producto (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  img_url TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE productos (
  id TEXT PRIMARY KEY,
  id_tipo TEXT NOT NULL REFERENCES tipos_producto (id),
  descripcion TEXT NOT NULL,
  tamanio TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  precio DOUBLE PRECISION NOT NULL,
  usa_salsa TEXT NOT NULL CHECK (usa_salsa IN ('S', 'N')),
  aplica_bebida_gratis TEXT NOT NULL CHECK (aplica_bebida_gratis IN ('S', 'N')),
  categoria1 TEXT NOT NULL DEFAULT '',
  categoria2 TEXT NOT NULL DEFAULT '',
  categoria3 TEXT NOT NULL DEFAULT '',
  orden INTEGER NOT NULL
);

CREATE TABLE promociones (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  precio DOUBLE PRECISION NOT NULL,
  img_url TEXT NOT NULL,
  tipo TEXT NOT NULL,
  definicion TEXT NOT NULL,
  orden INTEGER NOT NULL
);

-- What a branch does not sell (everything else of the catalogue it does).
CREATE TABLE sucursal_exclusiones (
  clave_sucursal TEXT NOT NULL,
  tipo_articulo TEXT NOT NULL CHECK (tipo_articulo IN ('pizza', 'producto', 'promocion', 'salsa', 'orilla', 'tipo')),
  id_articulo TEXT NOT NULL,
  PRIMARY KEY (clave_sucursal, tipo_articulo, id_articulo)
);

-- Customers and what belongs to them.
CREATE TABLE clientes (
  id_cliente TEXT PRIMARY KEY,
  correo TEXT NOT NULL,
  correo_normalizado TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL,
  fecha_registro TEXT NOT NULL,
  activo TEXT NOT NULL,
  hash_contrasenia TEXT NOT NULL,
  creado_en BIGINT NOT NULL,
  actualizado_en BIGINT NOT NULL
);

CREATE TABLE domicilios (
  id_domicilio TEXT PRIMARY KEY,
  id_cliente TEXT NOT NULL REFERENCES clientes (id_cliente),
  id_region TEXT NOT NULL,
  estado TEXT NOT NULL,
  ciudad TEXT NOT NULL,
  colonia TEXT NOT NULL,
  calle TEXT NOT NULL,
  numero TEXT NOT NULL,
  codigo_postal TEXT NOT NULL,
  informacion_adicional TEXT NOT NULL,
  latitud DOUBLE PRECISION NOT NULL,
  longitud DOUBLE PRECISION NOT NULL,
  activo TEXT NOT NULL,
  creado_en BIGINT NOT NULL,
  -- keeps addresses stored in one millisecond in the order they arrived
  secuencia BIGINT GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX domicilios_por_cliente ON domicilios (id_cliente, creado_en);

-- One live code per address: a new code replaces (voids) the earlier one.
CREATE TABLE codigos_correo (
  correo_normalizado TEXT PRIMARY KEY,
  proposito TEXT NOT NULL CHECK (proposito IN ('registro', 'recuperacion')),
  hash_codigo TEXT NOT NULL,
  creado_en BIGINT NOT NULL,
  expira_en BIGINT NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0,
  confirmado_en BIGINT,
  usado_en BIGINT
);

-- Order numbers: one sequence shared by every instance, from 1001 (never reused, gaps possible).
CREATE SEQUENCE pedidos_numero START 1001;

CREATE TABLE pedidos (
  id_pedido TEXT PRIMARY KEY,
  numero_pedido BIGINT NOT NULL UNIQUE,
  id_cliente TEXT NOT NULL REFERENCES clientes (id_cliente),
  datos_cliente TEXT NOT NULL,
  monto_total DOUBLE PRECISION NOT NULL,
  id_domicilio TEXT,
  datos_domicilio TEXT,
  clave_sucursal TEXT NOT NULL,
  datos_sucursal TEXT NOT NULL,
  fecha_hora TEXT NOT NULL,
  estatus TEXT NOT NULL,
  modalidad_entrega TEXT NOT NULL CHECK (modalidad_entrega IN ('ED', 'ES')),
  detalle_pedido TEXT NOT NULL,
  instrucciones_especiales TEXT,
  tipo_pago TEXT NOT NULL,
  cantidad_productos INTEGER NOT NULL,
  resumen_pedido TEXT NOT NULL,
  url_recibo_pago TEXT NOT NULL,
  id_intento_pago TEXT UNIQUE,
  pagado_en BIGINT,
  estatus_cambiado_en BIGINT NOT NULL,
  entregado_en BIGINT,
  creado_en BIGINT NOT NULL
);
CREATE INDEX pedidos_por_cliente ON pedidos (id_cliente, numero_pedido);
CREATE INDEX pedidos_en_cocina ON pedidos (estatus) WHERE pagado_en IS NOT NULL AND estatus <> 'AP';

CREATE TABLE intentos_pago (
  id TEXT PRIMARY KEY,
  proveedor TEXT NOT NULL CHECK (proveedor IN ('sandbox', 'stripe')),
  clave_sucursal TEXT NOT NULL,
  id_cliente TEXT NOT NULL,
  monto_centavos INTEGER NOT NULL,
  moneda TEXT NOT NULL,
  hash_secreto TEXT, -- sandbox only: the client secret is kept hashed
  estado TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  id_pedido TEXT,
  marca_tarjeta TEXT,
  ultimos4 TEXT,
  codigo_error TEXT,
  creado_en BIGINT NOT NULL,
  actualizado_en BIGINT NOT NULL
);
CREATE INDEX intentos_por_cliente ON intentos_pago (id_cliente);

CREATE TABLE eventos_webhook (
  id TEXT PRIMARY KEY,
  tipo TEXT NOT NULL,
  recibido_en BIGINT NOT NULL
);
