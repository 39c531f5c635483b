-- The points shop: commodities priced in points, their variants, favourites and couriers.
CREATE TABLE shop_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE shop_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES shop_categories(id),
  name TEXT NOT NULL,
  -- points of the cheapest variant, shown on the cards
  order_price INTEGER NOT NULL CHECK (order_price >= 0),
  -- whole yuan
  market_price INTEGER NOT NULL CHECK (market_price >= 0),
  -- server path or URL of the main picture; empty when there is none
  picture TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',
  short_description TEXT NOT NULL DEFAULT '',
  recommended INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_goods_category ON shop_goods(category_id, on_sale);

CREATE TABLE shop_good_pictures (
  id INTEGER PRIMARY KEY,
  good_id INTEGER NOT NULL REFERENCES shop_goods(id),
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_good_pictures_good ON shop_good_pictures(good_id, sort);

CREATE TABLE shop_skus (
  id INTEGER PRIMARY KEY,
  good_id INTEGER NOT NULL REFERENCES shop_goods(id),
  price INTEGER NOT NULL CHECK (price > 0),
  market_price INTEGER NOT NULL CHECK (market_price >= 0),
  picture TEXT NOT NULL DEFAULT '',
  -- JSON list of {key, value} in display order
  attributes TEXT NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_skus_good ON shop_skus(good_id, sort);

CREATE TABLE shop_collects (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  good_id INTEGER NOT NULL REFERENCES shop_goods(id),
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, good_id)
);

CREATE TABLE couriers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  abbreviation TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- 2 waiting for shipment, 3 shipped, 4 completed by itself, 5 received, 8 after-sale pending,
-- 9 refunded.
CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  identification TEXT NOT NULL UNIQUE,
  state INTEGER NOT NULL,
  total INTEGER NOT NULL CHECK (total > 0),
  courier_id INTEGER NOT NULL REFERENCES couriers(id),
  tracking_no TEXT NOT NULL DEFAULT '',
  -- copy of the address book entry at the time of the order
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  shipped_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX shop_orders_member ON shop_orders(member_id, state, id);

-- Copy of what was bought, so later changes of the commodity leave the order as it was.
CREATE TABLE shop_order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  good_id INTEGER NOT NULL REFERENCES shop_goods(id),
  sku_id INTEGER NOT NULL REFERENCES shop_skus(id),
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  attributes TEXT NOT NULL
);
CREATE INDEX shop_order_lines_order ON shop_order_lines(order_id);

CREATE TABLE shop_traces (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  station TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shop_traces_order ON shop_traces(order_id, id);

CREATE TABLE after_sale_ways (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- decision: NULL pending, 'refund', 'refuse' or 'withdrawn'
CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  way_id INTEGER NOT NULL REFERENCES after_sale_ways(id),
  reason TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral > 0),
  pictures TEXT NOT NULL,
  state_before INTEGER NOT NULL,
  decision TEXT,
  decision_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX after_sales_order ON after_sales(order_id, decision);
CREATE UNIQUE INDEX after_sales_one_pending ON after_sales(order_id) WHERE decision IS NULL;
