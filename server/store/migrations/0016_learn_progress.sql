-- What a user or guest did with each lesson, and the quiz questions they got wrong.
CREATE TABLE learn_progress (
  owner TEXT NOT NULL,
  lesson TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0 CHECK (read IN (0, 1)),
  quiz_best INTEGER,
  -- The latest quiz attempt: picks as a JSON list, its score and when.
  last_picks TEXT,
  last_correct INTEGER,
  last_at TEXT,
  PRIMARY KEY (owner, lesson)
) STRICT;

CREATE TABLE learn_review (
  owner TEXT NOT NULL,
  lesson TEXT NOT NULL,
  idx INTEGER NOT NULL,
  -- Shanghai day number the question is next asked on.
  due_day INTEGER NOT NULL,
  wrong_n INTEGER NOT NULL,
  PRIMARY KEY (owner, lesson, idx)
) STRICT;
