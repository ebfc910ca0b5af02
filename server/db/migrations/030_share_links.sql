-- Links to the recipient's view of an order. Only the SHA-256 of a link's
-- token is kept, so a copy of the database hands out no live link. A link
-- ends when the owner stops sharing (`stopped_at`) or an hour after the order
-- is delivered or cancelled (`finished_at`, set on this server's clock by a
-- trigger of its own connection, db/shareLinks.ts).
CREATE TABLE share_links (
  link_id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  indent_number TEXT NOT NULL REFERENCES indents (indent_number) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  stopped_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX share_links_indent ON share_links (indent_number);
