-- Portfolio backtests of signed-in users, over the job that computes each. The creation time is
-- kept as written to the client (Beijing time with its offset) and as the Shanghai day the daily
-- quota counts it in; a finished run's headline figures, or the code it failed with, are kept for
-- the list.
CREATE TABLE portfolio_runs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  engine TEXT,
  strategy_id TEXT NOT NULL,
  start TEXT NOT NULL,
  "end" TEXT NOT NULL,
  request TEXT NOT NULL,
  snapshot_asof TEXT NOT NULL,
  created_at TEXT NOT NULL,
  created_day TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  cagr REAL,
  max_drawdown REAL,
  failure TEXT
) STRICT;
CREATE INDEX portfolio_runs_by_user ON portfolio_runs (user_id, created_at_ms);
CREATE INDEX portfolio_runs_by_day ON portfolio_runs (user_id, created_day);
