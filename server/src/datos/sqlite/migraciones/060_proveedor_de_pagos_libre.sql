-- The payment providers are the service's registry, not the schema's: an intent's provider is any name the
-- registry knows, so the list leaves the table (SQLite cannot drop a CHECK: the table is rebuilt).
-- With foreign keys on, renaming a table also renames what refers to it, so the old intents table is moved
-- aside first and the refunds that refer to it are rebuilt onto the new one before it is dropped.
ALTER TABLE intentos_pago RENAME TO intentos_pago_anterior;

CREATE TABLE intentos_pago (
  id TEXT PRIMARY KEY,
  proveedor TEXT NOT NULL,
  clave_sucursal TEXT NOT NULL,
  id_cliente TEXT NOT NULL,
  monto_centavos INTEGER NOT NULL,
  moneda TEXT NOT NULL,
  hash_secreto TEXT, -- local provider only: the client secret is kept hashed
  estado TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  id_pedido TEXT,
  marca_tarjeta TEXT,
  ultimos4 TEXT,
  codigo_error TEXT,
  creado_en INTEGER NOT NULL,
  actualizado_en INTEGER NOT NULL,
  revisado_en INTEGER
);
INSERT INTO intentos_pago
  (id, proveedor, clave_sucursal, id_cliente, monto_centavos, moneda, hash_secreto, estado, descripcion, id_pedido,
   marca_tarjeta, ultimos4, codigo_error, creado_en, actualizado_en, revisado_en)
SELECT id, proveedor, clave_sucursal, id_cliente, monto_centavos, moneda, hash_secreto, estado, descripcion, id_pedido,
   marca_tarjeta, ultimos4, codigo_error, creado_en, actualizado_en, revisado_en
FROM intentos_pago_anterior;

CREATE TABLE reembolsos_nuevos (
  id_intento TEXT PRIMARY KEY REFERENCES intentos_pago (id),
  id_pedido TEXT,
  monto_centavos INTEGER NOT NULL,
  motivo TEXT NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'hecho', 'fallido')),
  id_reembolso TEXT,
  creado_en INTEGER NOT NULL,
  actualizado_en INTEGER NOT NULL
);
INSERT INTO reembolsos_nuevos
  (id_intento, id_pedido, monto_centavos, motivo, estado, id_reembolso, creado_en, actualizado_en)
SELECT id_intento, id_pedido, monto_centavos, motivo, estado, id_reembolso, creado_en, actualizado_en
FROM reembolsos;
DROP TABLE reembolsos;
ALTER TABLE reembolsos_nuevos RENAME TO reembolsos;

DROP TABLE intentos_pago_anterior;
CREATE INDEX intentos_por_cliente ON intentos_pago (id_cliente);
CREATE INDEX intentos_por_pedido ON intentos_pago (id_pedido, creado_en);
CREATE INDEX intentos_por_revisar ON intentos_pago (estado, revisado_en);
