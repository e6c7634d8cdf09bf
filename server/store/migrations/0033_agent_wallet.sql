-- What the analyst's use has cost each user: tokens per Shanghai day and the wallet's movements.
CREATE TABLE agent_token_days (
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  tokens INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) STRICT;

CREATE TABLE agent_wallet_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  amount_micro INTEGER NOT NULL,
  balance_after_micro INTEGER NOT NULL,
  conv_title TEXT NOT NULL,
  model TEXT NOT NULL,
  created_at REAL NOT NULL
) STRICT;

CREATE INDEX agent_wallet_ledger_user ON agent_wallet_ledger (user_id, id);
