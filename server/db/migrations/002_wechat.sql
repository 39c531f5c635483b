-- Which WeChat account (openid) signs in as which member.
CREATE TABLE wechat_bindings (
  openid TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
  created_at INTEGER NOT NULL
);

-- Single-use keys that let an unbound WeChat account prove a phone.
CREATE TABLE wechat_bind_keys (
  id INTEGER PRIMARY KEY,
  key_hash TEXT NOT NULL UNIQUE,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

-- The simulated WeChat provider (development only): its accounts and the tokens it issued.
CREATE TABLE dev_weixin_accounts (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL
);

CREATE TABLE dev_weixin_tokens (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES dev_weixin_accounts(openid),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
