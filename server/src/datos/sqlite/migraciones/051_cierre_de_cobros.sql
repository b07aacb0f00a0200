-- Every charge ends kept by its order or refunded: the sweep of unfinished charges notes when it last looked at
-- an intent, so it goes round all of them instead of asking the provider about the same ones again.
ALTER TABLE intentos_pago ADD COLUMN revisado_en INTEGER;
CREATE INDEX intentos_por_revisar ON intentos_pago (estado, revisado_en);

-- The branch's phone, which the app gives whenever it tells the customer to call about a payment.
ALTER TABLE sucursales ADD COLUMN telefono TEXT NOT NULL DEFAULT '';
