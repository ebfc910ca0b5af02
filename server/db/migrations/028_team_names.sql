-- A team page read from one index: each link carries the invitee's name and
-- picture as the team list shows them, so a page of places reads no row of
-- users. The links are written with them; a changed name or picture is
-- written to the person's two links.

ALTER TABLE invite_chain ADD COLUMN nick_name TEXT NOT NULL DEFAULT '';
ALTER TABLE invite_chain ADD COLUMN avatar TEXT NOT NULL DEFAULT '';

UPDATE invite_chain SET nick_name = u.nick_name, avatar = u.avatar
  FROM users u WHERE u.user_id = invite_chain.invitee_id;

DROP INDEX invite_chain_pos;
CREATE INDEX invite_chain_pos ON invite_chain (inviter_id, level, list_pos, nick_name, avatar);

DROP TRIGGER invite_chain_user_insert;
CREATE TRIGGER invite_chain_user_insert AFTER INSERT ON users WHEN NEW.inviter_id IS NOT NULL
BEGIN
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id, nick_name, avatar)
  VALUES (NEW.inviter_id, 1, NEW.created_at, NEW.user_id, NEW.nick_name, NEW.avatar);
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id, nick_name, avatar)
  SELECT p.inviter_id, 2, NEW.created_at, NEW.user_id, NEW.nick_name, NEW.avatar
    FROM users p WHERE p.user_id = NEW.inviter_id AND p.inviter_id IS NOT NULL;
END;

DROP TRIGGER invite_chain_user_update;
CREATE TRIGGER invite_chain_user_update AFTER UPDATE OF inviter_id, created_at ON users
WHEN OLD.inviter_id IS NOT NEW.inviter_id OR OLD.created_at IS NOT NEW.created_at
BEGIN
  DELETE FROM invite_chain WHERE invitee_id = NEW.user_id;
  DELETE FROM invite_chain WHERE level = 2 AND invitee_id IN (SELECT user_id FROM users WHERE inviter_id = NEW.user_id);
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id, nick_name, avatar)
  SELECT NEW.inviter_id, 1, NEW.created_at, NEW.user_id, NEW.nick_name, NEW.avatar WHERE NEW.inviter_id IS NOT NULL;
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id, nick_name, avatar)
  SELECT p.inviter_id, 2, NEW.created_at, NEW.user_id, NEW.nick_name, NEW.avatar
    FROM users p WHERE p.user_id = NEW.inviter_id AND p.inviter_id IS NOT NULL;
  INSERT INTO invite_chain (inviter_id, level, created_at, invitee_id, nick_name, avatar)
  SELECT NEW.inviter_id, 2, c.created_at, c.user_id, c.nick_name, c.avatar
    FROM users c WHERE c.inviter_id = NEW.user_id AND NEW.inviter_id IS NOT NULL;
END;

CREATE TRIGGER invite_chain_user_names AFTER UPDATE OF nick_name, avatar ON users
WHEN OLD.nick_name IS NOT NEW.nick_name OR OLD.avatar IS NOT NEW.avatar
BEGIN
  UPDATE invite_chain SET nick_name = NEW.nick_name, avatar = NEW.avatar WHERE invitee_id = NEW.user_id;
END;
