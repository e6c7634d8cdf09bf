-- The demo market's instruments took invented names and codes; each earlier code's history now
-- lives under the code below (same board), so desk records move there and keep matching their bars.
CREATE TEMP TABLE demo_code_moves (old_code TEXT PRIMARY KEY, new_code TEXT NOT NULL) STRICT;
INSERT INTO demo_code_moves (old_code, new_code) VALUES
  ('600519.SH', '603619.SH'),
  ('600036.SH', '601138.SH'),
  ('600000.SH', '605097.SH'),
  ('601318.SH', '603287.SH'),
  ('000001.SZ', '002783.SZ'),
  ('000858.SZ', '001236.SZ'),
  ('600289.SH', '600793.SH'),
  ('300750.SZ', '301297.SZ'),
  ('300059.SZ', '300947.SZ'),
  ('688981.SH', '688719.SH'),
  ('688111.SH', '688428.SH');

UPDATE trader_positions SET ts_code = (SELECT new_code FROM demo_code_moves WHERE old_code = ts_code)
  WHERE ts_code IN (SELECT old_code FROM demo_code_moves);
UPDATE trader_fills SET ts_code = (SELECT new_code FROM demo_code_moves WHERE old_code = ts_code)
  WHERE ts_code IN (SELECT old_code FROM demo_code_moves);
UPDATE trader_orders SET ts_code = (SELECT new_code FROM demo_code_moves WHERE old_code = ts_code)
  WHERE ts_code IN (SELECT old_code FROM demo_code_moves);
UPDATE trader_plan_sheets SET ts_code = (SELECT new_code FROM demo_code_moves WHERE old_code = ts_code)
  WHERE ts_code IN (SELECT old_code FROM demo_code_moves);

DROP TABLE demo_code_moves;
