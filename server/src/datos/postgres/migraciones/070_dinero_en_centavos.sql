-- Money is stored as whole centavos (INTEGER), as the order model counts it; earlier versions kept DOUBLE
-- PRECISION pesos. Each amount is rounded the model's way: a double becomes numeric through its 15
-- significant digits, and numeric rounds half away from zero (so 1.005 pesos is 101 centavos). The columns
-- carry the unit in their name.
ALTER TABLE sucursales
  ALTER COLUMN monto_minimo_sucursal DROP DEFAULT,
  ALTER COLUMN monto_minimo_sucursal TYPE INTEGER USING round((monto_minimo_sucursal * 100)::numeric),
  ALTER COLUMN monto_minimo_sucursal SET DEFAULT 0,
  ALTER COLUMN monto_minimo_domicilio DROP DEFAULT,
  ALTER COLUMN monto_minimo_domicilio TYPE INTEGER USING round((monto_minimo_domicilio * 100)::numeric),
  ALTER COLUMN monto_minimo_domicilio SET DEFAULT 0;
ALTER TABLE sucursales RENAME COLUMN monto_minimo_sucursal TO monto_minimo_sucursal_centavos;
ALTER TABLE sucursales RENAME COLUMN monto_minimo_domicilio TO monto_minimo_domicilio_centavos;

ALTER TABLE pizzas
  ALTER COLUMN precio_x2 TYPE INTEGER USING round((precio_x2 * 100)::numeric),
  ALTER COLUMN precio_x1 TYPE INTEGER USING round((precio_x1 * 100)::numeric);
ALTER TABLE pizzas RENAME COLUMN precio_x2 TO precio_x2_centavos;
ALTER TABLE pizzas RENAME COLUMN precio_x1 TO precio_x1_centavos;

ALTER TABLE orillas ALTER COLUMN precio TYPE INTEGER USING round((precio * 100)::numeric);
ALTER TABLE orillas RENAME COLUMN precio TO precio_centavos;

ALTER TABLE productos ALTER COLUMN precio TYPE INTEGER USING round((precio * 100)::numeric);
ALTER TABLE productos RENAME COLUMN precio TO precio_centavos;

ALTER TABLE promociones ALTER COLUMN precio TYPE INTEGER USING round((precio * 100)::numeric);
ALTER TABLE promociones RENAME COLUMN precio TO precio_centavos;

ALTER TABLE pedidos ALTER COLUMN monto_total TYPE INTEGER USING round((monto_total * 100)::numeric);
ALTER TABLE pedidos RENAME COLUMN monto_total TO monto_total_centavos;
