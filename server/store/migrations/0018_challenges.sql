-- A challenge: friends play the stretch of one finished session once each, unscored.
CREATE TABLE train_challenges (
  token TEXT PRIMARY KEY,
  source_session TEXT NOT NULL UNIQUE,
  owner TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  max_members INTEGER NOT NULL
);

-- The challenge a session was opened from; such a session counts for no record or board.
ALTER TABLE train_sessions ADD COLUMN challenge TEXT;

CREATE INDEX train_sessions_challenge ON train_sessions (challenge, seq) WHERE challenge IS NOT NULL;
