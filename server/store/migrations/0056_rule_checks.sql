-- Robustness checks asked of a rule run, each a job: kept after the job itself is dropped, so the
-- day's submissions and the instruments a user has seen in unseen batches stay as they were.
CREATE TABLE rule_checks (
  check_id TEXT PRIMARY KEY,
  run_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('neighbors', 'unseen')),
  k INTEGER,
  codes TEXT NOT NULL,
  job_id TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  cost INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  finished_at_ms INTEGER,
  UNIQUE (owner, idempotency_key)
) STRICT;
CREATE INDEX rule_checks_by_run ON rule_checks (run_id, created_at_ms);
CREATE INDEX rule_checks_by_day ON rule_checks (owner, day);
