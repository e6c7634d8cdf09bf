-- Events get an integer key and what they show; nothing wrote the old table. A watch remembers the
-- last bar it was checked up to; kinds a user ignores and deleted watches' undo tokens are kept per user.
DROP TABLE monitor_events;
CREATE TABLE monitor_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  watch_id TEXT NOT NULL REFERENCES monitor_watches (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  rule TEXT NOT NULL,
  title TEXT NOT NULL,
  ts TEXT NOT NULL,
  day TEXT NOT NULL,
  keys TEXT NOT NULL,
  chart TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  read_at_ms INTEGER,
  handled INTEGER NOT NULL DEFAULT 0,
  UNIQUE (watch_id, ts)
) STRICT;
CREATE INDEX monitor_events_by_user ON monitor_events (user_id, id);
CREATE INDEX monitor_events_unread ON monitor_events (user_id, read_at_ms);
ALTER TABLE monitor_watches ADD COLUMN checked_to TEXT;
ALTER TABLE monitor_watches ADD COLUMN deleted_at_ms INTEGER;
CREATE TABLE monitor_ignored_kinds (
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  PRIMARY KEY (user_id, kind)
) STRICT;
CREATE TABLE monitor_undo (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  watch_id TEXT NOT NULL REFERENCES monitor_watches (id) ON DELETE CASCADE,
  expires_at_ms INTEGER NOT NULL
) STRICT;
