-- A user's simulated account: the securities cash, and the futures cash once unlocked.
CREATE TABLE sim_accounts (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  opened_at_ms INTEGER NOT NULL,
  securities_cash REAL NOT NULL,
  futures_cash REAL,
  bust_count INTEGER NOT NULL DEFAULT 0,
  last_bust_at_ms INTEGER
) STRICT;

-- Cash movements of the account, newest last; a transfer's request id makes a repeat harmless.
CREATE TABLE sim_ledger (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  account TEXT NOT NULL CHECK (account IN ('securities', 'futures')),
  delta REAL NOT NULL,
  biz_type TEXT NOT NULL,
  label TEXT,
  ref TEXT,
  at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX sim_ledger_by_user ON sim_ledger (user_id, id);

-- Market boards a user has opened for trading ("gem", "star").
CREATE TABLE trader_boards (
  user_id TEXT NOT NULL REFERENCES users (id),
  board TEXT NOT NULL,
  opened_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, board)
) STRICT, WITHOUT ROWID;

-- Shares held; cost is what the shares cost including buying fees.
CREATE TABLE trader_positions (
  user_id TEXT NOT NULL REFERENCES users (id),
  ts_code TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  cost REAL NOT NULL,
  PRIMARY KEY (user_id, ts_code)
) STRICT, WITHOUT ROWID;

-- Executions of market orders, one per request id.
CREATE TABLE trader_fills (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  request_id TEXT NOT NULL,
  ts_code TEXT NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
  qty INTEGER NOT NULL CHECK (qty > 0),
  price REAL NOT NULL,
  gross REAL NOT NULL,
  commission REAL NOT NULL,
  stamp_tax REAL NOT NULL,
  transfer_fee REAL NOT NULL,
  fee REAL NOT NULL,
  trade_date TEXT NOT NULL,
  bar_time TEXT NOT NULL,
  cost_basis REAL NOT NULL,
  realized REAL,
  net_cash REAL NOT NULL,
  created_at_ms INTEGER NOT NULL,
  UNIQUE (user_id, request_id)
) STRICT;

-- Conditional orders; a live one reserves cash (buy) or shares (sell).
CREATE TABLE trader_orders (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  request_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('limit', 'stop_loss', 'take_profit')),
  ts_code TEXT NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
  qty INTEGER NOT NULL CHECK (qty > 0),
  price REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'filling', 'filled', 'cancelled', 'expired', 'failed')),
  reason TEXT,
  trade_date TEXT NOT NULL,
  frozen_cash REAL NOT NULL,
  frozen_qty INTEGER NOT NULL,
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL,
  UNIQUE (user_id, request_id)
) STRICT;
CREATE INDEX trader_orders_by_user ON trader_orders (user_id, status, id);

-- The user's note on a journal round trip; the newest edit by its stamp wins.
CREATE TABLE trader_journal_notes (
  user_id TEXT NOT NULL REFERENCES users (id),
  trip_id INTEGER NOT NULL CHECK (trip_id > 0),
  note TEXT NOT NULL,
  tags TEXT NOT NULL,
  written_at_ms INTEGER NOT NULL,
  deleted INTEGER NOT NULL CHECK (deleted IN (0, 1)),
  PRIMARY KEY (user_id, trip_id)
) STRICT, WITHOUT ROWID;
