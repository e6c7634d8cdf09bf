import type { OvSlot } from "../../../core/slots";
import type { LedgerPreselect } from "../../../api/daily_ledger";

/** What the profile's links need of the router: the app builds these locations from its route table. */
export interface ProfileRouting {
  /** "/training" with the training query of a drill's action (whitelisted keys, values as text). */
  readonly trainingLocation: (action: Readonly<Record<string, unknown>>) => string;
  /** The practice lobby. */
  readonly practiceLocation: string;
  /** The statistics page. */
  readonly statsLocation: string;
  /** The training history. */
  readonly historyLocation: string;
  /** The saved backtest reports. */
  readonly runsLocation: string;
  /** The review of one session. */
  readonly reviewLocation: (sessionId: string) => string;
  /** The download page of the other clients. */
  readonly downloadLocation: string;
  /** The backtest hub with the daily ledger workbench preselected. */
  readonly ledgerPreselectLocation: (preselect: LedgerPreselect) => string;
}

export type ProfileRoutingSlot = OvSlot<"profile.routing", { readonly routing: ProfileRouting }>;
