-- Training sessions opened under a strategy, so a strategy can tell how often it was practised.
CREATE TABLE strategy_sessions (
  session_id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  strategy_id TEXT NOT NULL
) STRICT;
CREATE INDEX strategy_sessions_by_strategy ON strategy_sessions (owner, strategy_id);

-- The training strategy a rule became, once per user and rule spec.
CREATE TABLE rule_practice_strategies (
  owner TEXT NOT NULL,
  spec_sha256 TEXT NOT NULL,
  strategy_id TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (owner, spec_sha256)
) STRICT;
