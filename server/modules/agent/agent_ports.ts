import type { LedgerRuns } from "../daily_ledger/index.js";
import type { RecordOwner } from "../identity/index.js";
import type { EventBrief } from "../monitor/index.js";
import type { ResearchRuns } from "../research/index.js";
import type { TraderBook } from "../trader/index.js";
import type { TrainProfileWire } from "../../../wire/train_record.js";

/** The trader desk a conversation's strategy cards place their orders on. */
export interface AgentDesk {
  allowed(userId: string): boolean;
  readonly book: TraderBook;
}

/** What the analyst takes from other modules, handed in where the app lists its modules. */
export interface AgentPorts {
  research(): Pick<ResearchRuns, "report">;
  ledger(): Pick<LedgerRuns, "report">;
  /** The brief of one monitor event of a user's. */
  monitorBrief(): (userId: string, eventId: number) => EventBrief;
  /** An owner's training profile over a mode family. */
  trainProfile(): (owner: RecordOwner, family: string) => TrainProfileWire;
  desk(): AgentDesk;
}
