-- The reason the player gave for the order behind a fill, as its catalogue id; null when none was given.
ALTER TABLE train_fills ADD COLUMN reason TEXT CHECK (reason IS NULL OR length(reason) BETWEEN 1 AND 24);
