-- The part of a settled job's result that its polls show, JSON, kept apart from the whole result so
-- a poll does not read the rest back; null where polls show the whole result, as for jobs settled before.
ALTER TABLE jobs ADD COLUMN polled TEXT;
