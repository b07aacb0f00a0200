-- Money is stored as whole centavos (INTEGER), as the order model counts it; earlier versions kept REAL pesos.
-- Each amount is rounded the model's way (half away from zero, after cutting the scaled value to the 15
-- significant digits a double holds, so 1.005 pesos is 101 centavos). The columns carry the unit in their
-- name; SQLite can only add a NOT NULL column with a default, which the service never relies on.
ALTER TABLE sucursales ADD COLUMN monto_minimo_sucursal_centavos INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sucursales ADD COLUMN monto_minimo_domicilio_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE sucursales SET
  monto_minimo_sucursal_centavos = CAST(ROUND(CAST(printf('%.15g', monto_minimo_sucursal * 100) AS REAL)) AS INTEGER),
  monto_minimo_domicilio_centavos = CAST(ROUND(CAST(printf('%.15g', monto_minimo_domicilio * 100) AS REAL)) AS INTEGER);
ALTER TABLE sucursales DROP COLUMN monto_minimo_sucursal;
ALTER TABLE sucursales DROP COLUMN monto_minimo_domicilio;

ALTER TABLE pizzas ADD COLUMN precio_x2_centavos INTEGER NOT NULL DEFAULT 0;
ALTER TABLE pizzas ADD COLUMN precio_x1_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE pizzas SET
  precio_x2_centavos = CAST(ROUND(CAST(printf('%.15g', precio_x2 * 100) AS REAL)) AS INTEGER),
  precio_x1_centavos = CAST(ROUND(CAST(printf('%.15g', precio_x1 * 100) AS REAL)) AS INTEGER);
ALTER TABLE pizzas DROP COLUMN precio_x2;
ALTER TABLE pizzas DROP COLUMN precio_x1;

ALTER TABLE orillas ADD COLUMN precio_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE orillas SET precio_centavos = CAST(ROUND(CAST(printf('%.15g', precio * 100) AS REAL)) AS INTEGER);
ALTER TABLE orillas DROP COLUMN precio;

ALTER TABLE productos ADD COLUMN precio_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE productos SET precio_centavos = CAST(ROUND(CAST(printf('%.15g', precio * 100) AS REAL)) AS INTEGER);
ALTER TABLE productos DROP COLUMN precio;

ALTER TABLE promociones ADD COLUMN precio_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE promociones SET precio_centavos = CAST(ROUND(CAST(printf('%.15g', precio * 100) AS REAL)) AS INTEGER);
ALTER TABLE promociones DROP COLUMN precio;

ALTER TABLE pedidos ADD COLUMN monto_total_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE pedidos SET monto_total_centavos = CAST(ROUND(CAST(printf('%.15g', monto_total * 100) AS REAL)) AS INTEGER);
ALTER TABLE pedidos DROP COLUMN monto_total;
