-- The rung of the review ladder a wrong question stands on: 0 is due the next day, 3 the last rung.
ALTER TABLE learn_review ADD COLUMN rung INTEGER NOT NULL DEFAULT 0 CHECK (rung BETWEEN 0 AND 3);
