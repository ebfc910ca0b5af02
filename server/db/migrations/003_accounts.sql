-- Accounts: SMS sign-in codes, uploaded pictures, and whether a number's
-- owner has proved it (an SMS code) since the account was made.

-- One live code per number; a new send replaces the old one. Only a salted
-- digest of the code is kept.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- Wrong tries so far; the code is void once it reaches the limit.
  attempts INTEGER NOT NULL DEFAULT 0,
  -- Set when the code signed someone in; a used code never works again.
  used_at INTEGER
);

-- Pictures customers uploaded; `name` is the server-made file name under the uploads folder.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);

-- Registration by password proves nothing about the number; the first SMS
-- sign-in does. Existing and SMS-made accounts count as proved.
ALTER TABLE users ADD COLUMN phone_verified INTEGER NOT NULL DEFAULT 1 CHECK (phone_verified IN (0, 1));
