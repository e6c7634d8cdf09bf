-- Whether the session was opened on a year range or an opening setup: the player knows something of the stretch, so it is unscored.
ALTER TABLE train_sessions ADD COLUMN custom_filters INTEGER NOT NULL DEFAULT 0 CHECK (custom_filters IN (0, 1));
