-- Observation plans frozen from a user's daily ledger runs, the days checked against them and the decisions recorded.
CREATE TABLE daily_ledger_observation_plans (
  source_run_id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  plan TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
);
CREATE INDEX daily_ledger_observation_plans_by_owner ON daily_ledger_observation_plans (owner, created_at_ms);

CREATE TABLE daily_ledger_observations (
  observation_id TEXT PRIMARY KEY,
  source_run_id TEXT NOT NULL REFERENCES daily_ledger_observation_plans (source_run_id),
  trade_date TEXT NOT NULL,
  document TEXT NOT NULL,
  decision TEXT,
  UNIQUE (source_run_id, trade_date)
);
