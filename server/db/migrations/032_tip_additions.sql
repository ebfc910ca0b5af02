-- Tips a customer adds to an order while it waits for a rider. Each addition
-- is paid on its own (balance, WeChat Pay or Alipay) and only a paid one
-- grows the order's tip and amount, in the transaction that takes the money.

-- `way` is how it was paid, set when it is; `state` moves once from
-- 'pending' to 'paid', or to 'refunded' when its money went back (a payment
-- that came after a rider took the order, or the order's cancel).
CREATE TABLE tip_additions (
  tip_id INTEGER PRIMARY KEY AUTOINCREMENT,
  indent_number TEXT NOT NULL REFERENCES indents (indent_number) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  cents INTEGER NOT NULL CHECK (cents > 0 AND cents % 100 = 0),
  way TEXT CHECK (way IN ('balance', 'wxpay', 'alipay')),
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'refunded')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX tip_additions_indent ON tip_additions (indent_number, state);

-- A provider payment of an addition names it; its `indent_number` is the
-- order's, so a cancel gives it back with the order's own payments.
ALTER TABLE payments ADD COLUMN tip_id INTEGER REFERENCES tip_additions (tip_id) ON DELETE CASCADE;
CREATE INDEX payments_tip ON payments (tip_id) WHERE tip_id IS NOT NULL;
