-- The WeChat account bound to each user's analyst, one per user.
CREATE TABLE agent_wechat_bindings (
  user_id TEXT PRIMARY KEY,
  account TEXT NOT NULL,
  bound_at_ms INTEGER NOT NULL
) STRICT;

-- Binding sessions by the digest of their id: the id in the QR link is a short-lived credential.
CREATE TABLE agent_wechat_sessions (
  session_key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  issued_at_ms INTEGER NOT NULL,
  phase TEXT NOT NULL CHECK (phase IN ('waiting', 'scanned', 'verify', 'confirmed')),
  -- The phase the last poll answered, so that a poll waits only while nothing has changed since.
  answered TEXT NOT NULL DEFAULT ''
) STRICT;
CREATE INDEX agent_wechat_sessions_by_user ON agent_wechat_sessions (user_id, issued_at_ms);
CREATE INDEX agent_wechat_sessions_by_age ON agent_wechat_sessions (issued_at_ms);
