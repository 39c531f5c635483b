-- Each member's order lists are kept as answered until one of his orders, or what its card shows,
-- changes: these triggers raise the version of every member an order names.
CREATE TABLE member_order_versions (
  member_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 1
);
-- What a card shows of another member (the recycler's phone, the resident's authentication)
-- changes seldom: such a change raises one version for every list.
INSERT INTO data_versions (name) VALUES ('order_lists');

CREATE TRIGGER order_lists_order_insert AFTER INSERT ON recycle_orders
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT NEW.resident_id AS m UNION ALL SELECT NEW.recycler_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_order_update AFTER UPDATE ON recycle_orders
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT OLD.resident_id AS m UNION ALL SELECT OLD.recycler_id UNION ALL SELECT NEW.resident_id UNION ALL SELECT NEW.recycler_id)
    WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_order_delete AFTER DELETE ON recycle_orders
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT OLD.resident_id AS m UNION ALL SELECT OLD.recycler_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER order_lists_item_insert AFTER INSERT ON recycle_order_items
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT resident_id AS m FROM recycle_orders WHERE id = NEW.order_id
      UNION ALL SELECT recycler_id FROM recycle_orders WHERE id = NEW.order_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_item_delete AFTER DELETE ON recycle_order_items
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT resident_id AS m FROM recycle_orders WHERE id = OLD.order_id
      UNION ALL SELECT recycler_id FROM recycle_orders WHERE id = OLD.order_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_category_insert AFTER INSERT ON recycle_order_categories
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT resident_id AS m FROM recycle_orders WHERE id = NEW.order_id
      UNION ALL SELECT recycler_id FROM recycle_orders WHERE id = NEW.order_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_category_delete AFTER DELETE ON recycle_order_categories
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT resident_id AS m FROM recycle_orders WHERE id = OLD.order_id
      UNION ALL SELECT recycler_id FROM recycle_orders WHERE id = OLD.order_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_image_insert AFTER INSERT ON recycle_order_images
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT resident_id AS m FROM recycle_orders WHERE id = NEW.order_id
      UNION ALL SELECT recycler_id FROM recycle_orders WHERE id = NEW.order_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_image_delete AFTER DELETE ON recycle_order_images
BEGIN
  INSERT INTO member_order_versions (member_id)
    SELECT m FROM (SELECT resident_id AS m FROM recycle_orders WHERE id = OLD.order_id
      UNION ALL SELECT recycler_id FROM recycle_orders WHERE id = OLD.order_id) WHERE m IS NOT NULL
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_comment_insert AFTER INSERT ON order_comments
BEGIN
  INSERT INTO member_order_versions (member_id) VALUES (NEW.resident_id), (NEW.recycler_id)
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_comment_update AFTER UPDATE ON order_comments
BEGIN
  INSERT INTO member_order_versions (member_id) VALUES (NEW.resident_id), (NEW.recycler_id)
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_lists_comment_delete AFTER DELETE ON order_comments
BEGIN
  INSERT INTO member_order_versions (member_id) VALUES (OLD.resident_id), (OLD.recycler_id)
    ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER order_lists_member_shown AFTER UPDATE OF mobile, check_type ON members
  WHEN OLD.mobile IS NOT NEW.mobile OR OLD.check_type IS NOT NEW.check_type
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'order_lists'; END;

-- A page of one tab, newest first, straight from the index when the tab is one state; these
-- replace the indexes of the two columns alone.
CREATE INDEX recycle_orders_resident_newest ON recycle_orders(resident_id, cover_status, id);
CREATE INDEX recycle_orders_recycler_newest ON recycle_orders(recycler_id, cover_status, id);
DROP INDEX recycle_orders_resident;
DROP INDEX recycle_orders_recycler;
