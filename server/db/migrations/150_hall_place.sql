-- The order hall looks up open orders by a latitude–longitude box around a station.
CREATE INDEX recycle_orders_open_place ON recycle_orders(cover_status, latitude, longitude);
