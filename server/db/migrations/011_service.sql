-- Customer service and the service's texts: the agreements that are not
-- numbered settings, the user guides, and the feedback customers send.

-- The operator's legal texts by name ('privacy', 'service', 'user'), as HTML
-- that the app sanitises before drawing.
CREATE TABLE service_texts (
  name TEXT PRIMARY KEY,
  html TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- User guides. `type` 1 are the customer's guides (the app lists only those);
-- `sort` orders them, higher first, then the newest first. A hidden guide is
-- neither listed nor opened.
CREATE TABLE guides (
  training_id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL CHECK (length(title) BETWEEN 1 AND 100),
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX guides_listed ON guides (type, hidden, sort DESC, created_at DESC, training_id DESC);

-- Feedback on the app, kept for the service's staff to read and answer.
CREATE TABLE feedback (
  feedback_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  feed_type INTEGER NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
  contact TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback (user_id, created_at);
