-- A frozen series is kept once, under the hash of its text, whatever datasets hold it: runs over the
-- same demo bars share it. A dataset names its codes' series and how many bytes each takes.
CREATE TABLE research_bar_series (
  series_key TEXT PRIMARY KEY,
  bars TEXT NOT NULL
);

CREATE TABLE research_dataset_series (
  dataset_id TEXT NOT NULL,
  code TEXT NOT NULL,
  position INTEGER NOT NULL,
  series_key TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (dataset_id, code)
);
CREATE INDEX research_dataset_series_by_key ON research_dataset_series (series_key);

-- Series frozen before keep a key of their own dataset and code.
INSERT INTO research_bar_series (series_key, bars) SELECT 'kept:' || dataset_id || ':' || code, bars FROM research_dataset_bars;
INSERT INTO research_dataset_series (dataset_id, code, position, series_key, bytes)
  SELECT dataset_id, code, position, 'kept:' || dataset_id || ':' || code, length(CAST(bars AS BLOB)) FROM research_dataset_bars;
DROP TABLE research_dataset_bars;
