-- A page of a placed list (migration 020) read from the index of its places
-- alone: each index holds what its list's page shows, so a page is one
-- range of one index instead of that range and then each entry's row,
-- which on a long list lie in pages read for that request only.

DROP INDEX wallet_ledger_pos;
CREATE INDEX wallet_ledger_pos ON wallet_ledger (user_id, list_pos, kind, cents, indent_number, once_key, recharge_ref, created_at);

DROP INDEX withdrawals_pos;
CREATE INDEX withdrawals_pos ON withdrawals (user_id, list_pos, cents, fee_cents, fee_rate, zhifubao, zhifubao_name, state, refund,
  created_at, out_at, failed_at);

DROP INDEX earnings_ledger_pos;
CREATE INDEX earnings_ledger_pos ON earnings_ledger (user_id, level, list_pos, cents, source_user_id, indent_number, created_at)
WHERE kind = 'commission';
