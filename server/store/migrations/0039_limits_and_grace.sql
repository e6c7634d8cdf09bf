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

-- Guest ids by digest, with the source that first used one and when: a source gets only so many
-- new guests an hour, and a guest that never signed in and kept nothing is forgotten after a day.
CREATE TABLE guest_owners (
  guest_key TEXT PRIMARY KEY,
  source TEXT NOT NULL,
  first_seen_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX guest_owners_by_source ON guest_owners (source, first_seen_ms);
CREATE INDEX guest_owners_by_age ON guest_owners (first_seen_ms);
