-- Futures daily backtests, kept per user. A run submitted again with the same request id is the
-- stored one; its spec is kept as the canonical JSON text it was checked as, the report as JSON.
CREATE TABLE futures_daily_runs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  spec TEXT NOT NULL,
  report TEXT NOT NULL,
  ts_code TEXT NOT NULL,
  name TEXT NOT NULL,
  start TEXT NOT NULL,
  "end" TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE UNIQUE INDEX futures_daily_runs_by_request ON futures_daily_runs (user_id, request_id);
CREATE INDEX futures_daily_runs_by_user ON futures_daily_runs (user_id, created_at_ms);
