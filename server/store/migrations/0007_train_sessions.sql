-- Training sessions of a user or guest ("user:<id>" or "guest:<digest>"): the drawn window of the
-- demo market and how far it is revealed. Cash and position are worked out from the fills.
CREATE TABLE train_sessions (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  seq INTEGER NOT NULL,
  mode TEXT NOT NULL,
  ts_code TEXT NOT NULL,
  -- Position in the instrument's daily series of session bar 0.
  start_pos INTEGER NOT NULL,
  context_bars INTEGER NOT NULL,
  total_bars INTEGER NOT NULL,
  warmup_bars INTEGER NOT NULL,
  -- Fingerprint of the window's bars when drawn, to tell later whether the data is still the same.
  data_digest TEXT NOT NULL,
  cursor INTEGER NOT NULL,
  initial_cash REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'finished')),
  created_at_ms INTEGER NOT NULL,
  finished_at_ms INTEGER,
  archived INTEGER NOT NULL DEFAULT 0 CHECK (archived IN (0, 1)),
  note TEXT,
  stop_loss REAL,
  take_profit REAL,
  goal TEXT,
  replay_of TEXT,
  -- The wait-for-the-20-day-line checkpoint, taken at the opening cursor.
  checkpoint_status TEXT CHECK (checkpoint_status IN ('open', 'recorded', 'closed')),
  checkpoint_choice TEXT CHECK (checkpoint_choice IN ('wait', 'above')),
  score TEXT
) STRICT;
CREATE INDEX train_sessions_by_owner ON train_sessions (owner, seq);

-- Fills in the order they happened.
CREATE TABLE train_fills (
  session_id TEXT NOT NULL REFERENCES train_sessions (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bar_index INTEGER NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
  qty INTEGER NOT NULL CHECK (qty > 0),
  price REAL NOT NULL,
  fee REAL NOT NULL,
  kind TEXT NOT NULL,
  PRIMARY KEY (session_id, seq)
) STRICT, WITHOUT ROWID;

-- Conditional buys left on a session, numbered per session from 1.
CREATE TABLE train_entry_orders (
  session_id TEXT NOT NULL REFERENCES train_sessions (id) ON DELETE CASCADE,
  id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('above', 'below')),
  trigger REAL NOT NULL,
  pct REAL NOT NULL,
  reason TEXT,
  placed_at INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'filled', 'blocked', 'cancelled', 'expired')),
  resolved_at INTEGER,
  resolution TEXT,
  fill_price REAL,
  fill_qty INTEGER,
  message TEXT,
  PRIMARY KEY (session_id, id)
) STRICT, WITHOUT ROWID;
