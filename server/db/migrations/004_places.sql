-- The home screen's content, the customers' address books and the sandbox's
-- map data (places and districts of the service city).

-- classify 1: home carousel; 4: the service kinds (url = the kind's order form); 5: invitation background.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  classify INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  -- 1 shown, 0 withdrawn by the operator.
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_classify ON banners (classify, state, sort);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE user_addresses (
  address_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  address TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  address_latitude REAL NOT NULL CHECK (address_latitude BETWEEN -90 AND 90),
  address_longitude REAL NOT NULL CHECK (address_longitude BETWEEN -180 AND 180),
  address_default INTEGER NOT NULL DEFAULT 0 CHECK (address_default IN (0, 1)),
  -- Set only by the pick-up address page: the kind of errand it was saved for.
  type INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_addresses_user ON user_addresses (user_id, address_default);

-- Named places the sandbox geocoder answers with (WGS-84).
CREATE TABLE places (
  place_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  district TEXT NOT NULL
);
CREATE INDEX places_position ON places (lat, lng);

-- The service city's districts with a central point, for the city lookup.
CREATE TABLE districts (
  name TEXT PRIMARY KEY,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
