-- The answers to calls that book something (an order, a withdrawal) sent with
-- a request key: a call repeated with the same key by the same customer (the
-- app trying again after a lost reply) gets the first answer back and books
-- nothing more. A key names one request: `fingerprint` is the digest of the
-- parameters it first came with.

CREATE TABLE request_keys (
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  call TEXT NOT NULL,
  request_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, call, request_key)
) WITHOUT ROWID;

CREATE INDEX request_keys_age ON request_keys (created_at);
