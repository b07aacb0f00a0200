-- The branch's clock: its time zone (IANA name), the hour its business day starts (an evening that ends at
-- 02:00 belongs to the day it started) and the minutes an order may take from payment to ready when no time was
-- promised.
ALTER TABLE sucursales ADD COLUMN zona_horaria TEXT NOT NULL DEFAULT 'America/Mexico_City';
ALTER TABLE sucursales ADD COLUMN inicio_dia_negocio TEXT NOT NULL DEFAULT '05:00';
ALTER TABLE sucursales ADD COLUMN minutos_preparacion INTEGER NOT NULL DEFAULT 30;

-- The queue's closed orders and the day's numbers read a branch's orders by the service's payment time.
CREATE INDEX pedidos_por_pago ON pedidos (clave_sucursal, pagado_en) WHERE pagado_en IS NOT NULL;
-- Refunds of a day.
CREATE INDEX reembolsos_por_fecha ON reembolsos (creado_en);
