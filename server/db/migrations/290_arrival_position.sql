-- Where the recycler's phone was when he confirmed arrival: metres from the address, or NULL when
-- the phone gave no position (arrival_located 0). Both stay NULL until the order is arrived.
ALTER TABLE recycle_orders ADD COLUMN arrival_distance_m INTEGER;
ALTER TABLE recycle_orders ADD COLUMN arrival_located INTEGER CHECK (arrival_located IN (0, 1));
