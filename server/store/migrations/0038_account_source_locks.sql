-- A source that used up codes of one identifier takes no code and no try for it until the given
-- time; the identifier stays open to every other source.
CREATE TABLE account_source_locks (
  identity_key TEXT NOT NULL,
  source TEXT NOT NULL,
  locked_until_ms INTEGER NOT NULL,
  PRIMARY KEY (identity_key, source)
) STRICT;
CREATE INDEX account_source_locks_by_age ON account_source_locks (locked_until_ms);
