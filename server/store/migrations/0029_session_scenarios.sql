-- The scenario a session was drawn from; such a session is unscored and counts for no record or board.
ALTER TABLE train_sessions ADD COLUMN scenario TEXT;
