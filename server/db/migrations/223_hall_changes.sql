-- The orders whose hall card may have changed, in the order of the changes: the server's copy of
-- the open orders reloads only these.
CREATE TABLE hall_changes (
  -- AUTOINCREMENT: ids never return once the applied rows are deleted.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL
);

CREATE TRIGGER hall_changes_order_insert AFTER INSERT ON recycle_orders
BEGIN INSERT INTO hall_changes (order_id) VALUES (NEW.id); END;
CREATE TRIGGER hall_changes_order_update AFTER UPDATE ON recycle_orders
BEGIN INSERT INTO hall_changes (order_id) VALUES (NEW.id); END;
CREATE TRIGGER hall_changes_order_delete AFTER DELETE ON recycle_orders
BEGIN INSERT INTO hall_changes (order_id) VALUES (OLD.id); END;

CREATE TRIGGER hall_changes_category_insert AFTER INSERT ON recycle_order_categories
BEGIN INSERT INTO hall_changes (order_id) VALUES (NEW.order_id); END;
CREATE TRIGGER hall_changes_category_delete AFTER DELETE ON recycle_order_categories
BEGIN INSERT INTO hall_changes (order_id) VALUES (OLD.order_id); END;
CREATE TRIGGER hall_changes_image_insert AFTER INSERT ON recycle_order_images
BEGIN INSERT INTO hall_changes (order_id) VALUES (NEW.order_id); END;
CREATE TRIGGER hall_changes_image_delete AFTER DELETE ON recycle_order_images
BEGIN INSERT INTO hall_changes (order_id) VALUES (OLD.order_id); END;
CREATE TRIGGER hall_changes_grab_insert AFTER INSERT ON order_grabs
BEGIN INSERT INTO hall_changes (order_id) VALUES (NEW.order_id); END;
CREATE TRIGGER hall_changes_grab_delete AFTER DELETE ON order_grabs
BEGIN INSERT INTO hall_changes (order_id) VALUES (OLD.order_id); END;

CREATE TRIGGER hall_changes_resident_checked AFTER UPDATE OF check_type ON members
  WHEN OLD.check_type IS NOT NEW.check_type
BEGIN
  INSERT INTO hall_changes (order_id)
    SELECT id FROM recycle_orders WHERE resident_id = NEW.id AND cover_status = 1;
END;
