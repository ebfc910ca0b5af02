-- Deep pages of the two lists whose entries come and go: the order list
-- (an order changes tab as its state moves) and the invoice order list (an
-- order leaves it while a request holds it). Kept places cannot follow
-- them, so each keeps how many entries fall in each span of time instead,
-- at five widths, each 8 of the next narrower: finding the page that starts
-- k entries down is a short walk of these counts per width, coarse to fine,
-- then a skip within one narrowest span read from the list's index. Fewer,
-- wider steps between the widths walked more counts on every deep page.

-- The widths, as the shift of created_at (ms) that gives a span's number:
-- 2^34 ms is about 200 days, 2^31 25 days, 2^28 three days, 2^25 nine
-- hours, 2^22 70 minutes. db/buckets.ts reads them from here, so the
-- triggers and the reads agree.
CREATE TABLE list_spans (span INTEGER PRIMARY KEY) WITHOUT ROWID;
INSERT INTO list_spans (span) VALUES (34), (31), (28), (25), (22);

-- A customer's orders per state and span; the order list sums the states
-- of a tab (or all of them).
CREATE TABLE indent_buckets (
  user_id INTEGER NOT NULL,
  span INTEGER NOT NULL,
  bucket INTEGER NOT NULL,
  indent_state INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (user_id, span, bucket, indent_state)
) WITHOUT ROWID;

INSERT INTO indent_buckets (user_id, span, bucket, indent_state, n)
SELECT i.user_id, s.span, i.created_at >> s.span, i.indent_state, COUNT(*)
  FROM indents i, list_spans s GROUP BY 1, 2, 3, 4;

CREATE TRIGGER indent_buckets_insert AFTER INSERT ON indents
BEGIN
  INSERT INTO indent_buckets (user_id, span, bucket, indent_state, n)
  SELECT NEW.user_id, span, NEW.created_at >> span, NEW.indent_state, 1 FROM list_spans WHERE true
  ON CONFLICT (user_id, span, bucket, indent_state) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER indent_buckets_delete AFTER DELETE ON indents
BEGIN
  UPDATE indent_buckets SET n = n - 1
   WHERE user_id = OLD.user_id AND indent_state = OLD.indent_state
     AND (span, bucket) IN (SELECT span, OLD.created_at >> span FROM list_spans);
END;

CREATE TRIGGER indent_buckets_update AFTER UPDATE OF user_id, indent_state, created_at ON indents
WHEN OLD.user_id IS NOT NEW.user_id OR OLD.indent_state IS NOT NEW.indent_state OR OLD.created_at IS NOT NEW.created_at
BEGIN
  UPDATE indent_buckets SET n = n - 1
   WHERE user_id = OLD.user_id AND indent_state = OLD.indent_state
     AND (span, bucket) IN (SELECT span, OLD.created_at >> span FROM list_spans);
  INSERT INTO indent_buckets (user_id, span, bucket, indent_state, n)
  SELECT NEW.user_id, span, NEW.created_at >> span, NEW.indent_state, 1 FROM list_spans WHERE true
  ON CONFLICT (user_id, span, bucket, indent_state) DO UPDATE SET n = n + 1;
END;

-- A customer's orders per kind and span that can be invoiced: the rows of
-- indents_invoiceable (migration 022), whose condition this repeats.
CREATE TABLE invoiceable_buckets (
  user_id INTEGER NOT NULL,
  indent_type INTEGER NOT NULL,
  span INTEGER NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (user_id, indent_type, span, bucket)
) WITHOUT ROWID;

INSERT INTO invoiceable_buckets (user_id, indent_type, span, bucket, n)
SELECT i.user_id, i.indent_type, s.span, i.created_at >> s.span, COUNT(*)
  FROM indents i, list_spans s
 WHERE i.indent_state IN (6, 7) AND i.paid_at IS NOT NULL AND i.invoice_live = 0
 GROUP BY 1, 2, 3, 4;

CREATE TRIGGER invoiceable_buckets_insert AFTER INSERT ON indents
WHEN NEW.indent_state IN (6, 7) AND NEW.paid_at IS NOT NULL AND NEW.invoice_live = 0
BEGIN
  INSERT INTO invoiceable_buckets (user_id, indent_type, span, bucket, n)
  SELECT NEW.user_id, NEW.indent_type, span, NEW.created_at >> span, 1 FROM list_spans WHERE true
  ON CONFLICT (user_id, indent_type, span, bucket) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER invoiceable_buckets_delete AFTER DELETE ON indents
WHEN OLD.indent_state IN (6, 7) AND OLD.paid_at IS NOT NULL AND OLD.invoice_live = 0
BEGIN
  UPDATE invoiceable_buckets SET n = n - 1
   WHERE user_id = OLD.user_id AND indent_type = OLD.indent_type
     AND (span, bucket) IN (SELECT span, OLD.created_at >> span FROM list_spans);
END;

CREATE TRIGGER invoiceable_buckets_update AFTER UPDATE OF user_id, indent_type, indent_state, paid_at, invoice_live, created_at ON indents
WHEN (OLD.indent_state IN (6, 7) AND OLD.paid_at IS NOT NULL AND OLD.invoice_live = 0)
  OR (NEW.indent_state IN (6, 7) AND NEW.paid_at IS NOT NULL AND NEW.invoice_live = 0)
BEGIN
  UPDATE invoiceable_buckets SET n = n - 1
   WHERE OLD.indent_state IN (6, 7) AND OLD.paid_at IS NOT NULL AND OLD.invoice_live = 0
     AND user_id = OLD.user_id AND indent_type = OLD.indent_type
     AND (span, bucket) IN (SELECT span, OLD.created_at >> span FROM list_spans);
  INSERT INTO invoiceable_buckets (user_id, indent_type, span, bucket, n)
  SELECT NEW.user_id, NEW.indent_type, span, NEW.created_at >> span, 1 FROM list_spans
   WHERE NEW.indent_state IN (6, 7) AND NEW.paid_at IS NOT NULL AND NEW.invoice_live = 0
  ON CONFLICT (user_id, indent_type, span, bucket) DO UPDATE SET n = n + 1;
END;

-- A page's skip within its narrowest span reads the index alone only when
-- the index holds the columns of its condition too.
DROP INDEX indents_invoiceable;
CREATE INDEX indents_invoiceable ON indents (user_id, indent_type, created_at, indent_number, indent_state, paid_at, invoice_live)
WHERE indent_state IN (6, 7) AND paid_at IS NOT NULL AND invoice_live = 0;
