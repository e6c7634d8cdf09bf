-- Research runs: the run a user sees (a UUID) over the job that computes it, submitted under an
-- idempotency key; the body is kept as sent, so the same key with another body is refused.
CREATE TABLE research_runs (
  run_id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  job_id TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  body TEXT NOT NULL,
  dataset_id TEXT NOT NULL,
  started_at_ms INTEGER,
  finished_at_ms INTEGER,
  saved_at_ms INTEGER,
  created_at_ms INTEGER NOT NULL,
  UNIQUE (owner, idempotency_key)
);
CREATE INDEX research_runs_by_owner ON research_runs (owner, created_at_ms);

-- The bars of a run's named codes and dates, captured once: the run reads these, never the market again.
CREATE TABLE research_dataset_bars (
  dataset_id TEXT NOT NULL,
  code TEXT NOT NULL,
  position INTEGER NOT NULL,
  bars TEXT NOT NULL,
  PRIMARY KEY (dataset_id, code)
);
