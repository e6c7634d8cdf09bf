-- A rule run on a random sample: its size, and how many of the day's runs it used.
ALTER TABLE rule_runs ADD COLUMN sample_n INTEGER;
ALTER TABLE rule_runs ADD COLUMN weight INTEGER NOT NULL DEFAULT 1;
