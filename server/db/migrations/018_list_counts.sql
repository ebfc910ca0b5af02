-- The customer's other lists at any size: the statement, the invoice
-- requests, the withdrawals, the commissions of each level and the team of
-- each level. Each count is a kept figure and each page a walk of an index
-- that holds the list's order, so neither reads the customer's history.

-- How long each of a customer's lists is, kept by the triggers below in the
-- same transaction as the change (as indent_counts is for the order tabs).
-- `list`: 'ledger', 'invoices', 'withdrawals', 'rewards1', 'rewards2',
-- 'team1', 'team2'.
CREATE TABLE list_counts (
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  list TEXT NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (user_id, list)
) WITHOUT ROWID;

-- The invitation chain as a table, both levels, in the team list's order.
-- users.inviter_id stays the one record of a link; this follows it through
-- the triggers on users, so a level-2 page is an index walk instead of a
-- join sorted on every request.
CREATE TABLE invite_chain (
  inviter_id INTEGER NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  created_at INTEGER NOT NULL,
  invitee_id INTEGER NOT NULL,
  PRIMARY KEY (inviter_id, level, created_at, invitee_id)
) WITHOUT ROWID;
CREATE INDEX invite_chain_invitee ON invite_chain (invitee_id);

INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id)
SELECT inviter_id, level, created_at, invitee_id FROM invite_links;

CREATE TRIGGER invite_chain_user_insert AFTER INSERT ON users WHEN NEW.inviter_id IS NOT NULL
BEGIN
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id) VALUES (NEW.inviter_id, 1, NEW.created_at, NEW.user_id);
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id)
  SELECT p.inviter_id, 2, NEW.created_at, NEW.user_id FROM users p WHERE p.user_id = NEW.inviter_id AND p.inviter_id IS NOT NULL;
END;

-- A link rewritten (an operator's correction, or an inviter's account
-- removed, which sets its invitees' inviter_id to NULL): the person's own
-- two links and their invitees' second-level link are laid again.
CREATE TRIGGER invite_chain_user_update AFTER UPDATE OF inviter_id, created_at ON users
WHEN OLD.inviter_id IS NOT NEW.inviter_id OR OLD.created_at IS NOT NEW.created_at
BEGIN
  DELETE FROM invite_chain WHERE invitee_id = NEW.user_id;
  DELETE FROM invite_chain WHERE level = 2 AND invitee_id IN (SELECT user_id FROM users WHERE inviter_id = NEW.user_id);
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id)
  SELECT NEW.inviter_id, 1, NEW.created_at, NEW.user_id WHERE NEW.inviter_id IS NOT NULL;
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id)
  SELECT p.inviter_id, 2, NEW.created_at, NEW.user_id FROM users p WHERE p.user_id = NEW.inviter_id AND p.inviter_id IS NOT NULL;
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id)
  SELECT NEW.inviter_id, 2, c.created_at, c.user_id FROM users c WHERE c.inviter_id = NEW.user_id AND NEW.inviter_id IS NOT NULL;
END;

CREATE TRIGGER invite_chain_user_delete AFTER DELETE ON users
BEGIN
  DELETE FROM invite_chain WHERE invitee_id = OLD.user_id OR inviter_id = OLD.user_id;
END;

-- The counts, from the rows of each list.
INSERT INTO list_counts (user_id, list, n)
SELECT user_id, 'ledger', COUNT(*) FROM wallet_ledger GROUP BY user_id
UNION ALL SELECT user_id, 'invoices', COUNT(*) FROM invoices GROUP BY user_id
UNION ALL SELECT user_id, 'withdrawals', COUNT(*) FROM withdrawals GROUP BY user_id
UNION ALL SELECT user_id, 'rewards' || level, COUNT(*) FROM earnings_ledger WHERE kind = 'commission' GROUP BY user_id, level
UNION ALL SELECT inviter_id, 'team' || level, COUNT(*) FROM invite_chain GROUP BY inviter_id, level;

CREATE TRIGGER list_counts_ledger_insert AFTER INSERT ON wallet_ledger
BEGIN
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'ledger', 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER list_counts_ledger_delete AFTER DELETE ON wallet_ledger
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'ledger';
END;
CREATE TRIGGER list_counts_ledger_update AFTER UPDATE OF user_id ON wallet_ledger WHEN OLD.user_id IS NOT NEW.user_id
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'ledger';
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'ledger', 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER list_counts_invoices_insert AFTER INSERT ON invoices
BEGIN
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'invoices', 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER list_counts_invoices_delete AFTER DELETE ON invoices
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'invoices';
END;
CREATE TRIGGER list_counts_invoices_update AFTER UPDATE OF user_id ON invoices WHEN OLD.user_id IS NOT NEW.user_id
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'invoices';
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'invoices', 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER list_counts_withdrawals_insert AFTER INSERT ON withdrawals
BEGIN
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'withdrawals', 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER list_counts_withdrawals_delete AFTER DELETE ON withdrawals
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'withdrawals';
END;
CREATE TRIGGER list_counts_withdrawals_update AFTER UPDATE OF user_id ON withdrawals WHEN OLD.user_id IS NOT NEW.user_id
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'withdrawals';
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'withdrawals', 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER list_counts_rewards_insert AFTER INSERT ON earnings_ledger WHEN NEW.kind = 'commission'
BEGIN
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'rewards' || NEW.level, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER list_counts_rewards_delete AFTER DELETE ON earnings_ledger WHEN OLD.kind = 'commission'
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'rewards' || OLD.level;
END;
CREATE TRIGGER list_counts_rewards_update AFTER UPDATE OF user_id, kind, level ON earnings_ledger
WHEN OLD.user_id IS NOT NEW.user_id OR OLD.kind IS NOT NEW.kind OR OLD.level IS NOT NEW.level
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE OLD.kind = 'commission' AND user_id = OLD.user_id AND list = 'rewards' || OLD.level;
  INSERT INTO list_counts (user_id, list, n) SELECT NEW.user_id, 'rewards' || NEW.level, 1 WHERE NEW.kind = 'commission'
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;

-- A team count follows the chain, whichever of the users triggers wrote it.
-- An inviter removed takes its own counts with it (the cascade).
CREATE TRIGGER list_counts_team_insert AFTER INSERT ON invite_chain
WHEN EXISTS (SELECT 1 FROM users WHERE user_id = NEW.inviter_id)
BEGIN
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.inviter_id, 'team' || NEW.level, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER list_counts_team_delete AFTER DELETE ON invite_chain
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.inviter_id AND list = 'team' || OLD.level;
END;

-- The invoice order list: a customer's paid, completed orders of a kind by
-- date, with what the page shows of each beside the rowid, read from the
-- index alone. The states are COMPLETED (src/domain/indentCodes.ts), spelt
-- as db/invoices.ts spells them so SQLite can use it.
CREATE INDEX indents_invoiceable ON indents (user_id, indent_type, created_at, indent_number)
WHERE indent_state IN (6, 7) AND paid_at IS NOT NULL;
