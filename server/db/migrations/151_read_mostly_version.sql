-- One version for the read-mostly tables, raised by every change to any of them, so the server's
-- copies know when to reload: one primary-key read per request instead of a query of the tables.
CREATE TABLE read_mostly_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO read_mostly_version (id, version) VALUES (1, 0);

CREATE TRIGGER recover_categories_insert AFTER INSERT ON recover_categories
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER recover_categories_update AFTER UPDATE ON recover_categories
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER recover_categories_delete AFTER DELETE ON recover_categories
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER goods_qualities_insert AFTER INSERT ON goods_qualities
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER goods_qualities_update AFTER UPDATE ON goods_qualities
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER goods_qualities_delete AFTER DELETE ON goods_qualities
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER quality_weights_insert AFTER INSERT ON quality_weights
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER quality_weights_update AFTER UPDATE ON quality_weights
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER quality_weights_delete AFTER DELETE ON quality_weights
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;

CREATE TRIGGER weight_options_insert AFTER INSERT ON weight_options
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER weight_options_update AFTER UPDATE ON weight_options
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER weight_options_delete AFTER DELETE ON weight_options
BEGIN UPDATE read_mostly_version SET version = version + 1 WHERE id = 1; END;
