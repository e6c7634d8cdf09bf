-- The market monitor's watches and the events they raise; unread events are those without read_at.
CREATE TABLE monitor_watches (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  rule TEXT NOT NULL,
  params TEXT NOT NULL,
  freq TEXT NOT NULL,
  quiet TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX monitor_watches_by_user ON monitor_watches (user_id, created_at_ms);

CREATE TABLE monitor_events (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  watch_id TEXT NOT NULL REFERENCES monitor_watches (id) ON DELETE CASCADE,
  created_at_ms INTEGER NOT NULL,
  read_at_ms INTEGER
) STRICT;
CREATE INDEX monitor_events_unread ON monitor_events (user_id, read_at_ms);
