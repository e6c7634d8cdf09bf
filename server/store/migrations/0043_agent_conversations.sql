-- The analyst's conversations per user, their logged messages and the numbered frames of each answer.
CREATE TABLE agent_conversations (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  expert TEXT NOT NULL,
  team TEXT NOT NULL,
  thinking INTEGER NOT NULL,
  model TEXT NOT NULL,
  running INTEGER NOT NULL DEFAULT 0,
  last_settings TEXT,
  updated_at REAL NOT NULL
) STRICT;

CREATE INDEX agent_conversations_user ON agent_conversations (user_id, updated_at);

CREATE TABLE agent_messages (
  conversation_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  role TEXT NOT NULL,
  text TEXT NOT NULL,
  model TEXT NOT NULL,
  status TEXT NOT NULL,
  tools TEXT NOT NULL,
  PRIMARY KEY (conversation_id, seq)
) STRICT;

-- The frames of a conversation's latest answer, replayed by "attach" from any id.
CREATE TABLE agent_frames (
  conversation_id TEXT NOT NULL,
  id INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (conversation_id, id)
) STRICT;
