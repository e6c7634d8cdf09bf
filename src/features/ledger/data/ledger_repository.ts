import {
  DailyLedgerEndpoints,
  type LedgerAsset,
  type LedgerAssetKind,
  type LedgerCapabilities,
  type LedgerChartRequest,
  type LedgerChartSeries,
  type LedgerNeighborGrid,
  type LedgerNeighborsRequest,
  type LedgerObservationPage,
  type LedgerObservationResume,
  type LedgerObservationState,
  type LedgerPreflight,
  type LedgerReceiptType,
  type LedgerReport,
  type LedgerRulesLibrary,
  type LedgerRulesValidation,
  type LedgerRun,
  type LedgerScanRequest,
  type LedgerScanResult,
  type LedgerSpec,
  type ObservationChoice,
  type ObservationDay,
  type ObservationDaysPage,
  type ObservationDecisionState,
  type ReceiptObservationSource,
} from "../../../api/daily_ledger";
import type { JsonObject } from "../../../core/json";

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
  validateRules(config: JsonObject): Promise<LedgerRulesValidation>;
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
