-- Promotion: the invitation chain and the applications customers file.

-- Who invited whom, to two levels. `users.inviter_id` is the one record of a
-- link (set once, when the invitee's account is opened); this view reads it
-- as level 1 (the inviter's own invitees) and level 2 (their invitees), so
-- counts, team lists and commission shares all ask the same question.
CREATE VIEW invite_links AS
  SELECT u.user_id AS invitee_id, u.inviter_id AS inviter_id, 1 AS level, u.created_at AS created_at
    FROM users u
   WHERE u.inviter_id IS NOT NULL
  UNION ALL
  SELECT u.user_id, p.inviter_id, 2, u.created_at
    FROM users u
    JOIN users p ON p.user_id = u.inviter_id
   WHERE p.inviter_id IS NOT NULL;

-- Applications: classify 2 a franchise (county agent). Every submit is a new
-- row; the newest of a customer and classify is the one shown back.
CREATE TABLE applies (
  apply_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  classify INTEGER NOT NULL,
  apply_name TEXT NOT NULL,
  apply_phone TEXT NOT NULL,
  apply_content TEXT NOT NULL,
  -- 0 waiting for the operator, 1 accepted, 2 declined.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL
);
CREATE INDEX applies_user ON applies (user_id, classify, apply_id);
