-- The payment providers are the service's registry, not the schema's: an intent's provider is any name the
-- registry knows, so the list leaves the table.
ALTER TABLE intentos_pago DROP CONSTRAINT IF EXISTS intentos_pago_proveedor_check;
