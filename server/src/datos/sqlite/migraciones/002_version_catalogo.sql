-- A counter that changes with every catalogue load, so readers can cache the catalogue safely
-- (also when the seed runs from another process).
CREATE TABLE meta (
  clave TEXT PRIMARY KEY,
  valor INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO meta (clave, valor) VALUES ('version_catalogo', 0);
