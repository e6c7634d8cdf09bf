-- How many offered questions were swapped away, one after another, before this session was dealt.
CREATE TABLE train_redraws (
  session_id TEXT PRIMARY KEY REFERENCES train_sessions (id) ON DELETE CASCADE,
  redraws INTEGER NOT NULL CHECK (redraws > 0)
) STRICT;
