-- Plan sheets become a buy plan of one stock for one plan day: an entry range, a stop distance and a
-- risk tier, a largest quantity, a target and three short texts, written once under a request id.
CREATE TABLE trader_plan_sheets_next (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  ts_code TEXT NOT NULL,
  request_id TEXT NOT NULL,
  entry_low REAL,
  entry_high REAL,
  stop_pct REAL,
  risk_pct REAL,
  max_qty INTEGER CHECK (max_qty > 0),
  target_price REAL,
  entry_note TEXT,
  invalid_note TEXT,
  note TEXT,
  status TEXT NOT NULL CHECK (status IN ('active', 'cancelled')),
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL,
  UNIQUE (user_id, request_id)
) STRICT;

-- A kept buy sheet's entry price becomes both ends of its range, its stop price a distance from it;
-- sell sheets have no place in the new shape.
INSERT INTO trader_plan_sheets_next (id, user_id, day, ts_code, request_id, entry_low, entry_high, stop_pct, risk_pct, max_qty, target_price, entry_note, invalid_note, note, status, created_at_ms, updated_at_ms)
SELECT id, user_id, day, ts_code, 'kept-' || id, entry_price, entry_price,
  CASE WHEN entry_price > 0 AND stop_price > 0 AND stop_price < entry_price THEN round(1 - stop_price / entry_price, 4) END,
  NULL, qty, target_price, NULL, NULL, NULLIF(note, ''), status, created_at_ms, updated_at_ms
FROM trader_plan_sheets WHERE side = 'buy';

DROP TABLE trader_plan_sheets;
ALTER TABLE trader_plan_sheets_next RENAME TO trader_plan_sheets;
CREATE INDEX trader_plan_sheets_by_day ON trader_plan_sheets (user_id, day, id);

-- The pre-trade plan a market buy carried, kept beside its fill by the order's request id.
CREATE TABLE trader_fill_plans (
  user_id TEXT NOT NULL REFERENCES users (id),
  request_id TEXT NOT NULL,
  stop_pct REAL NOT NULL,
  risk_pct REAL,
  PRIMARY KEY (user_id, request_id)
) STRICT;
