-- Every finished pattern backtest is kept as an idea for a while; an idea saved for good becomes a
-- saved run under a new id. Owners as in backtest_jobs; the request and report are JSON.
CREATE TABLE backtest_ideas (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  source_job_id TEXT NOT NULL,
  request TEXT NOT NULL,
  report TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX backtest_ideas_by_owner ON backtest_ideas (owner, created_at_ms);

CREATE TABLE saved_backtest_runs (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  source_job_id TEXT NOT NULL,
  request TEXT NOT NULL,
  report TEXT NOT NULL,
  saved_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX saved_backtest_runs_by_owner ON saved_backtest_runs (owner, saved_at_ms);
