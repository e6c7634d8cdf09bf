-- The price a desk fill traded against before slippage; fills made before slippage had none.
ALTER TABLE trader_fills ADD COLUMN base_price REAL;
UPDATE trader_fills SET base_price = price;
