-- A code used up by wrong tries keeps its row (its send time and its tries) until it has expired
-- and cooled down, so that using it up clears neither the resend cooldown nor the count of tries.
ALTER TABLE account_codes ADD COLUMN spent INTEGER NOT NULL DEFAULT 0 CHECK (spent IN (0, 1));

-- Codes sent, wrong tries and codes used up by wrong tries, by identifier digest and by source,
-- kept a day for the limits per hour and per day.
CREATE TABLE account_code_events (
  identity_key TEXT NOT NULL,
  source TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('send', 'miss', 'lockout')),
  at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX account_code_events_by_identity ON account_code_events (identity_key, kind, at_ms);
CREATE INDEX account_code_events_by_source ON account_code_events (source, kind, at_ms);
CREATE INDEX account_code_events_by_age ON account_code_events (at_ms);

-- Identifiers that take no code and no try until the given time, after repeated lock-outs.
CREATE TABLE account_identity_locks (
  identity_key TEXT PRIMARY KEY,
  locked_until_ms INTEGER NOT NULL
) STRICT;
