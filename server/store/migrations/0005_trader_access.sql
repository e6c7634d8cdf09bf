-- Users refused the simulated-trading area. Every user may trade unless a row here says otherwise.
CREATE TABLE trader_access (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  allowed INTEGER NOT NULL CHECK (allowed IN (0, 1))
) STRICT;
