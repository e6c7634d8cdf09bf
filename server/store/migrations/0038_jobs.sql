-- Long work of every kind, run in slices off the request. Owners as "user:<id>" or "guest:<digest>";
-- the request, the checkpoint of a job under way and the report are JSON. A job started again with
-- the same idempotency key is the first one.
CREATE TABLE jobs (
  id TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  kind TEXT NOT NULL,
  idempotency_key TEXT,
  request TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('queued', 'running', 'done', 'failed', 'cancelled')),
  phase TEXT NOT NULL,
  progress REAL NOT NULL CHECK (progress >= 0 AND progress <= 1),
  checkpoint TEXT,
  result TEXT,
  error TEXT,
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX jobs_by_owner ON jobs (owner, kind, created_at_ms);
CREATE UNIQUE INDEX jobs_by_key ON jobs (owner, kind, idempotency_key) WHERE idempotency_key IS NOT NULL;
CREATE INDEX jobs_unsettled ON jobs (created_at_ms) WHERE status IN ('queued', 'running');

-- Pattern backtests were the first jobs; those not yet run are queued again and resumed at start.
INSERT INTO jobs (id, owner, kind, request, status, phase, progress, result, error, created_at_ms, updated_at_ms)
SELECT id, owner, 'backtest', request,
  CASE status WHEN 'running' THEN 'queued' ELSE status END,
  CASE status WHEN 'done' THEN '完成' WHEN 'failed' THEN '出错了' ELSE '排队中' END,
  CASE WHEN status IN ('done', 'failed') THEN 1 ELSE 0 END,
  result, error, created_at_ms, updated_at_ms
FROM backtest_jobs ORDER BY rowid;
DROP TABLE backtest_jobs;
