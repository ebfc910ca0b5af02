-- The invoice order list at any size. Whether a live request (being handled
-- or issued) holds an order is kept on the order itself, by the triggers on
-- invoice_orders below, so the orders that can be invoiced are one partial
-- index, and how many each customer has of each kind is a kept figure.

ALTER TABLE indents ADD COLUMN invoice_live INTEGER NOT NULL DEFAULT 0 CHECK (invoice_live IN (0, 1));
UPDATE indents SET invoice_live = 1 WHERE indent_number IN (SELECT indent_number FROM invoice_orders WHERE live = 1);

CREATE TRIGGER invoice_live_insert AFTER INSERT ON invoice_orders WHEN NEW.live = 1
BEGIN
  UPDATE indents SET invoice_live = 1 WHERE indent_number = NEW.indent_number;
END;
CREATE TRIGGER invoice_live_update AFTER UPDATE OF live, indent_number ON invoice_orders
BEGIN
  UPDATE indents SET invoice_live = EXISTS (SELECT 1 FROM invoice_orders o WHERE o.indent_number = indents.indent_number AND o.live = 1)
   WHERE indent_number IN (OLD.indent_number, NEW.indent_number);
END;
CREATE TRIGGER invoice_live_delete AFTER DELETE ON invoice_orders WHEN OLD.live = 1
BEGIN
  UPDATE indents SET invoice_live = EXISTS (SELECT 1 FROM invoice_orders o WHERE o.indent_number = indents.indent_number AND o.live = 1)
   WHERE indent_number = OLD.indent_number;
END;

-- Paid, completed (COMPLETED in src/domain/indentCodes.ts) and in no live
-- request, spelt as db/invoices.ts spells it.
DROP INDEX indents_invoiceable;
CREATE INDEX indents_invoiceable ON indents (user_id, indent_type, created_at, indent_number)
WHERE indent_state IN (6, 7) AND paid_at IS NOT NULL AND invoice_live = 0;

-- 'invoiceable1' to 'invoiceable4' in list_counts: a customer's orders of each kind in that index.
INSERT INTO list_counts (user_id, list, n)
SELECT user_id, 'invoiceable' || indent_type, COUNT(*) FROM indents
 WHERE indent_state IN (6, 7) AND paid_at IS NOT NULL AND invoice_live = 0 GROUP BY user_id, indent_type;

CREATE TRIGGER list_counts_invoiceable_insert AFTER INSERT ON indents
WHEN NEW.indent_state IN (6, 7) AND NEW.paid_at IS NOT NULL AND NEW.invoice_live = 0
BEGIN
  INSERT INTO list_counts (user_id, list, n) VALUES (NEW.user_id, 'invoiceable' || NEW.indent_type, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER list_counts_invoiceable_delete AFTER DELETE ON indents
WHEN OLD.indent_state IN (6, 7) AND OLD.paid_at IS NOT NULL AND OLD.invoice_live = 0
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'invoiceable' || OLD.indent_type;
END;
CREATE TRIGGER list_counts_invoiceable_update AFTER UPDATE OF user_id, indent_type, indent_state, paid_at, invoice_live ON indents
WHEN (OLD.indent_state IN (6, 7) AND OLD.paid_at IS NOT NULL AND OLD.invoice_live = 0)
  OR (NEW.indent_state IN (6, 7) AND NEW.paid_at IS NOT NULL AND NEW.invoice_live = 0)
BEGIN
  UPDATE list_counts SET n = n - 1 WHERE user_id = OLD.user_id AND list = 'invoiceable' || OLD.indent_type
     AND OLD.indent_state IN (6, 7) AND OLD.paid_at IS NOT NULL AND OLD.invoice_live = 0;
  INSERT INTO list_counts (user_id, list, n)
  SELECT NEW.user_id, 'invoiceable' || NEW.indent_type, 1
   WHERE NEW.indent_state IN (6, 7) AND NEW.paid_at IS NOT NULL AND NEW.invoice_live = 0
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1;
END;
