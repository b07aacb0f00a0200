-- Every password change, reset or deactivation raises the customer's session version; access tokens carry
-- the version they were signed with, so earlier tokens stop working at once.
ALTER TABLE clientes ADD COLUMN version_sesion INTEGER NOT NULL DEFAULT 0;

-- One live code per address and purpose: a registration code no longer voids a password-reset PIN.
ALTER TABLE codigos_correo DROP CONSTRAINT codigos_correo_pkey;
ALTER TABLE codigos_correo ADD PRIMARY KEY (correo_normalizado, proposito);
