-- Screenshots uploaded with feedback, by an unguessable id (128 random bits in hex); served to
-- whoever holds the id, so the id is the only key to them.
CREATE TABLE feedback_images (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX feedback_images_by_user ON feedback_images (user_id);

-- Opinions a user sent, with the answer of the team and the reward for an adopted one.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  category TEXT NOT NULL CHECK (category IN ('suggest', 'bug', 'data', 'other')),
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  page TEXT,
  client TEXT,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'adopted', 'declined')),
  reply TEXT NOT NULL DEFAULT '',
  reward_tokens INTEGER NOT NULL DEFAULT 0 CHECK (reward_tokens >= 0),
  reward_status TEXT NOT NULL DEFAULT 'none' CHECK (reward_status IN ('none', 'granting', 'granted', 'failed')),
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX feedback_by_user ON feedback (user_id, created_at_ms);
