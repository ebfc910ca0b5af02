-- The guide list at any length: the listed guides of each type counted per
-- sort value and span of time (the widths of list_spans, migration 023), so
-- a deep page starts where the counts say instead of skipping every guide
-- above it. A guide hidden, re-sorted or moved moves its counts.
-- The width leads the sort value in the key, so the counts of every sort
-- value at the widest width are one range.
CREATE TABLE guide_buckets (
  type INTEGER NOT NULL,
  span INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (type, span, sort, bucket)
) WITHOUT ROWID;

INSERT INTO guide_buckets (type, span, sort, bucket, n)
SELECT g.type, s.span, g.sort, g.created_at >> s.span, COUNT(*) FROM guides g, list_spans s WHERE g.hidden = 0 GROUP BY 1, 2, 3, 4;

CREATE TRIGGER guide_buckets_insert AFTER INSERT ON guides WHEN NEW.hidden = 0
BEGIN
  INSERT INTO guide_buckets (type, span, sort, bucket, n)
  SELECT NEW.type, span, NEW.sort, NEW.created_at >> span, 1 FROM list_spans WHERE true
  ON CONFLICT (type, span, sort, bucket) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER guide_buckets_delete AFTER DELETE ON guides WHEN OLD.hidden = 0
BEGIN
  UPDATE guide_buckets SET n = n - 1
   WHERE type = OLD.type AND sort = OLD.sort AND (span, bucket) IN (SELECT span, OLD.created_at >> span FROM list_spans);
END;

CREATE TRIGGER guide_buckets_update AFTER UPDATE OF type, sort, hidden, created_at ON guides
WHEN OLD.hidden = 0 OR NEW.hidden = 0
BEGIN
  UPDATE guide_buckets SET n = n - 1
   WHERE OLD.hidden = 0 AND type = OLD.type AND sort = OLD.sort
     AND (span, bucket) IN (SELECT span, OLD.created_at >> span FROM list_spans);
  INSERT INTO guide_buckets (type, span, sort, bucket, n)
  SELECT NEW.type, span, NEW.sort, NEW.created_at >> span, 1 FROM list_spans WHERE NEW.hidden = 0
  ON CONFLICT (type, span, sort, bucket) DO UPDATE SET n = n + 1;
END;
