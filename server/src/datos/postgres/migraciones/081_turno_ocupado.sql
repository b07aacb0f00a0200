-- A sold-out mark (no_disponibles) may end by itself: its end lives beside it, one row per mark that has one
-- (no row: until staff clear it). Reads filter by time, so an expired mark needs no job to remove it. A table of
-- its own keeps this migration independent of the one that made no_disponibles.
CREATE TABLE fin_no_disponibles (
  clave_sucursal TEXT NOT NULL,
  tipo_articulo TEXT NOT NULL,
  id_articulo TEXT NOT NULL,
  hasta BIGINT NOT NULL,
  PRIMARY KEY (clave_sucursal, tipo_articulo, id_articulo)
);
CREATE INDEX fin_no_disponibles_hasta ON fin_no_disponibles (hasta);

-- A branch's busy hours: new orders paused until `pausa_hasta`, and `retraso_minutos` added to every promised
-- time until `retraso_hasta`. Both end by themselves (an end in the past counts as none).
CREATE TABLE estado_sucursal (
  clave_sucursal TEXT PRIMARY KEY,
  pausa_hasta BIGINT,
  pausa_desde BIGINT,
  retraso_minutos INTEGER NOT NULL DEFAULT 0,
  retraso_hasta BIGINT,
  id_personal TEXT,
  actualizado_en BIGINT NOT NULL
);
