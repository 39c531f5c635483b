CREATE TABLE recover_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- key of the icon served at covers/icon/<icon>.svg
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_qualities (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES recover_categories(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_qualities_category ON goods_qualities(category_id, sort);

-- A quality's price per jin from min_jin up to the next band's min_jin.
CREATE TABLE quality_weights (
  id INTEGER PRIMARY KEY,
  quality_id INTEGER NOT NULL REFERENCES goods_qualities(id),
  min_jin INTEGER NOT NULL CHECK (min_jin >= 0),
  label TEXT NOT NULL,
  -- money in fen per jin: what the resident is paid, and the service fee the recycler pays on top
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
  UNIQUE (quality_id, min_jin)
);

-- The estimated total weights a resident picks from when booking.
CREATE TABLE weight_options (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
