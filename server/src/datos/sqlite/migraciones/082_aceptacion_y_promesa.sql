-- Staff accept or reject each paid order, or cancel an accepted one; every order carries the time promised to
-- the customer. The promise is kept as epoch milliseconds (a window for home delivery, one instant for pick-up)
-- with the preparation estimate and the branch delay it includes; a closed order keeps the reason staff chose
-- (a code of the console's list) and their words.
ALTER TABLE pedidos ADD COLUMN promesa_desde INTEGER;
ALTER TABLE pedidos ADD COLUMN promesa_hasta INTEGER;
ALTER TABLE pedidos ADD COLUMN minutos_preparacion INTEGER;
ALTER TABLE pedidos ADD COLUMN retraso_incluido INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pedidos ADD COLUMN motivo_cierre TEXT;
ALTER TABLE pedidos ADD COLUMN detalle_cierre TEXT;

-- The branch's own times beside its preparation minutes (080): whether paid orders are accepted at once, and
-- the home delivery time (minutes per great-circle kilometre plus a base).
ALTER TABLE sucursales ADD COLUMN auto_aceptar TEXT NOT NULL DEFAULT 'N' CHECK (auto_aceptar IN ('S', 'N'));
ALTER TABLE sucursales ADD COLUMN minutos_por_km REAL NOT NULL DEFAULT 3;
ALTER TABLE sucursales ADD COLUMN minutos_entrega_base INTEGER NOT NULL DEFAULT 10;

-- The measured preparation time reads a branch's orders paid in the last days.
CREATE INDEX pedidos_pagados_por_sucursal ON pedidos (clave_sucursal, pagado_en);
