-- Training settings of a user: the goal every new session is meant to carry.
CREATE TABLE train_settings (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  standing_goal TEXT
) STRICT;
