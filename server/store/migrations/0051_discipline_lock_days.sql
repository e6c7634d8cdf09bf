-- The discipline lock measured on closing days: the settings in force with a waiting loosening,
-- each pause it started, and every step it took. The earlier tables change shape; their settings
-- and their record carry over.
ALTER TABLE trader_discipline RENAME TO trader_discipline_before;
ALTER TABLE trader_discipline_events RENAME TO trader_discipline_events_before;
DROP INDEX trader_discipline_events_by_user;

CREATE TABLE trader_discipline (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
  dd_limit_pct REAL NOT NULL,
  cooldown_days INTEGER NOT NULL,
  -- The last close the drawdown was measured at; later closes are measured next.
  checked_day TEXT,
  pending_enabled INTEGER CHECK (pending_enabled IN (0, 1)),
  pending_dd_limit_pct REAL,
  pending_cooldown_days INTEGER,
  pending_effective_at_ms INTEGER,
  updated_at_ms INTEGER NOT NULL
) STRICT;

-- One pause of buying; an ended one keeps how it ended.
CREATE TABLE trader_discipline_locks (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  from_day TEXT NOT NULL,
  until_day TEXT NOT NULL,
  since_ms INTEGER NOT NULL,
  dd_pct REAL NOT NULL,
  limit_pct REAL NOT NULL,
  asof TEXT NOT NULL,
  peak_day TEXT NOT NULL,
  release_requested_at_ms INTEGER,
  release_effective_at_ms INTEGER,
  ended_at_ms INTEGER,
  ended_kind TEXT CHECK (ended_kind IN ('released', 'lock_expired'))
) STRICT;
CREATE INDEX trader_discipline_locks_by_user ON trader_discipline_locks (user_id, id);

CREATE TABLE trader_discipline_events (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL,
  at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX trader_discipline_events_by_user ON trader_discipline_events (user_id, id);

INSERT INTO trader_discipline (user_id, enabled, dd_limit_pct, cooldown_days, updated_at_ms)
  SELECT user_id, enabled, dd_limit_pct, cooldown_days, updated_at_ms FROM trader_discipline_before;
INSERT INTO trader_discipline_events (user_id, kind, at_ms)
  SELECT user_id,
    CASE kind WHEN 'enabled' THEN 'config_set' WHEN 'settings' THEN 'config_set' WHEN 'release_cancelled' THEN 'release_canceled' ELSE kind END,
    at_ms
  FROM trader_discipline_events_before ORDER BY id;
DROP TABLE trader_discipline_events_before;
DROP TABLE trader_discipline_before;
