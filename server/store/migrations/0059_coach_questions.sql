-- The judgement question a session takes part with: where it is asked, how the bars went after it
-- (kept from the session's own bars, sent only once the question is settled) and the answer given.
CREATE TABLE coach_questions (
  session_id TEXT PRIMARY KEY REFERENCES train_sessions (id) ON DELETE CASCADE,
  qid TEXT NOT NULL,
  issued_cursor INTEGER NOT NULL,
  horizon INTEGER NOT NULL CHECK (horizon BETWEEN 1 AND 60),
  pattern_id TEXT NOT NULL,
  truth TEXT NOT NULL CHECK (truth IN ('up', 'down', 'flat')),
  choice TEXT CHECK (choice IN ('up', 'down', 'flat', 'skip')),
  confidence INTEGER CHECK (confidence IN (1, 2, 3)),
  answered_at_ms INTEGER
) STRICT;
