-- Each customer's wallet balance, stored beside the ledger so a payment reads
-- one row instead of summing a history that only grows. The ledger stays the
-- record of every movement; this table follows it through the triggers below,
-- which run in the same transaction as whatever statement changes the ledger
-- (a booking, a trigger's welcome credit, an account's rows cascading away),
-- so the two never disagree, whichever code wrote the SQL.

CREATE TABLE wallet_balances (
  user_id INTEGER PRIMARY KEY REFERENCES users (user_id) ON DELETE CASCADE,
  cents INTEGER NOT NULL
);

INSERT INTO wallet_balances (user_id, cents)
SELECT user_id, SUM(cents) FROM wallet_ledger GROUP BY user_id;

CREATE TRIGGER wallet_balances_insert AFTER INSERT ON wallet_ledger
BEGIN
  INSERT INTO wallet_balances (user_id, cents) VALUES (NEW.user_id, NEW.cents)
  ON CONFLICT (user_id) DO UPDATE SET cents = cents + excluded.cents;
END;

CREATE TRIGGER wallet_balances_delete AFTER DELETE ON wallet_ledger
BEGIN
  UPDATE wallet_balances SET cents = cents - OLD.cents WHERE user_id = OLD.user_id;
END;

-- Ledger rows are not changed by the server; an operator's correction still
-- moves the balance with it.
CREATE TRIGGER wallet_balances_update AFTER UPDATE OF user_id, cents ON wallet_ledger
BEGIN
  UPDATE wallet_balances SET cents = cents - OLD.cents WHERE user_id = OLD.user_id;
  INSERT INTO wallet_balances (user_id, cents) VALUES (NEW.user_id, NEW.cents)
  ON CONFLICT (user_id) DO UPDATE SET cents = cents + excluded.cents;
END;
