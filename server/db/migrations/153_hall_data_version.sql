-- What the order hall shows: orders, their categories and photos, grabs and the residents'
-- authentication, so a recycler's hall is rebuilt only when something in it may differ.
INSERT INTO data_versions (name) VALUES ('hall');

CREATE TRIGGER hall_order_insert AFTER INSERT ON recycle_orders
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;
CREATE TRIGGER hall_order_update AFTER UPDATE ON recycle_orders
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;
CREATE TRIGGER hall_order_delete AFTER DELETE ON recycle_orders
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;

CREATE TRIGGER hall_category_insert AFTER INSERT ON recycle_order_categories
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;
CREATE TRIGGER hall_category_delete AFTER DELETE ON recycle_order_categories
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;
CREATE TRIGGER hall_image_insert AFTER INSERT ON recycle_order_images
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;
CREATE TRIGGER hall_image_delete AFTER DELETE ON recycle_order_images
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;

CREATE TRIGGER hall_grab_insert AFTER INSERT ON order_grabs
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;
CREATE TRIGGER hall_grab_delete AFTER DELETE ON order_grabs
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;

CREATE TRIGGER hall_resident_checked AFTER UPDATE OF check_type ON members
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'hall'; END;
