-- A source that used up codes of one identifier takes no code and no try for it until the given
-- time; the identifier stays open to every other source.
CREATE TABLE account_source_locks (
  identity_key TEXT NOT NULL,
  source TEXT NOT NULL,
  locked_until_ms INTEGER NOT NULL,
  PRIMARY KEY (identity_key, source)
) STRICT;
CREATE INDEX account_source_locks_by_age ON account_source_locks (locked_until_ms);

-- When a refresh token was spent, and the tokens its refresh handed out, sealed under a key of the
-- server's secret: a reuse within a short grace gets the same tokens again (a retried request, a
-- second tab), a later one ends the sign-in. The sealed tokens are dropped once the grace is over.
ALTER TABLE refresh_tokens ADD COLUMN spent_at_ms INTEGER;
ALTER TABLE refresh_tokens ADD COLUMN successor BLOB;
CREATE INDEX refresh_tokens_by_successor ON refresh_tokens (spent_at_ms) WHERE successor IS NOT NULL;
