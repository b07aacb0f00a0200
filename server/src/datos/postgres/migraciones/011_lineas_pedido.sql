-- The order's lines in structured form (JSON), as the service rebuilt and priced them; the staff side and
-- reordering read them. Orders of earlier versions have none.
ALTER TABLE pedidos ADD COLUMN lineas TEXT;
