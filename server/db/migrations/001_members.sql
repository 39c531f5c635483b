CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  -- 1 resident; 3 personal recycler; 4 enterprise recycler
  user_level INTEGER NOT NULL DEFAULT 1,
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES members(id),
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER NOT NULL DEFAULT 0,
  district_id INTEGER NOT NULL DEFAULT 0,
  -- money in fen
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
  credit_value INTEGER NOT NULL DEFAULT 100,
  -- real-name authentication: 0 none, 1 under review, 2 approved; check_type 1 personal, 2 company
  check_status INTEGER NOT NULL DEFAULT 0,
  check_type INTEGER NOT NULL DEFAULT 0,
  -- recycler certification: 0 none, 1 under review, 2 certified
  license_status INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL DEFAULT '',
  company_username TEXT NOT NULL DEFAULT '',
  cellphone TEXT NOT NULL DEFAULT '',
  idcard_1_pic TEXT NOT NULL DEFAULT '',
  idcard_2_pic TEXT NOT NULL DEFAULT '',
  license_img TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  recover_address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX members_parent ON members(parent_id);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_member ON access_tokens(member_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  sms_key TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
