-- A card's backtest runs once the user asks for it (a guided backtest asks at once), under the
-- pattern definition it was proposed with; a run card may preview one simulated limit buy at a time.
ALTER TABLE agent_strategy_cards ADD COLUMN run_at_ms INTEGER;
ALTER TABLE agent_strategy_cards ADD COLUMN pattern_version INTEGER NOT NULL DEFAULT 1;
UPDATE agent_strategy_cards SET run_at_ms = created_at_ms;

CREATE TABLE agent_strategy_drafts (
  id TEXT PRIMARY KEY,
  conv_id TEXT NOT NULL,
  card_id TEXT NOT NULL,
  code TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price TEXT NOT NULL,
  signal_day TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('preview', 'submitted', 'rejected', 'expired')),
  order_id INTEGER,
  order_status TEXT,
  reason TEXT,
  created_at_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX agent_strategy_drafts_card ON agent_strategy_drafts (card_id, created_at_ms);
