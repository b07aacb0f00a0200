-- The customer's past orders, newest first, a page at a time: the paid orders of one customer in the order of
-- the service's registration time and identifier, which the history pages by (keyset, not offset).
CREATE INDEX pedidos_historial ON pedidos (id_cliente, creado_en DESC, id_pedido DESC) WHERE pagado_en IS NOT NULL;
