-- Strategies a user wrote; the specification is the JSON the client sends and reads back.
CREATE TABLE train_strategies (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  memo TEXT NOT NULL,
  spec TEXT NOT NULL,
  archived INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1)),
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX train_strategies_by_user ON train_strategies (user_id, seq);
