-- Daily ledger runs: the run a user sees (a UUID) over the job that computes its report.
CREATE TABLE daily_ledger_runs (
  run_id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  job_id TEXT NOT NULL,
  intent_key TEXT NOT NULL,
  spec TEXT NOT NULL,
  source_run_id TEXT,
  created_at_ms INTEGER NOT NULL,
  UNIQUE (owner, intent_key)
);
CREATE INDEX daily_ledger_runs_by_owner ON daily_ledger_runs (owner, created_at_ms);
