-- Rate-limit counters shared by every instance on this database: one row per limit and caller, counting the
-- hits of the current window (the window starts at the first hit; the database's clock decides).
CREATE TABLE limites_tasa (
  clave TEXT PRIMARY KEY,
  cuenta INTEGER NOT NULL,
  inicio_en BIGINT NOT NULL,
  ventana_ms BIGINT NOT NULL
);
CREATE INDEX limites_tasa_vencidos ON limites_tasa ((inicio_en + ventana_ms));
