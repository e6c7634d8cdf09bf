-- When each training round was opened, by whom and from where: the hourly caps count these.
CREATE TABLE round_openings (
  owner TEXT NOT NULL,
  source TEXT NOT NULL,
  opened_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX round_openings_owner ON round_openings (owner, opened_at_ms);
CREATE INDEX round_openings_source ON round_openings (source, opened_at_ms);
CREATE INDEX round_openings_age ON round_openings (opened_at_ms);
