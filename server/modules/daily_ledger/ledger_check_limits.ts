// The limits of the strategy history scan and of the neighbourhood check, as capabilities announce them.

import type { LedgerNeighborCapsWire, LedgerScanCapsWire } from "../../../wire/daily_ledger.js";

export const kScanCaps: LedgerScanCapsWire = Object.freeze({ version: 1, min_sessions: 120, top_k: 3, daily_limit: 20, oos_ratio_default: "0.3", oos_ratio_min: "0.2", oos_ratio_max: "0.5", library: true });
export const kNeighborCaps: LedgerNeighborCapsWire = Object.freeze({ version: 1, spans: [1, 2, 3, 4], max_axes: 2, max_cells: 100, min_sessions: 60, daily_limit: 20 });
