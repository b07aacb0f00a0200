-- A counter that changes with every catalogue load. Every instance polls it, so a catalogue change made
-- through any instance (or the seed command) empties the cached answers of all of them.
CREATE TABLE meta (
  clave TEXT PRIMARY KEY,
  valor BIGINT NOT NULL
);

INSERT INTO meta (clave, valor) VALUES ('version_catalogo', 0);
