import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import { ledgerNeighborDefaultSpan, ledgerNeighborPane, ledgerNeighborToggled, type LedgerNeighborPane } from "../model/ledger_neighbor_view";
import { ledgerScanSuggestStart, ledgerWeekdaysBetween } from "../model/ledger_scan_failure";
import type { LedgerNeighborsSheetArgs } from "./ledger_page_neighbors";
import { LedgerNeighborFailure, type LedgerNeighborGrid } from "../../../api/daily_ledger";

/** What the neighbourhood sheet shows: the set-up's choices and which part of the check is up. */
export interface LedgerNeighborsSheetView {
  readonly axisPaths: readonly string[];
  readonly span: number;
  readonly showSetup: boolean;
  /** A failure found here before anything was sent (a short window, settings without a request). */
  readonly local: LedgerNeighborFailure | null;
  readonly drawdown: boolean;
  readonly pane: LedgerNeighborPane;
  readonly failure: LedgerNeighborFailure | null;
  readonly grid: LedgerNeighborGrid | null;
  /** The failed request may be sent again as it was. */
  readonly canRetry: boolean;
}

type Choices = Pick<LedgerNeighborsSheetView, "axisPaths" | "span" | "showSetup" | "local" | "drawdown">;

/**
 * The parameter neighbourhood sheet over the ledger's check: the axes and span chosen, a window too
 * short caught before a request is sent, and which of set-up, running, result or failure shows.
 */
export class LedgerNeighborsSheetState extends Notifier<LedgerNeighborsSheetView> {
  constructor(private readonly _args: LedgerNeighborsSheetArgs) {
    super();
  }

  build(ref: Ref): LedgerNeighborsSheetView {
    const { controller, caps, axisOptions, presetFailure } = this._args;
    ref.onDispose(controller.addListener(() => this._set({})));
    return this._view({
      axisPaths: axisOptions.slice(0, caps.maxAxes).map((o) => o.path),
      span: ledgerNeighborDefaultSpan(caps, Math.min(axisOptions.length, caps.maxAxes)),
      showSetup: presetFailure === null && controller.checks.neighborsPhase === "idle",
      local: presetFailure,
      drawdown: false,
    });
  }

  toggleAxis(path: string): void {
    this._set(ledgerNeighborToggled(this._args.caps, this.state.axisPaths, this.state.span, path));
  }

  setSpan(span: number): void {
    this._set({ span });
  }

  setDrawdown(drawdown: boolean): void {
    this._set({ drawdown });
  }

  /** Sends the check for the chosen axes and span; a window too short or settings without a request fail here. */
  run(): void {
    const { caps, start, end, earliestDay, buildRequest, controller } = this._args;
    if (ledgerWeekdaysBetween(start, end) < caps.minSessions) {
      this._set({ showSetup: false, local: new LedgerNeighborFailure("windowTooShort", { minSessions: caps.minSessions, suggestStart: ledgerScanSuggestStart(end, caps.minSessions, earliestDay) }) });
      return;
    }
    const request = buildRequest([...this.state.axisPaths], this.state.span);
    this._set({ showSetup: false, local: request === null ? new LedgerNeighborFailure("badSettings") : null });
    if (request !== null) void controller.checks.neighbors(request);
  }

  /** Back to the set-up, the last outcome dropped. */
  again(): void {
    this._args.controller.checks.clearNeighbors();
    this._set({ showSetup: true, local: null });
  }

  /** Sends the failed request again as it was. */
  retry(): void {
    const checks = this._args.controller.checks;
    const request = checks.neighborsRequest;
    if (request === null) return;
    this._set({ showSetup: false });
    void checks.neighbors(request);
  }

  private _view(choices: Choices): LedgerNeighborsSheetView {
    const checks = this._args.controller.checks;
    const phase = checks.neighborsPhase;
    const failure = choices.local ?? (phase === "failed" ? checks.neighborsFailure : null);
    const grid = phase === "done" ? checks.neighborsGrid : null;
    return Object.freeze({
      ...choices,
      pane: ledgerNeighborPane(failure, choices.showSetup, phase, grid),
      failure,
      grid,
      canRetry: choices.local === null && failure !== null && failure.retryable && checks.neighborsRequest !== null,
    });
  }

  private _set(patch: Partial<Choices>): void {
    const { axisPaths, span, showSetup, local, drawdown } = this.state;
    const next = this._view({ axisPaths, span, showSetup, local, drawdown, ...patch });
    const same = (Object.keys(next) as (keyof LedgerNeighborsSheetView)[]).every((key) => Object.is(next[key], this.state[key]));
    if (!same) this.state = next;
  }
}

/** The neighbourhood sheet's state around the reader; every sheet gives its own in its scope. */
export const ledgerNeighborsSheetProvider = notifierProvider<LedgerNeighborsSheetState>(
  () => {
    throw new Error("ledgerNeighborsSheetProvider is given by the neighbourhood sheet's scope");
  },
  { name: "ledgerNeighborsSheetProvider" },
);

/** A sheet's own state over its opening arguments; it stops listening to the ledger with the scope. */
export function ledgerNeighborsSheetOf(args: LedgerNeighborsSheetArgs): Override {
  return ledgerNeighborsSheetProvider.overrideWith(() => new LedgerNeighborsSheetState(args));
}
