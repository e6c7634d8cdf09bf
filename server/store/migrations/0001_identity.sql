-- Accounts, made when a sign-in is confirmed.
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
) STRICT;

-- Refresh tokens not yet spent, by the id inside the token; kept until spent or expired.
CREATE TABLE refresh_tokens (
  token_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  expires_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens (expires_at_ms);

-- WeChat sign-in tickets by the digest of the ticket, kept until they age out; spent ones stay
-- until then too, so that they count against the source that asked for them.
CREATE TABLE wechat_tickets (
  ticket_key TEXT PRIMARY KEY,
  source TEXT NOT NULL,
  issued_at_ms INTEGER NOT NULL,
  spent INTEGER NOT NULL DEFAULT 0 CHECK (spent IN (0, 1))
) STRICT;
CREATE INDEX wechat_tickets_by_source ON wechat_tickets (source, issued_at_ms);
CREATE INDEX wechat_tickets_by_age ON wechat_tickets (issued_at_ms);

-- Guest ids adopted into an account, by the digest of the guest id.
CREATE TABLE retired_guests (
  guest_key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  retired_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX retired_guests_by_user ON retired_guests (user_id);
