-- Accounts an attacker could open or keep: the welcome credit waits for the
-- number's proof, a number's SMS sends are counted per day, and the web page
-- viewer's allowed hosts become a setting.

-- The welcome credit is booked when an account's number is proved (an SMS
-- sign-in), not when a password registration opens it: anyone can type
-- someone else's number.
DROP TRIGGER users_welcome_credit;

CREATE TRIGGER users_welcome_credit AFTER INSERT ON users WHEN NEW.phone_verified = 1
BEGIN
  INSERT INTO wallet_ledger (user_id, kind, cents, once_key, created_at)
  VALUES (NEW.user_id, 'welcome', 10000, 'welcome:' || NEW.user_id, NEW.created_at)
  ON CONFLICT (once_key) DO NOTHING;
END;

CREATE TRIGGER users_welcome_credit_on_proof AFTER UPDATE OF phone_verified ON users
  WHEN OLD.phone_verified = 0 AND NEW.phone_verified = 1
BEGIN
  INSERT INTO wallet_ledger (user_id, kind, cents, once_key, created_at)
  VALUES (NEW.user_id, 'welcome', 10000, 'welcome:' || NEW.user_id, CAST(unixepoch('subsec') * 1000 AS INTEGER))
  ON CONFLICT (once_key) DO NOTHING;
END;

-- Unproved accounts opened before this change got the credit anyway: take
-- back what is left of it.
INSERT INTO wallet_ledger (user_id, kind, cents, once_key, created_at)
SELECT u.user_id, 'welcome-void', -MIN(10000, b.balance), 'welcome-void:' || u.user_id, CAST(unixepoch('subsec') * 1000 AS INTEGER)
FROM users u
JOIN (SELECT user_id, SUM(cents) AS balance FROM wallet_ledger GROUP BY user_id) b ON b.user_id = u.user_id
WHERE u.phone_verified = 0 AND b.balance > 0
  AND EXISTS (SELECT 1 FROM wallet_ledger w WHERE w.once_key = 'welcome:' || u.user_id);

-- An unproved account whose number's owner later signed in by SMS is set
-- aside, with everything its registrant made; the owner gets a fresh account
-- under the number. Its `phone` then no longer names a number.
ALTER TABLE users ADD COLUMN retired_at INTEGER;

-- Every SMS code sent, for the daily cap per number. Rows older than a day
-- are pruned as new ones arrive.
CREATE TABLE sms_sends (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
CREATE INDEX sms_sends_time ON sms_sends (sent_at);

-- The hosts whose pages the app's web page viewer shows inside the app
-- (comma-separated; "*.example.cn" takes every subdomain); any other address
-- opens in the phone's browser.
INSERT INTO settings (id, value) VALUES (350, 'lirvanto.cn,*.lirvanto.cn') ON CONFLICT (id) DO NOTHING;
