import type { SessionRecords } from "../training/index.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import type { LedgerRuns } from "../daily_ledger/index.js";
import { ownerKey } from "../identity/index.js";
import type { ResearchRuns } from "../research/index.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { kRecordMissing, type AnalystContext, type AnalystRecord } from "./local_analyst.js";

type Json = Record<string, unknown>;

/** Where the records an analyst question may name are read. */
export interface AnalystRecordSources {
  readonly sessions: SessionRecords;
  readonly pool: TrainingPool;
  readonly catalogue: TrainCatalogue;
  readonly research: Pick<ResearchRuns, "report">;
  readonly ledger: Pick<LedgerRuns, "report">;
}

/** The asker's own record that a question's context names, read for the local analyst. */
export class AnalystRecords {
  readonly #sources: AnalystRecordSources;

  constructor(sources: AnalystRecordSources) {
    this.#sources = sources;
  }

  /** Null when the context names no record; another user's record reads as missing. */
  of(userId: string, context: AnalystContext | null): AnalystRecord | null {
    const owner = ownerKey({ kind: "user", key: userId });
    switch (context?.kind) {
      case "reveal_session":
        return this.#session(owner, context.sessionId ?? "");
      case "ledger_report":
        return this.#ledger(owner, context.runId ?? "");
      case "research_report":
        return this.#research(owner, context.runId ?? "");
      default:
        return null;
    }
  }

  #session(owner: string, id: string): AnalystRecord {
    const row = this.#sources.sessions.session(id);
    if (row === undefined || row.owner !== owner) return { kind: "missing", reason: kRecordMissing };
    // An unsettled session still hides what it plays.
    if (row.status !== "finished" || row.score === null) return { kind: "missing", reason: "这一局还没结算，结算后再来问" };
    const instrument = this.#sources.pool.instrument(row.tsCode);
    return {
      kind: "session",
      name: instrument?.name ?? row.tsCode,
      code: row.tsCode,
      modeLabel: this.#sources.catalogue.modeLabel(row.mode),
      score: JSON.parse(row.score) as Json,
    };
  }

  #research(owner: string, runId: string): AnalystRecord {
    const answer = this.#sources.research.report(owner, runId);
    if (answer.ok) return { kind: "research", report: answer.data };
    return { kind: "missing", reason: answer.status === 404 ? kRecordMissing : answer.message };
  }

  #ledger(owner: string, runId: string): AnalystRecord {
    const answer = this.#sources.ledger.report(owner, runId);
    // Another account's run is no record of the asker's: say no more than for one that does not exist.
    if (answer.status === 404 || answer.status === 403) return { kind: "missing", reason: kRecordMissing };
    if (answer.status !== 200 || answer.data === null) return { kind: "missing", reason: answer.message };
    return { kind: "ledger", report: answer.data };
  }
}
