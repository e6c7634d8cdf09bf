-- Conditional orders are matched minute by minute: the last minute bar an order was checked
-- against, and what its fill was. Orders placed before matching existed count as checked through
-- their whole day, so they only expire.
ALTER TABLE trader_orders ADD COLUMN checked_through TEXT;
ALTER TABLE trader_orders ADD COLUMN filled_price REAL;
ALTER TABLE trader_orders ADD COLUMN fill_request_id TEXT;
ALTER TABLE trader_orders ADD COLUMN filled_at_ms INTEGER;
UPDATE trader_orders SET checked_through = trade_date || ' 15:00';
UPDATE trader_orders SET reason = 'user_cancel' WHERE status = 'cancelled' AND reason = '用户撤单';
