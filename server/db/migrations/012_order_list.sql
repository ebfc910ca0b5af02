-- The order list at any depth and size: a customer may hold a hundred
-- thousand orders, and each tab, its count and its deep pages must be read
-- without walking them.

-- One tab of one customer, newest first, straight from the index, which
-- also holds the rowid, so a page's rows are picked from it alone. The
-- middle key is the list tab an order lies under: cancelled ones of every
-- kind (1, 8 to 11) under "已取消" (1), on the way and awaiting confirmation
-- (4, 5) under 4, both completed states (6, 7) under 6, the rest under their
-- own state. The queries repeat this expression word for word (LIST_TAB in
-- db/orders.ts), which is what lets SQLite use the index; a test holds the
-- two and the list filters together.
CREATE INDEX indents_user_tab ON indents (
  user_id,
  (CASE WHEN indent_state IN (1, 8, 9, 10, 11) THEN 1 WHEN indent_state IN (4, 5) THEN 4 WHEN indent_state IN (6, 7) THEN 6 ELSE indent_state END),
  created_at
);

-- The rider simulation finds a customer's order by its rider; the riders'
-- foreign key needs it too when a rider is removed.
CREATE INDEX indents_rider ON indents (rider_id, indent_state) WHERE rider_id IS NOT NULL;

-- How many orders each customer has in each state, kept by the triggers
-- below in the same transaction as the change, so a tab's count is a few
-- key lookups instead of a count over every order.
CREATE TABLE indent_counts (
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  indent_state INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (user_id, indent_state)
) WITHOUT ROWID;

INSERT INTO indent_counts (user_id, indent_state, n)
SELECT user_id, indent_state, COUNT(*) FROM indents GROUP BY user_id, indent_state;

CREATE TRIGGER indent_counts_insert AFTER INSERT ON indents
BEGIN
  INSERT INTO indent_counts (user_id, indent_state, n) VALUES (NEW.user_id, NEW.indent_state, 1)
  ON CONFLICT (user_id, indent_state) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER indent_counts_delete AFTER DELETE ON indents
BEGIN
  UPDATE indent_counts SET n = n - 1 WHERE user_id = OLD.user_id AND indent_state = OLD.indent_state;
END;

CREATE TRIGGER indent_counts_update AFTER UPDATE OF user_id, indent_state ON indents
WHEN OLD.user_id IS NOT NEW.user_id OR OLD.indent_state IS NOT NEW.indent_state
BEGIN
  UPDATE indent_counts SET n = n - 1 WHERE user_id = OLD.user_id AND indent_state = OLD.indent_state;
  INSERT INTO indent_counts (user_id, indent_state, n) VALUES (NEW.user_id, NEW.indent_state, 1)
  ON CONFLICT (user_id, indent_state) DO UPDATE SET n = n + 1;
END;
