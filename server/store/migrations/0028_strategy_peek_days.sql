-- How many strategy peeks each user ran on each Shanghai day.
CREATE TABLE strategy_peek_days (
  user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  used INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) STRICT;
