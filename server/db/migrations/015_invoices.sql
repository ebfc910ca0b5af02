-- Electronic invoice requests. The amount is the sum of the invoiced orders'
-- payments, in cents, worked out by the server; an order belongs to at most
-- one live request (being handled or issued), while a failed request lets its
-- orders go so they can be invoiced again.

-- status: 1 being handled, 2 issued, 3 failed.
CREATE TABLE invoices (
  invoice_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  indent_type INTEGER NOT NULL CHECK (indent_type BETWEEN 1 AND 4),
  invoice_cents INTEGER NOT NULL CHECK (invoice_cents > 0),
  invoice_header TEXT NOT NULL,
  tax_payer_number TEXT NOT NULL,
  invoice_title TEXT NOT NULL DEFAULT '',
  bank_address TEXT NOT NULL DEFAULT '',
  bank_phone TEXT NOT NULL DEFAULT '',
  bank_deposit TEXT NOT NULL DEFAULT '',
  bank_number TEXT NOT NULL DEFAULT '',
  user_email TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX invoices_by_user ON invoices (user_id, invoice_id DESC);

CREATE TABLE invoice_orders (
  invoice_id INTEGER NOT NULL REFERENCES invoices (invoice_id) ON DELETE CASCADE,
  indent_number TEXT NOT NULL REFERENCES indents (indent_number) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- 1 while the request is being handled or issued; 0 once it failed.
  live INTEGER NOT NULL DEFAULT 1 CHECK (live IN (0, 1)),
  PRIMARY KEY (invoice_id, indent_number)
);
-- Two requests racing for one order: the second insert fails here.
CREATE UNIQUE INDEX invoice_orders_one_live ON invoice_orders (indent_number) WHERE live = 1;
