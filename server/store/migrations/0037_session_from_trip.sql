-- The journal round trip a session redoes on the trader's market; such a session is unscored.
ALTER TABLE train_sessions ADD COLUMN from_trip INTEGER;
