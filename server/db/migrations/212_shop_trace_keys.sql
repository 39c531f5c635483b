-- The open parcel trace is asked for with this key, handed out only in the order's own detail,
-- so that one order's id does not lead to the shipping times of the next.
ALTER TABLE shop_orders ADD COLUMN trace_key TEXT;
UPDATE shop_orders SET trace_key = lower(hex(randomblob(16))) WHERE trace_key IS NULL;
CREATE TRIGGER shop_orders_trace_key AFTER INSERT ON shop_orders WHEN NEW.trace_key IS NULL
BEGIN
  UPDATE shop_orders SET trace_key = lower(hex(randomblob(16))) WHERE id = NEW.id;
END;
