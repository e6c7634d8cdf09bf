-- A ticket is confirmed on the demo authorisation page, no longer by the clock.
ALTER TABLE wechat_tickets ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1));
