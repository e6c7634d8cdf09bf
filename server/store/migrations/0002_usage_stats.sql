-- Whether a user or guest ("user:<id>" or "guest:<digest>") has switched usage statistics off.
CREATE TABLE usage_owners (
  owner TEXT PRIMARY KEY,
  off INTEGER NOT NULL DEFAULT 0 CHECK (off IN (0, 1))
) STRICT;

-- Usage counts per owner: events by name, taps by click id.
CREATE TABLE usage_counts (
  owner TEXT NOT NULL REFERENCES usage_owners (owner) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('event', 'click')),
  name TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0),
  PRIMARY KEY (owner, kind, name)
) STRICT, WITHOUT ROWID;
