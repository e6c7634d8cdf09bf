-- The stock journal: one row per entry, owned by a signed-in user. The id is made by the client;
-- "version" counts the changes for the optimistic check. Tags are a JSON list of texts.
CREATE TABLE stock_journal_entries (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  entry_date TEXT NOT NULL,
  name TEXT,
  thesis TEXT NOT NULL,
  buy_below TEXT,
  sell_above TEXT,
  invalidation TEXT NOT NULL,
  reflection TEXT NOT NULL,
  tags TEXT NOT NULL,
  archived INTEGER NOT NULL,
  ts_code TEXT NOT NULL,
  source_run_id TEXT,
  version INTEGER NOT NULL,
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX stock_journal_entries_by_user ON stock_journal_entries (user_id, entry_date, created_at_ms);
