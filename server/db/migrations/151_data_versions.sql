-- Versions raised by triggers on every change to what they watch, so the server's kept copies know
-- when to reload: one primary-key read per request instead of a query of the tables.
CREATE TABLE data_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
-- The catalogue: categories, qualities, weight bands and weight options.
INSERT INTO data_versions (name) VALUES ('catalogue');

CREATE TRIGGER recover_categories_insert AFTER INSERT ON recover_categories
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER recover_categories_update AFTER UPDATE ON recover_categories
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER recover_categories_delete AFTER DELETE ON recover_categories
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;

CREATE TRIGGER goods_qualities_insert AFTER INSERT ON goods_qualities
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER goods_qualities_update AFTER UPDATE ON goods_qualities
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER goods_qualities_delete AFTER DELETE ON goods_qualities
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;

CREATE TRIGGER quality_weights_insert AFTER INSERT ON quality_weights
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER quality_weights_update AFTER UPDATE ON quality_weights
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER quality_weights_delete AFTER DELETE ON quality_weights
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;

CREATE TRIGGER weight_options_insert AFTER INSERT ON weight_options
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER weight_options_update AFTER UPDATE ON weight_options
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER weight_options_delete AFTER DELETE ON weight_options
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'catalogue'; END;
