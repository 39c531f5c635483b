CREATE TABLE recycle_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  resident_id INTEGER NOT NULL REFERENCES members(id),
  recycler_id INTEGER REFERENCES members(id),
  -- 1 booked, 7 taken, 3 arrived, 4 list sent, -3 list reported wrong, -2 list confirmed,
  -- 5 completed, -1 cancelled
  cover_status INTEGER NOT NULL DEFAULT 1 CHECK (cover_status IN (1, 7, 3, 4, -3, -2, 5, -1)),
  weight_option_id INTEGER NOT NULL REFERENCES weight_options(id),
  -- the address book entry booked from; its fields are copied so later edits do not move the order
  address_id INTEGER,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  poi_name TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- earning way chosen at confirmation: 2 cash plus points, 1 points only
  profit_id INTEGER CHECK (profit_id IN (1, 2)),
  -- money in fen: what the resident is paid, and what the recycler pays (price plus service fee)
  total_amount_cents INTEGER NOT NULL DEFAULT 0,
  total_price_cents INTEGER NOT NULL DEFAULT 0,
  -- set while grabs wait to be awarded
  award_due_at INTEGER,
  taken_at INTEGER,
  arrived_at INTEGER,
  listed_at INTEGER,
  reported_at INTEGER,
  confirmed_at INTEGER,
  paid_at INTEGER,
  cancelled_at INTEGER,
  cancelled_by INTEGER REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX recycle_orders_resident ON recycle_orders(resident_id, cover_status);
CREATE INDEX recycle_orders_recycler ON recycle_orders(recycler_id, cover_status);
CREATE INDEX recycle_orders_open ON recycle_orders(cover_status, end_at);
CREATE INDEX recycle_orders_cancels ON recycle_orders(cancelled_by, cancelled_at);
CREATE INDEX recycle_orders_award ON recycle_orders(award_due_at) WHERE award_due_at IS NOT NULL;

CREATE TABLE recycle_order_categories (
  order_id INTEGER NOT NULL REFERENCES recycle_orders(id),
  category_id INTEGER NOT NULL REFERENCES recover_categories(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (order_id, category_id)
);

CREATE TABLE recycle_order_images (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES recycle_orders(id),
  -- booking: the resident's photos; weighing: the recycler's photos of the scale
  kind TEXT NOT NULL CHECK (kind IN ('booking', 'weighing')),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX recycle_order_images_order ON recycle_order_images(order_id, kind, sort);

-- The recycle list, priced by the server from the weight bands.
CREATE TABLE recycle_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES recycle_orders(id),
  category_id INTEGER NOT NULL REFERENCES recover_categories(id),
  quality_id INTEGER NOT NULL REFERENCES goods_qualities(id),
  weight_id INTEGER NOT NULL REFERENCES quality_weights(id),
  -- hundredths of a jin
  weight_centijin INTEGER NOT NULL CHECK (weight_centijin > 0),
  price_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  -- the resident's line amount, and the recycler's (price plus fee)
  amount_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (order_id, quality_id)
);

-- Recyclers waiting for an open order to be awarded; one row per recycler and order.
CREATE TABLE order_grabs (
  order_id INTEGER NOT NULL REFERENCES recycle_orders(id),
  recycler_id INTEGER NOT NULL REFERENCES members(id),
  -- metres from the recycler's station to the address; null when the station is unknown
  distance_m REAL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, recycler_id)
);

-- Money moved when a recycler pays a confirmed list.
CREATE TABLE order_payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES recycle_orders(id),
  recycler_id INTEGER NOT NULL REFERENCES members(id),
  resident_id INTEGER NOT NULL REFERENCES members(id),
  profit_id INTEGER NOT NULL,
  prestore_cents INTEGER NOT NULL,
  cash_cents INTEGER NOT NULL,
  points INTEGER NOT NULL,
  bonus_points INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE order_comments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES recycle_orders(id),
  resident_id INTEGER NOT NULL REFERENCES members(id),
  recycler_id INTEGER NOT NULL REFERENCES members(id),
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_comments_recycler ON order_comments(recycler_id, created_at);

-- Changes of a recycler's reputation (credit_value).
CREATE TABLE reputation_logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  change INTEGER NOT NULL,
  remark TEXT NOT NULL,
  order_id INTEGER REFERENCES recycle_orders(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX reputation_logs_member ON reputation_logs(member_id, created_at);
