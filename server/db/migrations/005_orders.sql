-- Orders, their prices, the wallet ledger, payments through the providers and
-- the sandbox's provider keys. Money is kept in integer cents throughout.

-- The base fare of each kind of errand: `start_cents` covers the first
-- `start_metres`; every started `step_metres` beyond adds `step_cents`.
-- The other columns give the quote's figures (see rules/pricing.ts).
CREATE TABLE pricing_rules (
  indent_type INTEGER PRIMARY KEY CHECK (indent_type BETWEEN 1 AND 4),
  start_metres INTEGER NOT NULL CHECK (start_metres >= 0),
  start_cents INTEGER NOT NULL CHECK (start_cents >= 0),
  step_metres INTEGER NOT NULL CHECK (step_metres > 0),
  step_cents INTEGER NOT NULL CHECK (step_cents >= 0),
  -- The rider's share of the base fare, in thousandths.
  rider_permille INTEGER NOT NULL CHECK (rider_permille BETWEEN 0 AND 1000),
  user_fine_cents INTEGER NOT NULL CHECK (user_fine_cents >= 0),
  rider_fine_cents INTEGER NOT NULL CHECK (rider_fine_cents >= 0)
);

-- The operator's fares at first start. Send and pick-up: 8 yuan for the first
-- 3 km, 2 yuan for every started km beyond. Buy for me: 6 yuan for 3 km, then
-- 2 yuan a km. City service: a flat 30 yuan (no distance is involved).
INSERT INTO pricing_rules (indent_type, start_metres, start_cents, step_metres, step_cents, rider_permille, user_fine_cents, rider_fine_cents) VALUES
  (1, 3000, 800, 1000, 200, 800, 300, 500),
  (2, 3000, 800, 1000, 200, 800, 300, 500),
  (3, 3000, 600, 1000, 200, 800, 300, 500),
  (4, 0, 3000, 1000, 0, 800, 500, 1000);

-- indent_state: 0 awaiting payment, 1 cancelled by the customer, 2 awaiting a
-- rider, 3 accepted, 4 on the way, 5 awaiting confirmation, 6 and 7 completed,
-- 8 to 10 cancelled otherwise, 11 closed by the server after 15 minutes unpaid.
CREATE TABLE indents (
  indent_number TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  indent_type INTEGER NOT NULL CHECK (indent_type BETWEEN 1 AND 4),
  indent_state INTEGER NOT NULL DEFAULT 0 CHECK (indent_state BETWEEN 0 AND 11),
  buy_type INTEGER CHECK (buy_type IN (0, 1)),
  send_out_time TEXT NOT NULL,
  item_type TEXT,
  item_weight TEXT,
  item_money_cents INTEGER,
  product_details TEXT,
  service_type TEXT,
  service_details TEXT,
  tool TEXT,
  warranty_period TEXT,
  ship_address TEXT,
  ship_address_detail TEXT,
  ship_user_name TEXT,
  ship_user_phone TEXT,
  ship_lat REAL,
  ship_lng REAL,
  delivery_address TEXT NOT NULL,
  delivery_address_detail TEXT NOT NULL,
  delivery_user_name TEXT NOT NULL,
  delivery_user_phone TEXT NOT NULL,
  delivery_lat REAL NOT NULL,
  delivery_lng REAL NOT NULL,
  distance INTEGER,
  -- The parts of the price as the server worked them out.
  basics_cents INTEGER NOT NULL CHECK (basics_cents >= 0),
  time_cents INTEGER NOT NULL DEFAULT 0,
  weight_cents INTEGER NOT NULL DEFAULT 0,
  cargo_insurance_flag INTEGER CHECK (cargo_insurance_flag IN (0, 1)),
  insurance_cents INTEGER NOT NULL DEFAULT 0,
  tip_cents INTEGER NOT NULL DEFAULT 0,
  prepay_cents INTEGER NOT NULL DEFAULT 0,
  red_packet_id INTEGER REFERENCES red_packets (red_packet_id) ON DELETE SET NULL,
  red_packet_cents INTEGER NOT NULL DEFAULT 0,
  -- What the customer pays.
  indent_cents INTEGER NOT NULL CHECK (indent_cents >= 0),
  errand_cents INTEGER NOT NULL DEFAULT 0,
  user_fine_cents INTEGER NOT NULL DEFAULT 0,
  rider_fine_cents INTEGER NOT NULL DEFAULT 0,
  -- '' unpaid, '1' WeChat Pay, '2' Alipay, '3' the wallet balance.
  mode_of_payment TEXT NOT NULL DEFAULT '',
  item_code_flag INTEGER NOT NULL DEFAULT 1 CHECK (item_code_flag IN (0, 1)),
  item_code TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  evaluate_message TEXT NOT NULL DEFAULT '',
  rider_id INTEGER REFERENCES riders (rider_id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX indents_user ON indents (user_id, created_at);
CREATE INDEX indents_state ON indents (indent_state, created_at);

-- Every movement of a wallet balance, one row each; the balance is the sum.
-- `once_key` names movements that may happen only once for their cause (the
-- welcome credit of an account, the balance payment of an order, the refund
-- of a provider payment), so a second booking fails instead of counting twice.
CREATE TABLE wallet_ledger (
  entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- 'welcome', 'credit', 'payment', 'refund', 'recharge', ...
  kind TEXT NOT NULL,
  cents INTEGER NOT NULL CHECK (cents <> 0),
  indent_number TEXT,
  recharge_ref TEXT,
  once_key TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
-- Covers the balance sum as well as the statement.
CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id, entry_id, cents);

-- New sandbox accounts start with 100 yuan, booked with the account itself.
CREATE TRIGGER users_welcome_credit AFTER INSERT ON users
BEGIN
  INSERT INTO wallet_ledger (user_id, kind, cents, once_key, created_at)
  VALUES (NEW.user_id, 'welcome', 10000, 'welcome:' || NEW.user_id, NEW.created_at);
END;

INSERT INTO wallet_ledger (user_id, kind, cents, once_key, created_at)
SELECT user_id, 'welcome', 10000, 'welcome:' || user_id, created_at FROM users;

-- A payment asked of a provider. The simulated provider records that the
-- customer paid (`provider_paid_at`); our server marks it paid when it has
-- verified the provider's notification.
CREATE TABLE payments (
  out_trade_no TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- The order paid; NULL for a wallet recharge.
  indent_number TEXT REFERENCES indents (indent_number) ON DELETE CASCADE,
  cents INTEGER NOT NULL CHECK (cents > 0),
  subject TEXT NOT NULL,
  prepay_id TEXT UNIQUE,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid')),
  trade_no TEXT,
  provider_paid_at INTEGER,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX payments_indent ON payments (indent_number, provider, state);

-- The sandbox's provider keys and ids, made on first start. Never readable
-- through any call: the settings table is public, this one is not.
CREATE TABLE sandbox_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
