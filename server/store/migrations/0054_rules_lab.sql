-- Saved rule strategies of the rules lab: a name, a note and numbered versions, each a rule spec
-- with its initial cash as the user saved them.
CREATE TABLE rule_strategies (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  name TEXT NOT NULL,
  note TEXT NOT NULL,
  archived INTEGER NOT NULL,
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX rule_strategies_by_owner ON rule_strategies (owner, updated_at_ms);

CREATE TABLE rule_strategy_versions (
  strategy_id TEXT NOT NULL REFERENCES rule_strategies (id) ON DELETE CASCADE,
  no INTEGER NOT NULL,
  parent_no INTEGER,
  spec TEXT NOT NULL,
  spec_sha256 TEXT NOT NULL,
  catalog_sha256 TEXT NOT NULL,
  eval_version TEXT NOT NULL,
  initial_cash TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (strategy_id, no)
) STRICT;

-- Each rule run a user submitted, kept after the run itself is deleted so the day's count and the
-- tries of an idea stay as they were; the strategy version it was run as, while that strategy exists.
CREATE TABLE rule_runs (
  run_id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  spec_sha256 TEXT NOT NULL,
  idea TEXT NOT NULL,
  day TEXT NOT NULL,
  strategy_id TEXT REFERENCES rule_strategies (id) ON DELETE SET NULL,
  version_no INTEGER,
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX rule_runs_by_owner ON rule_runs (owner, created_at_ms);
