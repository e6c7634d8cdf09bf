-- The ticket budget is kept per source and client (the digest of the guest id the client sends),
-- so that one process on a shared address cannot use up the budget of every client behind it.
ALTER TABLE wechat_tickets ADD COLUMN client_key TEXT NOT NULL DEFAULT '';
DROP INDEX wechat_tickets_by_source;
CREATE INDEX wechat_tickets_by_client ON wechat_tickets (source, client_key, issued_at_ms);
