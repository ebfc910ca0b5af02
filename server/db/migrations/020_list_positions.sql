-- Each entry's place in its customer's list (1 for the oldest), given when it
-- is added, so any page of a list that only grows is a range of places read
-- from an index, however deep. `list_counts.top` is the last place given:
-- while it equals the count, no entry has left the list and the places run
-- without a gap; once one has (an operator's correction), pages are read by
-- walking the list's index instead, as before.

ALTER TABLE list_counts ADD COLUMN top INTEGER NOT NULL DEFAULT 0;
ALTER TABLE wallet_ledger ADD COLUMN list_pos INTEGER;
ALTER TABLE withdrawals ADD COLUMN list_pos INTEGER;
ALTER TABLE invoices ADD COLUMN list_pos INTEGER;
ALTER TABLE earnings_ledger ADD COLUMN list_pos INTEGER;

UPDATE wallet_ledger SET list_pos = p.pos
  FROM (SELECT entry_id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY entry_id) AS pos FROM wallet_ledger) p
 WHERE p.entry_id = wallet_ledger.entry_id;
UPDATE withdrawals SET list_pos = p.pos
  FROM (SELECT withdrawal_id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY withdrawal_id) AS pos FROM withdrawals) p
 WHERE p.withdrawal_id = withdrawals.withdrawal_id;
UPDATE invoices SET list_pos = p.pos
  FROM (SELECT invoice_id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY invoice_id) AS pos FROM invoices) p
 WHERE p.invoice_id = invoices.invoice_id;
UPDATE earnings_ledger SET list_pos = p.pos
  FROM (SELECT entry_id, ROW_NUMBER() OVER (PARTITION BY user_id, level ORDER BY entry_id) AS pos
          FROM earnings_ledger WHERE kind = 'commission') p
 WHERE p.entry_id = earnings_ledger.entry_id;
UPDATE list_counts SET top = n WHERE list IN ('ledger', 'withdrawals', 'invoices', 'rewards1', 'rewards2');

CREATE INDEX wallet_ledger_pos ON wallet_ledger (user_id, list_pos);
CREATE INDEX withdrawals_pos ON withdrawals (user_id, list_pos);
CREATE INDEX invoices_pos ON invoices (user_id, list_pos);
CREATE INDEX earnings_ledger_pos ON earnings_ledger (user_id, level, list_pos) WHERE kind = 'commission';

-- The adding triggers of migration 018 count and place in one go now.
DROP TRIGGER list_counts_ledger_insert;
DROP TRIGGER list_counts_withdrawals_insert;
DROP TRIGGER list_counts_invoices_insert;
DROP TRIGGER list_counts_rewards_insert;

CREATE TRIGGER list_counts_ledger_insert AFTER INSERT ON wallet_ledger
BEGIN
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.user_id, 'ledger', 1, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 1;
  UPDATE wallet_ledger SET list_pos = (SELECT top FROM list_counts WHERE user_id = NEW.user_id AND list = 'ledger')
   WHERE entry_id = NEW.entry_id;
END;
CREATE TRIGGER list_counts_withdrawals_insert AFTER INSERT ON withdrawals
BEGIN
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.user_id, 'withdrawals', 1, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 1;
  UPDATE withdrawals SET list_pos = (SELECT top FROM list_counts WHERE user_id = NEW.user_id AND list = 'withdrawals')
   WHERE withdrawal_id = NEW.withdrawal_id;
END;
CREATE TRIGGER list_counts_invoices_insert AFTER INSERT ON invoices
BEGIN
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.user_id, 'invoices', 1, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 1;
  UPDATE invoices SET list_pos = (SELECT top FROM list_counts WHERE user_id = NEW.user_id AND list = 'invoices')
   WHERE invoice_id = NEW.invoice_id;
END;
CREATE TRIGGER list_counts_rewards_insert AFTER INSERT ON earnings_ledger WHEN NEW.kind = 'commission'
BEGIN
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.user_id, 'rewards' || NEW.level, 1, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 1;
  UPDATE earnings_ledger SET list_pos = (SELECT top FROM list_counts WHERE user_id = NEW.user_id AND list = 'rewards' || NEW.level)
   WHERE entry_id = NEW.entry_id;
END;

-- An entry moved into a list keeps the place it had elsewhere: the list's
-- top moves two for it, so the count can never catch up with the top again
-- and the list is read by walking from then on.
DROP TRIGGER list_counts_ledger_update;
DROP TRIGGER list_counts_withdrawals_update;
DROP TRIGGER list_counts_invoices_update;
DROP TRIGGER list_counts_rewards_update;

CREATE TRIGGER list_counts_ledger_update AFTER UPDATE OF user_id ON wallet_ledger WHEN OLD.user_id IS NOT NEW.user_id
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'ledger';
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.user_id, 'ledger', 1, 2)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 2;
END;
CREATE TRIGGER list_counts_withdrawals_update AFTER UPDATE OF user_id ON withdrawals WHEN OLD.user_id IS NOT NEW.user_id
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'withdrawals';
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.user_id, 'withdrawals', 1, 2)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 2;
END;
CREATE TRIGGER list_counts_invoices_update AFTER UPDATE OF user_id ON invoices WHEN OLD.user_id IS NOT NEW.user_id
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'invoices';
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.user_id, 'invoices', 1, 2)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 2;
END;
CREATE TRIGGER list_counts_rewards_update AFTER UPDATE OF user_id, kind, level ON earnings_ledger
WHEN OLD.user_id IS NOT NEW.user_id OR OLD.kind IS NOT NEW.kind OR OLD.level IS NOT NEW.level
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE OLD.kind = 'commission' AND user_id = OLD.user_id AND list = 'rewards' || OLD.level;
  INSERT INTO list_counts (user_id, list, n, top) SELECT NEW.user_id, 'rewards' || NEW.level, 1, 2 WHERE NEW.kind = 'commission'
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + 2;
END;
