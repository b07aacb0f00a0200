-- Staff of the console: branch staff (one or more branches) and chain administrators.
CREATE TABLE personal (
  id_personal TEXT PRIMARY KEY,
  correo TEXT NOT NULL,
  correo_normalizado TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  rol TEXT NOT NULL CHECK (rol IN ('sucursal', 'administrador')),
  activo TEXT NOT NULL CHECK (activo IN ('S', 'N')),
  hash_contrasenia TEXT NOT NULL,
  -- Raised by a password change, a deactivation or a sign-out everywhere: older tokens stop working.
  version_sesion INTEGER NOT NULL DEFAULT 1,
  creado_en BIGINT NOT NULL,
  actualizado_en BIGINT NOT NULL
);

CREATE TABLE personal_sucursales (
  id_personal TEXT NOT NULL REFERENCES personal (id_personal) ON DELETE CASCADE,
  clave_sucursal TEXT NOT NULL,
  PRIMARY KEY (id_personal, clave_sucursal)
);

-- Every status an order takes, with its time and who set it; the row id is the console's event id. Writers
-- take one advisory lock before they add a row, so ids are given in commit order.
CREATE TABLE historial_estatus (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  id_pedido TEXT NOT NULL REFERENCES pedidos (id_pedido) ON DELETE CASCADE,
  clave_sucursal TEXT NOT NULL,
  estatus TEXT NOT NULL,
  en BIGINT NOT NULL,
  origen TEXT NOT NULL CHECK (origen IN ('pago', 'personal', 'cocina', 'clave')),
  id_personal TEXT
);
CREATE INDEX historial_por_pedido ON historial_estatus (id_pedido, id);
CREATE INDEX historial_por_sucursal ON historial_estatus (clave_sucursal, id);

-- What a branch cannot sell for now (sold out), or the branch itself closed early (tipo 'sucursal').
CREATE TABLE no_disponibles (
  clave_sucursal TEXT NOT NULL,
  tipo_articulo TEXT NOT NULL CHECK (tipo_articulo IN ('sucursal', 'pizza', 'especialidad', 'producto', 'promocion')),
  id_articulo TEXT NOT NULL,
  desde BIGINT NOT NULL,
  id_personal TEXT,
  PRIMARY KEY (clave_sucursal, tipo_articulo, id_articulo)
);

-- Stripe secret keys set from the console, encrypted with a key derived from the settings.
CREATE TABLE claves_pago (
  clave_sucursal TEXT PRIMARY KEY,
  secreto_cifrado TEXT NOT NULL,
  actualizado_en BIGINT NOT NULL
);

-- Orders paid before the history existed get their current status as their first entry.
INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen)
SELECT id_pedido, clave_sucursal, estatus, estatus_cambiado_en, 'pago' FROM pedidos
WHERE pagado_en IS NOT NULL ORDER BY pagado_en;
