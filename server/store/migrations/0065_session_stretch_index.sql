-- Every snapshot asks whether the owner played an overlapping stretch of the same instrument
-- before: looked up by instrument, not by walking all of the owner's sessions.
CREATE INDEX train_sessions_by_stretch ON train_sessions (owner, ts_code, seq);
