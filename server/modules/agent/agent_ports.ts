import type { CataloguePort } from "../catalogue/index.js";
import type { LedgerRuns } from "../daily_ledger/index.js";
import type { RecordOwner } from "../identity/index.js";
import type { EventBrief } from "../monitor/index.js";
import type { ResearchRuns } from "../research/index.js";
import type { TraderBook } from "../trader/index.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { TrainProfileWire } from "../../../wire/train_record.js";

/** What the analyst's ports make their parts from: the world and the route context's ports. */
export interface AgentPortContext extends CataloguePort {
  readonly world: DemoWorld;
}

/** The trader desk a conversation's strategy cards place their orders on. */
export interface AgentDesk {
  allowed(userId: string): boolean;
  readonly book: TraderBook;
}

/** What the analyst takes from other modules, handed in where the app lists its modules. */
export interface AgentPorts {
  research(context: AgentPortContext): Pick<ResearchRuns, "report">;
  ledger(context: AgentPortContext): Pick<LedgerRuns, "report">;
  /** The brief of one monitor event of a user's. */
  monitorBrief(context: AgentPortContext): (userId: string, eventId: number) => EventBrief;
  /** An owner's training profile over a mode family. */
  trainProfile(context: AgentPortContext): (owner: RecordOwner, family: string) => TrainProfileWire;
  desk(context: AgentPortContext): AgentDesk;
}
