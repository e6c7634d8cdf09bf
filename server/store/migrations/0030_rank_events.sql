-- A user's placements: entering the top of the rolling board, or a trading season's final place.
CREATE TABLE rank_events (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL,
  board TEXT NOT NULL,
  board_name TEXT NOT NULL,
  period TEXT NOT NULL,
  place INTEGER NOT NULL,
  total INTEGER NOT NULL,
  asof TEXT NOT NULL,
  text TEXT NOT NULL,
  caliber TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created_at_ms INTEGER NOT NULL,
  UNIQUE (user_id, kind, board, period)
) STRICT;

-- Seasons whose final places were written, once each.
CREATE TABLE rank_season_closes (
  season_id TEXT PRIMARY KEY,
  closed_at_ms INTEGER NOT NULL
) STRICT;
