-- The catalogue pattern a session was dealt before; null for a session drawn without one.
ALTER TABLE train_sessions ADD COLUMN pattern TEXT;
