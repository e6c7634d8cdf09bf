/*
 * Stands in for the ledger's data sources in tests. In the fake source, the repository methods all
 * funnel into one private helper, which records the call and then hands it to the answer function
 * given at construction, so a single function scripts the whole source. The calls list is shared
 * by the ledger methods and the server reads, so it shows their order relative to each other. Two
 * small helpers cover the other needs: a real repository over a test client, and an override for
 * the strategy library.
 */
import type { ApiClient } from "../../../core/network/api_client";
import type { Override } from "../../../core/state";
import { ApiLedgerRepository, type LedgerAsset, type LedgerCapabilities, type LedgerChartSeries, type LedgerNeighborGrid, type LedgerObservationPage, type LedgerObservationResume, type LedgerObservationState, type LedgerPreflight, type LedgerReport, type LedgerRepository, type LedgerRulesLibrary, type LedgerRulesValidation, type LedgerRun, type LedgerScanResult, type LedgerServerReads, type ObservationDay, type ObservationDaysPage, type ObservationDecisionState, type ReceiptObservationSource } from "../../../api/daily_ledger";
import { strategyLibraryRepositoryProvider, type StrategyLibrary } from "../../../api/strategy_library";

/** The server repository over a test client, for screens that read the server itself. */
export function apiLedgerRepositoryOver(client: ApiClient, revision: number): LedgerRepository {
  return new ApiLedgerRepository(client, revision);
}

/** One call a fake ledger source was asked. */
export interface LedgerCall {
  /**
   * serverReads is left out because it is a property holding a source, not a call that can be
   * asked.
   */
  readonly name: Exclude<keyof LedgerRepository | keyof LedgerServerReads, "serverReads">;
  readonly args: readonly unknown[];
}

/**
 * A ledger source that answers every call through `answer`, and records what it was asked; it
 * answers the server's reads too unless built as a demo-like source.
 */
export class FakeLedgerRepository implements LedgerRepository, LedgerServerReads {
  /**
   * Kept in the order asked, and including calls whose answer later fails.
   */
  readonly calls: LedgerCall[] = [];
  /**
   * Points back at this same object when server reads are on, so those reads land in the same
   * calls list.
   */
  readonly serverReads: LedgerServerReads | null;

  constructor(
    private readonly _answer: (call: LedgerCall) => Promise<unknown> = () => Promise.reject(new Error("not asked")),
    options: { readonly server?: boolean } = {},
  ) {
    // Only an explicit false turns the server reads off; leaving the option out keeps them on.
    this.serverReads = options.server === false ? null : this;
  }

  /**
   * The call is recorded before the answer runs, so the answer function already finds it last in
   * the list. T is only asserted: an answer of the wrong shape passes through unchecked to the
   * caller.
   */
  private _ask<T>(name: LedgerCall["name"], args: readonly unknown[]): Promise<T> {
    const call = Object.freeze({ name, args });
    this.calls.push(call);
    return this._answer(call) as Promise<T>;
  }

  capabilities(): Promise<LedgerCapabilities> {
    return this._ask("capabilities", []);
  }
  /**
   * Taking rest arguments as unknown records exactly what the caller passed: a call with one
   * argument gives an args array of length one, with no entry for an omitted optional.
   */
  assets(...args: unknown[]): Promise<readonly LedgerAsset[]> {
    return this._ask("assets", args);
  }
  preflight(...args: unknown[]): Promise<LedgerPreflight> {
    return this._ask("preflight", args);
  }
  submit(...args: unknown[]): Promise<LedgerRun> {
    return this._ask("submit", args);
  }
  recover(...args: unknown[]): Promise<LedgerRun> {
    return this._ask("recover", args);
  }
  reproduce(...args: unknown[]): Promise<LedgerRun> {
    return this._ask("reproduce", args);
  }
  run(...args: unknown[]): Promise<LedgerRun> {
    return this._ask("run", args);
  }
  report(...args: unknown[]): Promise<LedgerReport> {
    return this._ask("report", args);
  }
  history(): Promise<readonly LedgerRun[]> {
    return this._ask("history", []);
  }
  chart(...args: unknown[]): Promise<LedgerChartSeries> {
    return this._ask("chart", args);
  }
  scan(...args: unknown[]): Promise<LedgerScanResult> {
    return this._ask("scan", args);
  }
  neighbors(...args: unknown[]): Promise<LedgerNeighborGrid> {
    return this._ask("neighbors", args);
  }
  rulesLibrary(): Promise<LedgerRulesLibrary> {
    return this._ask("rulesLibrary", []);
  }
  validateRules(...args: unknown[]): Promise<LedgerRulesValidation> {
    return this._ask("validateRules", args);
  }
  observationPlan(...args: unknown[]): Promise<LedgerObservationState> {
    return this._ask("observationPlan", args);
  }
  observationPlans(...args: unknown[]): Promise<LedgerObservationPage> {
    return this._ask("observationPlans", args);
  }
  observationResume(): Promise<LedgerObservationResume | null> {
    return this._ask("observationResume", []);
  }
  observationDays(...args: unknown[]): Promise<ObservationDaysPage> {
    return this._ask("observationDays", args);
  }
  checkObservationDay(...args: unknown[]): Promise<ObservationDay> {
    return this._ask("checkObservationDay", args);
  }
  observationDecision(...args: unknown[]): Promise<ObservationDecisionState> {
    return this._ask("observationDecision", args);
  }
  saveObservationDecision(...args: unknown[]): Promise<ObservationDecisionState> {
    return this._ask("saveObservationDecision", args);
  }
  receiptObservationSource(...args: unknown[]): Promise<ReceiptObservationSource | null> {
    return this._ask("receiptObservationSource", args);
  }
}

/** The classic strategy library read through `fetch` in place of the server. */
export function strategyLibraryOverride(fetch: () => Promise<StrategyLibrary>): Override {
  return strategyLibraryRepositoryProvider.overrideWithValue({ fetch });
}
