-- Records that several resources share: the riders (their stations, and where
-- they are now) and the customers' red packets (discount vouchers).

CREATE TABLE riders (
  rider_id INTEGER PRIMARY KEY AUTOINCREMENT,
  nick_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  -- Where the rider waits for work.
  station_lat REAL NOT NULL,
  station_lng REAL NOT NULL,
  -- The rider's last reported position.
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  online INTEGER NOT NULL DEFAULT 1 CHECK (online IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE TABLE red_packets (
  red_packet_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- Money is kept in integer cents.
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  minimum_cents INTEGER NOT NULL DEFAULT 0 CHECK (minimum_cents >= 0),
  -- 0 any kind of errand, otherwise the indentType it is valid for.
  red_packet_type INTEGER NOT NULL DEFAULT 0 CHECK (red_packet_type BETWEEN 0 AND 4),
  -- Where it came from: 'newUser', 'recharge', ...
  source TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  -- The order it was spent on; NULL while unused. Releasing it sets it back to NULL.
  used_by_indent TEXT,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX red_packets_user ON red_packets (user_id, used_by_indent);
