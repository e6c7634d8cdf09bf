-- The discipline lock of a user: the drawdown that locks trading, and a pending release.
CREATE TABLE trader_discipline (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
  dd_limit_pct REAL NOT NULL,
  cooldown_days INTEGER NOT NULL,
  peak_equity REAL NOT NULL,
  release_requested_at_ms INTEGER,
  updated_at_ms INTEGER NOT NULL
) STRICT;

-- What happened to the lock, newest last.
CREATE TABLE trader_discipline_events (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL,
  message TEXT NOT NULL,
  at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX trader_discipline_events_by_user ON trader_discipline_events (user_id, id);

-- A plan for one instrument on one trading day; a cancelled sheet is kept.
CREATE TABLE trader_plan_sheets (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  ts_code TEXT NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
  qty INTEGER CHECK (qty > 0),
  entry_price REAL,
  stop_price REAL,
  target_price REAL,
  note TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'cancelled')),
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX trader_plan_sheets_by_day ON trader_plan_sheets (user_id, day, id);
