-- The rider simulation's tick at any number of waiting orders: it reads the
-- trips it can act on, not every unfinished one.

-- When a trip's order was paid (its place in the queue for a rider), and the
-- moment a waiting trip next needs a look: NULL once it only waits for a
-- free rider, a later time while a scheduled order is not due yet.
ALTER TABLE rider_trips ADD COLUMN queued_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE rider_trips ADD COLUMN wake_at INTEGER DEFAULT 0;

UPDATE rider_trips SET queued_at = COALESCE(
  (SELECT COALESCE(i.paid_at, i.created_at) FROM indents i WHERE i.indent_number = rider_trips.indent_number), 0);

-- Waiting trips to look at by their time, and those waiting for a rider in
-- the order they get one.
CREATE INDEX rider_trips_wake ON rider_trips (wake_at) WHERE phase = 'waiting' AND wake_at IS NOT NULL;
CREATE INDEX rider_trips_queue ON rider_trips (queued_at, indent_number) WHERE phase = 'waiting' AND wake_at IS NULL;

-- Orders newly waiting for a rider, by when they began to wait, for the tick
-- to give each a trip without reading those that have one.
CREATE INDEX indents_awaiting ON indents (COALESCE(paid_at, created_at)) WHERE indent_state = 2;
