-- An event's round table, written once and then read back; the day counts a user's round tables per Shanghai day.
CREATE TABLE monitor_roundtables (
  event_id INTEGER PRIMARY KEY REFERENCES monitor_events (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX monitor_roundtables_by_day ON monitor_roundtables (user_id, day);
