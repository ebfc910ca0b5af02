-- The wallet's recharge options and the recharges customers asked for.

-- A recharge option the operator offers: a fixed amount, with red packets
-- given as a bonus. Only shown options can be recharged; two shown options
-- never share an amount, because the app asks a recharge by its amount alone.
CREATE TABLE recharge_options (
  recharge_id INTEGER PRIMARY KEY AUTOINCREMENT,
  cents INTEGER NOT NULL CHECK (cents > 0),
  red_packet_num INTEGER NOT NULL DEFAULT 0 CHECK (red_packet_num BETWEEN 0 AND 20),
  red_packet_cents INTEGER NOT NULL DEFAULT 0 CHECK (red_packet_cents >= 0),
  -- The order amount from which each bonus red packet may be used.
  red_packet_minimum_cents INTEGER NOT NULL DEFAULT 0 CHECK (red_packet_minimum_cents >= 0),
  red_packet_days INTEGER NOT NULL DEFAULT 30 CHECK (red_packet_days > 0),
  -- 1 shown, 0 withdrawn by the operator.
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (red_packet_num = 0 OR red_packet_cents > 0)
);
CREATE UNIQUE INDEX recharge_options_shown_amount ON recharge_options (cents) WHERE state = 1;

-- The operator's options at first start. Here rather than in the seed, like
-- the fares, so a database that predates the wallet gets them too. Bonus red
-- packets are valid for any errand for 30 days from an order of twice their value.
INSERT INTO recharge_options (cents, red_packet_num, red_packet_cents, red_packet_minimum_cents, sort) VALUES
  (5000, 1, 500, 1000, 1),
  (10000, 2, 800, 1600, 2),
  (20000, 3, 1000, 2000, 3),
  (50000, 5, 1500, 3000, 4);

-- What a recharge payment promised when it was asked for: the amount is the
-- payment's, the bonus is copied from the option, so an option changed or
-- withdrawn while the customer pays still gives what the page offered.
-- `credited_at` is set in the transaction that books the credit.
CREATE TABLE recharges (
  out_trade_no TEXT PRIMARY KEY REFERENCES payments (out_trade_no) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  recharge_id INTEGER REFERENCES recharge_options (recharge_id) ON DELETE SET NULL,
  red_packet_num INTEGER NOT NULL,
  red_packet_cents INTEGER NOT NULL,
  red_packet_minimum_cents INTEGER NOT NULL,
  red_packet_days INTEGER NOT NULL,
  credited_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX recharges_user ON recharges (user_id, created_at);

-- Red packets given by a recharge name it, so one recharge gives one set.
ALTER TABLE red_packets ADD COLUMN recharge_ref TEXT REFERENCES recharges (out_trade_no) ON DELETE SET NULL;
CREATE INDEX red_packets_recharge ON red_packets (recharge_ref);
