-- Pattern backtest jobs of a user or guest ("user:<id>" or "guest:<digest>"); the report is JSON.
CREATE TABLE backtest_jobs (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  request TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('queued', 'running', 'done', 'failed')),
  result TEXT,
  error TEXT,
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX backtest_jobs_by_owner ON backtest_jobs (owner, created_at_ms);
