import { DailyLedgerEndpoints } from "./daily_ledger_endpoints";
import type { LedgerAsset, LedgerRun } from "./ledger_run";
import type { LedgerAssetKind, LedgerChartRequest, LedgerChartSeries } from "./ledger_chart";
import type { LedgerCapabilities } from "./ledger_capabilities";
import type { LedgerNeighborGrid, LedgerNeighborsRequest } from "./ledger_neighbors";
import type { LedgerObservationPage, LedgerObservationState } from "./ledger_observation";
import type { LedgerObservationResume } from "./ledger_observation_resume";
import type { LedgerPreflight, LedgerSpec } from "./ledger_spec";
import type { LedgerReceiptType, ReceiptObservationSource } from "./receipt_observation_source";
import type { LedgerReport } from "./ledger_report";
import type { LedgerRulesLibrary } from "./ledger_rules_library";
import type { LedgerRulesValidation } from "./ledger_rules_validation";
import type { LedgerScanRequest, LedgerScanResult } from "./ledger_scan";
import type { ObservationChoice, ObservationDay, ObservationDaysPage, ObservationDecisionState } from "./ledger_observation_days";
import type { LedgerRulesConfigBodyInput } from "../../../wire/daily_ledger";

/** What the ledger controller asks of a ledger source, the server's or the demo's. */
export interface LedgerRepository {
  capabilities(): Promise<LedgerCapabilities>;
  assets(kind: LedgerAssetKind, q: string): Promise<readonly LedgerAsset[]>;
  preflight(spec: LedgerSpec): Promise<LedgerPreflight>;
  /** Starts the run of a prepared spec; the key makes a repeated send answer the same run. */
  submit(spec: LedgerSpec, preflight: LedgerPreflight, key: string): Promise<LedgerRun>;
  /** The run the server made for a key, or "not_found". */
  recover(key: string): Promise<LedgerRun>;
  reproduce(runId: string, key: string): Promise<LedgerRun>;
  run(runId: string): Promise<LedgerRun>;
  report(runId: string): Promise<LedgerReport>;
  history(): Promise<readonly LedgerRun[]>;
  chart(request: LedgerChartRequest): Promise<LedgerChartSeries>;
  /** The reads only the ledger server answers; null for the demo. */
  readonly serverReads: LedgerServerReads | null;
}

/** The rules endpoints: the library of what a rule set may use, and the judgement of one. */
export interface LedgerRulesRepository {
  rulesLibrary(): Promise<LedgerRulesLibrary>;
  validateRules(config: LedgerRulesConfigBodyInput): Promise<LedgerRulesValidation>;
}

/** The observation plan of a run, created on request, and the pages of the user's plans. */
export interface LedgerObservationRepository {
  observationPlan(sourceRunId: string, options?: { readonly create?: boolean }): Promise<LedgerObservationState>;
  observationPlans(offset: number): Promise<LedgerObservationPage>;
}

/** The ledger server's reads beside the run road. */
export interface LedgerServerReads extends LedgerRulesRepository, LedgerObservationRepository {
  scan(request: LedgerScanRequest): Promise<LedgerScanResult>;
  neighbors(request: LedgerNeighborsRequest): Promise<LedgerNeighborGrid>;
  observationResume(): Promise<LedgerObservationResume | null>;
  observationDays(sourceRunId: string, offset: number): Promise<ObservationDaysPage>;
  checkObservationDay(sourceRunId: string, tradeDate?: string): Promise<ObservationDay>;
  observationDecision(day: ObservationDay, offset: number): Promise<ObservationDecisionState>;
  saveObservationDecision(day: ObservationDay, choice: ObservationChoice): Promise<ObservationDecisionState>;
  receiptObservationSource(type: LedgerReceiptType, id: number): Promise<ReceiptObservationSource | null>;
}

/** The ledger server as a ledger source for one sign-in, with every read only it answers. */
export class ApiLedgerRepository extends DailyLedgerEndpoints implements LedgerRepository, LedgerServerReads {
  get serverReads(): LedgerServerReads {
    return this;
  }
}
