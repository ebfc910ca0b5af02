-- What happens to an order after it is paid: the riders who carry it (the
-- simulator's trips and its knobs), refunds of cancelled payments, ratings and
-- complaints with their violation types.

-- The kinds of complaint a customer may file, in the order they are offered.
CREATE TABLE illegal_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  illegal TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- One complaint per order and type; the service's staff follow them up.
CREATE TABLE complaints (
  complaint_id INTEGER PRIMARY KEY AUTOINCREMENT,
  indent_number TEXT NOT NULL REFERENCES indents (indent_number) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  rider_id INTEGER REFERENCES riders (rider_id) ON DELETE SET NULL,
  illegal_id INTEGER NOT NULL REFERENCES illegal_types (id),
  wrong_explain TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (indent_number, illegal_id)
);
CREATE INDEX complaints_user ON complaints (user_id, created_at);

-- The customer's rating of an order's rider; the primary key makes it once per order.
-- The comment is also kept on the order (indents.evaluate_message), which the app reads.
CREATE TABLE evaluations (
  indent_number TEXT PRIMARY KEY REFERENCES indents (indent_number) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  rider_id INTEGER REFERENCES riders (rider_id) ON DELETE SET NULL,
  -- 0 satisfied, 1 not satisfied.
  satisfaction_flag INTEGER NOT NULL CHECK (satisfaction_flag IN (0, 1)),
  evaluate_message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX evaluations_rider ON evaluations (rider_id);

-- A provider payment given back by the simulated provider; the primary key
-- makes a payment refundable once only.
CREATE TABLE payment_refunds (
  out_trade_no TEXT PRIMARY KEY REFERENCES payments (out_trade_no) ON DELETE CASCADE,
  indent_number TEXT NOT NULL,
  cents INTEGER NOT NULL CHECK (cents > 0),
  refunded_at INTEGER NOT NULL
);

-- The simulator's progress with each paid order. Phases: waiting for a rider,
-- riding to the pick-up end, picking up (or buying), riding to the delivery
-- end, arrived (awaiting the customer's confirmation), done.
CREATE TABLE rider_trips (
  indent_number TEXT PRIMARY KEY REFERENCES indents (indent_number) ON DELETE CASCADE,
  rider_id INTEGER REFERENCES riders (rider_id) ON DELETE SET NULL,
  phase TEXT NOT NULL CHECK (phase IN ('waiting', 'toShip', 'pickingUp', 'toDelivery', 'arrived', 'done')),
  -- Simulated seconds spent in the phase so far.
  phase_seconds REAL NOT NULL DEFAULT 0,
  -- The leg being ridden: JSON [[lat, lng], ...], and the metres ridden along it.
  route TEXT NOT NULL DEFAULT '[]',
  travelled REAL NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX rider_trips_phase ON rider_trips (phase);
CREATE INDEX rider_trips_rider ON rider_trips (rider_id, phase);

-- The simulator's knobs (one row). Sandbox only: nothing outside /sandbox/ reads or writes it.
CREATE TABLE rider_sim_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- Riding speed, metres per simulated second.
  speed_mps REAL NOT NULL DEFAULT 5 CHECK (speed_mps > 0),
  -- Simulated seconds per real second while the server's ticker runs.
  time_scale REAL NOT NULL DEFAULT 10 CHECK (time_scale > 0),
  -- How long a paid order waits before a rider takes it, simulated seconds.
  accept_after_s REAL NOT NULL DEFAULT 30 CHECK (accept_after_s >= 0),
  -- The stop at the pick-up end (or the shop), simulated seconds.
  pick_up_s REAL NOT NULL DEFAULT 60 CHECK (pick_up_s >= 0),
  -- An arrived order the customer never confirms completes by itself after this long.
  auto_complete_after_s REAL NOT NULL DEFAULT 7200 CHECK (auto_complete_after_s >= 0),
  -- The real-time ticker's period; 0 stops it (tests step the riders by hand).
  tick_ms INTEGER NOT NULL DEFAULT 1000 CHECK (tick_ms >= 0)
);
INSERT INTO rider_sim_settings (id) VALUES (1);
