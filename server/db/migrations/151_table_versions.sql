-- A version per read-mostly table, raised by every change, so the server's copies know when to reload.
CREATE TABLE table_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO table_versions (name) VALUES
  ('recover_categories'), ('goods_qualities'), ('quality_weights'), ('weight_options');

CREATE TRIGGER recover_categories_insert AFTER INSERT ON recover_categories
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'recover_categories'; END;
CREATE TRIGGER recover_categories_update AFTER UPDATE ON recover_categories
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'recover_categories'; END;
CREATE TRIGGER recover_categories_delete AFTER DELETE ON recover_categories
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'recover_categories'; END;

CREATE TRIGGER goods_qualities_insert AFTER INSERT ON goods_qualities
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'goods_qualities'; END;
CREATE TRIGGER goods_qualities_update AFTER UPDATE ON goods_qualities
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'goods_qualities'; END;
CREATE TRIGGER goods_qualities_delete AFTER DELETE ON goods_qualities
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'goods_qualities'; END;

CREATE TRIGGER quality_weights_insert AFTER INSERT ON quality_weights
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'quality_weights'; END;
CREATE TRIGGER quality_weights_update AFTER UPDATE ON quality_weights
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'quality_weights'; END;
CREATE TRIGGER quality_weights_delete AFTER DELETE ON quality_weights
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'quality_weights'; END;

CREATE TRIGGER weight_options_insert AFTER INSERT ON weight_options
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'weight_options'; END;
CREATE TRIGGER weight_options_update AFTER UPDATE ON weight_options
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'weight_options'; END;
CREATE TRIGGER weight_options_delete AFTER DELETE ON weight_options
BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'weight_options'; END;
