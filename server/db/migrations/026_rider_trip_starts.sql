-- Orders newly waiting for a rider are queued by the write that makes them
-- wait, in the same transaction: the rider tick takes its trips from this
-- queue, whatever the clock said when each was paid, whether the server was
-- running or the simulation paused meanwhile, without reading the orders that
-- already have a trip.
CREATE TABLE rider_trip_starts (
  seq INTEGER PRIMARY KEY,
  indent_number TEXT NOT NULL
);

INSERT INTO rider_trip_starts (indent_number)
SELECT indent_number FROM indents i
 WHERE indent_state = 2 AND NOT EXISTS (SELECT 1 FROM rider_trips t WHERE t.indent_number = i.indent_number)
 ORDER BY COALESCE(paid_at, created_at), indent_number;

CREATE TRIGGER rider_trip_starts_paid AFTER UPDATE OF indent_state ON indents
WHEN NEW.indent_state = 2 AND OLD.indent_state IS NOT 2
BEGIN
  INSERT INTO rider_trip_starts (indent_number) VALUES (NEW.indent_number);
END;
CREATE TRIGGER rider_trip_starts_inserted AFTER INSERT ON indents WHEN NEW.indent_state = 2
BEGIN
  INSERT INTO rider_trip_starts (indent_number) VALUES (NEW.indent_number);
END;

-- The tick no longer looks for waiting orders by when they were paid.
DROP INDEX indents_awaiting;
