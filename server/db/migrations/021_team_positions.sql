-- Places in the team lists as in the other lists (migration 020). A team is
-- in the order its members' accounts were opened, which is the order they
-- join it as long as each joins after everyone already there; one that
-- joins earlier in that order (a link rewritten) moves the top two, and the
-- list is walked from then on.

ALTER TABLE invite_chain ADD COLUMN list_pos INTEGER;

UPDATE invite_chain SET list_pos = p.pos
  FROM (SELECT inviter_id, level, created_at, invitee_id,
               ROW_NUMBER() OVER (PARTITION BY inviter_id, level ORDER BY created_at, invitee_id) AS pos
          FROM invite_chain) p
 WHERE p.inviter_id = invite_chain.inviter_id AND p.level = invite_chain.level
   AND p.created_at = invite_chain.created_at AND p.invitee_id = invite_chain.invitee_id;
UPDATE list_counts SET top = n WHERE list IN ('team1', 'team2');

CREATE INDEX invite_chain_pos ON invite_chain (inviter_id, level, list_pos);

DROP TRIGGER list_counts_team_insert;
CREATE TRIGGER list_counts_team_insert AFTER INSERT ON invite_chain
WHEN EXISTS (SELECT 1 FROM users WHERE user_id = NEW.inviter_id)
BEGIN
  INSERT INTO list_counts (user_id, list, n, top) VALUES (NEW.inviter_id, 'team' || NEW.level, 1, 1)
  ON CONFLICT (user_id, list) DO UPDATE SET n = n + 1, top = top + CASE WHEN EXISTS (
    SELECT 1 FROM invite_chain c WHERE c.inviter_id = NEW.inviter_id AND c.level = NEW.level
       AND (c.created_at > NEW.created_at OR (c.created_at = NEW.created_at AND c.invitee_id > NEW.invitee_id))
  ) THEN 2 ELSE 1 END;
  UPDATE invite_chain SET list_pos = (SELECT top FROM list_counts WHERE user_id = NEW.inviter_id AND list = 'team' || NEW.level)
   WHERE inviter_id = NEW.inviter_id AND level = NEW.level AND created_at = NEW.created_at AND invitee_id = NEW.invitee_id;
END;
