-- Promoters: their applications, the earnings ledger and withdrawals.

-- One promoter application a customer: a refused one is corrected and sent
-- again in place. 0 waiting for the operator, 1 and 2 approved (the rates go
-- to the user's `divide_scale` and `divide_two_scale`), 3 refused with `remarks`.
CREATE TABLE user_extensions (
  extension_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (user_id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  remarks TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX user_extensions_status ON user_extensions (status, updated_at);

-- A withdrawal of earnings to an Alipay account. The amount is held (a
-- 'withdrawal' row of the earnings ledger) when it is asked for; paying out
-- only marks it, a failure gives the amount back with one 'withdrawal_return'
-- row. The fee is worked out when it is asked for, from the rate then in force.
CREATE TABLE withdrawals (
  withdrawal_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  classify INTEGER NOT NULL DEFAULT 1,
  cents INTEGER NOT NULL CHECK (cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents <= cents),
  -- The rate as the operator wrote it (setting 114), e.g. '0.01'.
  fee_rate TEXT NOT NULL,
  zhifubao TEXT NOT NULL,
  zhifubao_name TEXT NOT NULL,
  -- 0 in progress, 1 paid out, -1 failed.
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (-1, 0, 1)),
  refund TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  out_at INTEGER,
  failed_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, withdrawal_id);

-- Every movement of a promoter's earnings, one row each; what can be
-- withdrawn is the sum. A commission names its order, level and the invitee
-- whose order it was; `once_key` makes each movement bookable once
-- ('commission:<order>:<level>', 'withdrawal:<id>', 'withdrawal-return:<id>').
CREATE TABLE earnings_ledger (
  entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('commission', 'withdrawal', 'withdrawal_return')),
  cents INTEGER NOT NULL CHECK (cents <> 0),
  level INTEGER CHECK (level IN (1, 2)),
  source_user_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  indent_number TEXT,
  withdrawal_id INTEGER REFERENCES withdrawals (withdrawal_id) ON DELETE CASCADE,
  once_key TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  CHECK ((kind = 'commission') = (level IS NOT NULL))
);
CREATE INDEX earnings_ledger_user ON earnings_ledger (user_id, kind, level, entry_id, cents);
