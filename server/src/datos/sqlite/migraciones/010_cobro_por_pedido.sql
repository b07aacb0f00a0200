-- Every payment intent is bound to its order from its creation; the service looks them up by order.
CREATE INDEX intentos_por_pedido ON intentos_pago (id_pedido, creado_en);

-- Charges the service could not keep (order already paid, amount differs, order refused) are refunded:
-- one refund per intent, taken before the provider is asked so two requests never refund twice.
CREATE TABLE reembolsos (
  id_intento TEXT PRIMARY KEY REFERENCES intentos_pago (id),
  id_pedido TEXT,
  monto_centavos INTEGER NOT NULL,
  motivo TEXT NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'hecho', 'fallido')),
  id_reembolso TEXT,
  creado_en INTEGER NOT NULL,
  actualizado_en INTEGER NOT NULL
);
