-- The Shanghai day of a daily session: every daily session of one day plays the same stretch.
ALTER TABLE train_sessions ADD COLUMN daily_day TEXT;

CREATE INDEX train_sessions_daily ON train_sessions (daily_day) WHERE daily_day IS NOT NULL;
