-- One row per sign-in. Every token it hands out, and every refresh after it, belongs to it; it ends
-- at a fixed age from the sign-in, or at once when one of its spent refresh tokens comes back.
CREATE TABLE sign_in_sessions (
  session_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  started_at_ms INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
) STRICT;
CREATE INDEX sign_in_sessions_by_start ON sign_in_sessions (started_at_ms);

-- A refresh token of before sessions starts a session of its own, as old as the token (30 days
-- before it expires).
INSERT INTO sign_in_sessions (session_id, user_id, started_at_ms)
  SELECT token_id, user_id, expires_at_ms - 2592000000 FROM refresh_tokens;

-- Refresh tokens stay once spent, until they expire, so that one used again is recognised.
CREATE TABLE refresh_tokens_of_sessions (
  token_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  session_id TEXT NOT NULL REFERENCES sign_in_sessions (session_id),
  expires_at_ms INTEGER NOT NULL,
  spent INTEGER NOT NULL DEFAULT 0 CHECK (spent IN (0, 1))
) STRICT;
INSERT INTO refresh_tokens_of_sessions (token_id, user_id, session_id, expires_at_ms)
  SELECT token_id, user_id, token_id, expires_at_ms FROM refresh_tokens;
DROP TABLE refresh_tokens;
ALTER TABLE refresh_tokens_of_sessions RENAME TO refresh_tokens;
CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens (expires_at_ms);
CREATE INDEX refresh_tokens_by_session ON refresh_tokens (session_id);
