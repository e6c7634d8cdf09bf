-- The fee rates a session charges, fixed from the owner's simulated fee settings when it opens;
-- NULL for sessions opened before, which keep the engine's own rates.
ALTER TABLE train_sessions ADD COLUMN fee_rates TEXT;
