-- The strategy cards of the analyst's conversations: a guided backtest's rule and its report, once per request id.
CREATE TABLE agent_strategy_cards (
  id TEXT PRIMARY KEY,
  conv_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  rule TEXT NOT NULL,
  report TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  UNIQUE (conv_id, request_id)
) STRICT;
