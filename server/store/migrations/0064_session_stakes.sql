-- The simulated sub-account an ordinary session of a signed-in user is staked from ('securities'),
-- its stake being the session's initial cash; NULL for a session played with practice money.
ALTER TABLE train_sessions ADD COLUMN stake_account TEXT CHECK (stake_account IS NULL OR stake_account IN ('securities', 'futures'));

CREATE INDEX train_sessions_live_stakes ON train_sessions (owner) WHERE stake_account IS NOT NULL AND status = 'active';
