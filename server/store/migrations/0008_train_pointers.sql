-- Per owner: the session the training page goes back to, and the session whose note is pinned.
CREATE TABLE train_active (
  owner TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES train_sessions (id) ON DELETE CASCADE
) STRICT;

CREATE TABLE train_focus (
  owner TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES train_sessions (id) ON DELETE CASCADE,
  pinned_at_seq INTEGER NOT NULL
) STRICT;

-- The hidden stretch drawn last for an owner, so that the next draw is another one.
CREATE TABLE train_last_draw (
  owner TEXT PRIMARY KEY,
  ts_code TEXT NOT NULL,
  start_pos INTEGER NOT NULL
) STRICT;
