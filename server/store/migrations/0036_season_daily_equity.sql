-- Securities equity of each account at the close of each demo trading day, kept once the day has
-- closed. given_total is the cash given or moved in (opening cash, top-ups, transfers) up to that
-- close, so a day's flow is the step from the day before.
CREATE TABLE trader_daily_equity (
  user_id TEXT NOT NULL REFERENCES users (id),
  trade_date TEXT NOT NULL,
  equity REAL NOT NULL,
  given_total REAL NOT NULL,
  holding INTEGER NOT NULL CHECK (holding IN (0, 1)),
  PRIMARY KEY (user_id, trade_date)
) STRICT, WITHOUT ROWID;
