-- A drill proposed from a reviewed session and accepted or skipped by its owner. Done and expired
-- are read from the attempt session and the day; the table keeps only what the owner chose.
CREATE TABLE train_next_steps (
  source_session TEXT PRIMARY KEY REFERENCES train_sessions (id) ON DELETE CASCADE,
  owner TEXT NOT NULL,
  goal TEXT NOT NULL,
  mode TEXT NOT NULL,
  due_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'skipped', 'replaced')),
  attempt_session TEXT REFERENCES train_sessions (id) ON DELETE SET NULL,
  saved_at_ms INTEGER NOT NULL
) STRICT;

CREATE INDEX train_next_steps_owner ON train_next_steps (owner, status);
