-- Each user's own simulated fee settings; a NULL field follows the system tier.
CREATE TABLE simulation_fees (
  user_id TEXT PRIMARY KEY,
  stock_commission_per_10000 TEXT,
  stock_min_commission_yuan TEXT,
  stock_stamp_tax_per_10000 TEXT,
  stock_transfer_fee_per_10000 TEXT,
  futures_commission_per_10000 TEXT,
  option_fee_per_contract_yuan TEXT,
  updated_at INTEGER NOT NULL
) STRICT;
