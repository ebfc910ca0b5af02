-- Times are Unix milliseconds (INTEGER) throughout.

-- Numbered settings the operator tunes; every value is a text.
CREATE TABLE settings (
  id INTEGER PRIMARY KEY,
  value TEXT NOT NULL
);

-- Published app versions; the newest (highest id) is what the app compares itself with.
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  wgt_url TEXT NOT NULL DEFAULT '',
  android_wgt_url TEXT NOT NULL DEFAULT '',
  ios_wgt_url TEXT NOT NULL DEFAULT '',
  android_wgt_sha256 TEXT NOT NULL DEFAULT '',
  ios_wgt_sha256 TEXT NOT NULL DEFAULT '',
  method TEXT NOT NULL DEFAULT 'false',
  des TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- AUTOINCREMENT: a user id is never handed out twice, so nothing that still
-- names a removed account can point at a newer one.
CREATE TABLE users (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  new_user_flag INTEGER NOT NULL DEFAULT 1,
  check_certification INTEGER NOT NULL DEFAULT 0,
  invitation_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  divide_scale REAL NOT NULL DEFAULT 0,
  divide_two_scale REAL NOT NULL DEFAULT 0,
  zhifubao TEXT NOT NULL DEFAULT '',
  zhifubao_name TEXT NOT NULL DEFAULT '',
  age INTEGER NOT NULL DEFAULT 0,
  occupation TEXT NOT NULL DEFAULT '',
  banned INTEGER NOT NULL DEFAULT 0 CHECK (banned IN (0, 1)),
  client_id TEXT NOT NULL DEFAULT '',
  sys_phone INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users (inviter_id);

-- Only the SHA-256 of a session token is kept, never the token.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_expiry ON sessions (expires_at);
