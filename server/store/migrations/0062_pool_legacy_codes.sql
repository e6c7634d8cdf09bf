-- The stocks blind sessions were first drawn from are the trader market's series under its newer
-- codes, so those sessions move to the code (and name) the terminal shows with the same history.
-- Sessions drawn from a trip read the trader market itself and keep their code.
CREATE TEMP TABLE pool_code_moves (old_code TEXT PRIMARY KEY, new_code TEXT NOT NULL) STRICT;
INSERT INTO pool_code_moves (old_code, new_code) VALUES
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

UPDATE train_sessions SET ts_code = (SELECT new_code FROM pool_code_moves WHERE old_code = ts_code)
  WHERE from_trip IS NULL AND ts_code IN (SELECT old_code FROM pool_code_moves);

DROP TABLE pool_code_moves;
