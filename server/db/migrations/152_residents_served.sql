-- People served (residents with a completed order), kept as orders complete instead of recounted.
CREATE TABLE residents_served (
  resident_id INTEGER PRIMARY KEY REFERENCES members(id)
);
CREATE TABLE served_count (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  residents INTEGER NOT NULL
);
INSERT INTO residents_served (resident_id)
  SELECT DISTINCT resident_id FROM recycle_orders WHERE cover_status = 5;
INSERT INTO served_count (id, residents) SELECT 1, COUNT(*) FROM residents_served;

CREATE TRIGGER residents_served_count AFTER INSERT ON residents_served
BEGIN UPDATE served_count SET residents = residents + 1 WHERE id = 1; END;
CREATE TRIGGER recycle_orders_completed AFTER UPDATE OF cover_status ON recycle_orders
  WHEN NEW.cover_status = 5
BEGIN INSERT OR IGNORE INTO residents_served (resident_id) VALUES (NEW.resident_id); END;
CREATE TRIGGER recycle_orders_completed_insert AFTER INSERT ON recycle_orders
  WHEN NEW.cover_status = 5
BEGIN INSERT OR IGNORE INTO residents_served (resident_id) VALUES (NEW.resident_id); END;
