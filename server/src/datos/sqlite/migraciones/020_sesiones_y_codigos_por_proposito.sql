-- Every password change, reset or deactivation raises the customer's session version; access tokens carry
-- the version they were signed with, so earlier tokens stop working at once.
ALTER TABLE clientes ADD COLUMN version_sesion INTEGER NOT NULL DEFAULT 0;

-- One live code per address and purpose: a registration code no longer voids a password-reset PIN.
CREATE TABLE codigos_correo_por_proposito (
  correo_normalizado TEXT NOT NULL,
  proposito TEXT NOT NULL CHECK (proposito IN ('registro', 'recuperacion')),
  hash_codigo TEXT NOT NULL,
  creado_en INTEGER NOT NULL,
  expira_en INTEGER NOT NULL,
  intentos INTEGER NOT NULL DEFAULT 0,
  confirmado_en INTEGER,
  usado_en INTEGER,
  PRIMARY KEY (correo_normalizado, proposito)
) WITHOUT ROWID;

INSERT INTO codigos_correo_por_proposito
  (correo_normalizado, proposito, hash_codigo, creado_en, expira_en, intentos, confirmado_en, usado_en)
SELECT correo_normalizado, proposito, hash_codigo, creado_en, expira_en, intentos, confirmado_en, usado_en
FROM codigos_correo;

DROP TABLE codigos_correo;
ALTER TABLE codigos_correo_por_proposito RENAME TO codigos_correo;
