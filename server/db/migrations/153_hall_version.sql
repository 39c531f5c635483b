-- One version for what the order hall shows, raised by every change to orders, grabs and the
-- residents' authentication, so a recycler's hall is rebuilt only when something in it may differ.
CREATE TABLE hall_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO hall_version (id, version) VALUES (1, 0);

CREATE TRIGGER hall_order_insert AFTER INSERT ON recycle_orders
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER hall_order_update AFTER UPDATE ON recycle_orders
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER hall_order_delete AFTER DELETE ON recycle_orders
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER hall_category_insert AFTER INSERT ON recycle_order_categories
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER hall_category_delete AFTER DELETE ON recycle_order_categories
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER hall_image_insert AFTER INSERT ON recycle_order_images
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER hall_image_delete AFTER DELETE ON recycle_order_images
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER hall_grab_insert AFTER INSERT ON order_grabs
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER hall_grab_delete AFTER DELETE ON order_grabs
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER hall_resident_checked AFTER UPDATE OF check_type ON members
BEGIN UPDATE hall_version SET version = version + 1 WHERE id = 1; END;
