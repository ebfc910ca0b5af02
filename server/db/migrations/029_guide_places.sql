-- Places in the guide list, as the other lists keep them (migration 020),
-- one run of places per type and sort value: a guide listed as the newest of
-- its sort value takes the next place, so while a sort value's places run
-- without a gap (n = top) a deep page is one range of one index that holds
-- what the page shows. A guide listed out of that order moves the top two,
-- one hidden, moved or removed leaves a gap, and that sort value is walked
-- by its kept spans (migration 025) from then on.

ALTER TABLE guides ADD COLUMN list_pos INTEGER;

CREATE TABLE guide_sorts (
  type INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  top INTEGER NOT NULL,
  PRIMARY KEY (type, sort)
) WITHOUT ROWID;

UPDATE guides SET list_pos = p.pos
  FROM (SELECT training_id, ROW_NUMBER() OVER (PARTITION BY type, sort ORDER BY created_at, training_id) AS pos
          FROM guides WHERE hidden = 0) p
 WHERE p.training_id = guides.training_id;
INSERT INTO guide_sorts (type, sort, n, top)
SELECT type, sort, COUNT(*), COUNT(*) FROM guides WHERE hidden = 0 GROUP BY type, sort;

CREATE INDEX guides_placed ON guides (type, sort, list_pos, title, summary, image_url, created_at) WHERE hidden = 0;

CREATE TRIGGER guide_sorts_insert AFTER INSERT ON guides WHEN NEW.hidden = 0
BEGIN
  INSERT INTO guide_sorts (type, sort, n, top) VALUES (NEW.type, NEW.sort, 1, 1)
  ON CONFLICT (type, sort) DO UPDATE SET n = n + 1, top = top + CASE WHEN EXISTS (
    SELECT 1 FROM guides g WHERE g.type = NEW.type AND g.sort = NEW.sort AND g.hidden = 0
       AND (g.created_at, g.training_id) > (NEW.created_at, NEW.training_id)
  ) THEN 2 ELSE 1 END;
  UPDATE guides SET list_pos = (SELECT top FROM guide_sorts WHERE type = NEW.type AND sort = NEW.sort)
   WHERE training_id = NEW.training_id;
END;

CREATE TRIGGER guide_sorts_delete AFTER DELETE ON guides WHEN OLD.hidden = 0
BEGIN
  UPDATE guide_sorts SET n = n - 1 WHERE type = OLD.type AND sort = OLD.sort;
END;

CREATE TRIGGER guide_sorts_update AFTER UPDATE OF type, sort, hidden, created_at ON guides
WHEN (OLD.hidden = 0 OR NEW.hidden = 0)
 AND (OLD.type IS NOT NEW.type OR OLD.sort IS NOT NEW.sort OR OLD.hidden IS NOT NEW.hidden OR OLD.created_at IS NOT NEW.created_at)
BEGIN
  UPDATE guide_sorts SET n = n - 1 WHERE OLD.hidden = 0 AND type = OLD.type AND sort = OLD.sort;
  INSERT INTO guide_sorts (type, sort, n, top) SELECT NEW.type, NEW.sort, 1, 1 WHERE NEW.hidden = 0
  ON CONFLICT (type, sort) DO UPDATE SET n = n + 1, top = top + CASE WHEN EXISTS (
    SELECT 1 FROM guides g WHERE g.type = NEW.type AND g.sort = NEW.sort AND g.hidden = 0
       AND (g.created_at, g.training_id) > (NEW.created_at, NEW.training_id)
  ) THEN 2 ELSE 1 END;
  UPDATE guides SET list_pos = CASE WHEN NEW.hidden = 0
      THEN (SELECT top FROM guide_sorts WHERE type = NEW.type AND sort = NEW.sort) END
   WHERE training_id = NEW.training_id;
END;
