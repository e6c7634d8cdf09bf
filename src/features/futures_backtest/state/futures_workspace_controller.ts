import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { ovAfterFrame, type OvTimerHandle, type OvTimers, systemTimers } from "../../../core/time";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { futuresFormIssue, futuresSpecOf, FuturesWorkspaceState, type FuturesForm } from "../model/futures_daily_form";
import { FuturesDailyError, futuresDailyReason, type FuturesContract, type FuturesFill, type FuturesReport } from "../../../api/futures_daily";
import { FuturesReportFocus } from "../model/futures_report_focus";
import { FuturesSheetDrop, type FuturesSheetGuard } from "../model/futures_sheet_drop";
import { FuturesSignalDigest, type FuturesSignalDayKind } from "../model/futures_signal_digest";
import { futuresAttachChartLayers, futuresFillMarks, futuresLoadChart } from "./futures_chart_load";
import { futuresDailyControllerProvider, type FuturesDailyController } from "./futures_daily_controller";
import { futuresFocusAccountProvider, futuresFocusStoreProvider } from "./futures_focus_providers";
import { ledgerDefaultRange } from "../../../api/daily_ledger";

const kSearchDebounceMs = 320;
/** Wider than this (times the text scale) the chart and the form stand side by side. */
export const kFuturesWideWidth = 1100;

/** The fixed line of a failure code; a server's own detail is never shown here. */
export const futuresReasonOf = (code: string): string => futuresDailyReason(new FuturesDailyError(code));

/** What the workspace asks of a basis sheet it opens. */
export interface FuturesBasisAsk {
  readonly report: FuturesReport;
  readonly signalDate: string;
  readonly guard: FuturesSheetGuard;
  readonly onHandle: (handle: { close(): void }) => void;
  readonly onLocate: (day: string, kind: FuturesSignalDayKind) => void;
}

/** What the page lends the workspace while it is mounted; renewed on every render. */
export interface FuturesWorkspaceView {
  readonly feeSettingsMissing: boolean;
  readonly onRunChanged: (runId: string) => void;
  readonly showBasisSheet: (ask: FuturesBasisAsk) => Promise<void>;
  readonly scrollChartIntoView: () => void;
}

interface BasisSheet {
  readonly runId: string;
  readonly account: string | null;
  readonly signalDate: string;
  readonly drop: FuturesSheetDrop;
  close: (() => void) | null;
}

const periodOf = (text: string, fallback: number): number => (/^[0-9]+$/.test(text.trim()) ? Number(text.trim()) : fallback);

/**
 * The futures workspace's own side: the form, the contract search, the chart with its fill marks
 * and the day in focus, and the basis sheets it opened. The daily controller holds what the server
 * said; this one decides what of it the page shows and when. Its work lands only while the page
 * is mounted and the report it was for is still the one shown.
 */
export class FuturesWorkspaceController extends Notifier<FuturesWorkspaceState> {
  readonly chart = new OvChartController();
  private _view: FuturesWorkspaceView | null = null;
  private _mounted = false;
  private _debounce: OvTimerHandle | null = null;
  private _chartFills: readonly FuturesFill[] = [];
  /** The focus as last set, ahead of the published state within a turn. */
  private _focus: FuturesReportFocus | null = null;
  private _focusGeneration = 0;
  private _restoredRunId: string | null = null;
  private _echoedRunId: string | null = null;
  private _basisSheets: BasisSheet[] = [];
  private _pendingReveal: string | null = null;
  private _requestedRunId: string | null = null;
  private _followed: { readonly runId: string | null; readonly daily: FuturesDailyController | null } | null = null;
  private _bootstrapped = false;

  constructor(private readonly _timers: OvTimers = systemTimers) {
    super();
  }

  build(ref: Ref): FuturesWorkspaceState {
    const detach = futuresAttachChartLayers(this.chart);
    ref.onDispose(() => {
      this._cancelSearch();
      detach();
      this.chart.dispose();
    });
    return FuturesWorkspaceState.initial(ledgerDefaultRange(new Date(Date.now() + 8 * 3600 * 1000)));
  }

  get alive(): boolean {
    return this._mounted && this.ref.mounted;
  }

  private get _daily(): FuturesDailyController | null {
    return this.ref.read(futuresDailyControllerProvider);
  }

  private get _account(): string | null {
    return this.ref.read(futuresFocusAccountProvider);
  }

  /** The page's latest view; called while rendering. */
  bind(view: FuturesWorkspaceView): void {
    this._view = view;
  }

  /** The page mounted; the returned function marks it gone. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
      this._cancelSearch();
      this._dropSheets(() => true);
    };
  }

  // ---- the shown report ----

  /**
   * Called while rendering with the run on screen: a new run or login forgets the focus at once (the
   * published one follows in `settleFocus`), and a reveal pending for another run is off.
   */
  follow(runId: string | null, daily: FuturesDailyController | null): void {
    const followed = this._followed;
    if (followed !== null && followed.runId === runId && followed.daily === daily) return;
    this._followed = { runId, daily };
    this._focusGeneration += 1;
    this._focus = null;
    this._restoredRunId = null;
    if (this._pendingReveal !== null && this._pendingReveal !== runId) this._pendingReveal = null;
  }

  /** After a new shown run: the published focus clears unless one was set since. */
  settleFocus(): void {
    if (this._focus === null && this.state.focus !== null) this.state = this.state.with({ focus: null });
  }

  /** Sheets about another run or account than the one shown are dropped. */
  keepSheetsOf(runId: string | null, account: string | null): void {
    this._dropSheets((sheet) => sheet.runId !== runId || sheet.account !== account);
  }

  /** Copies a newly shown report's settings into the form, once per report. */
  echo(report: FuturesReport): void {
    if (!this.alive || this._echoedRunId === report.runId) return;
    this._echoedRunId = report.runId;
    this.state = this.state.echoed(report);
  }

  isEchoed(runId: string): boolean {
    return this._echoedRunId === runId;
  }

  /** The generation a chart sync scheduled now belongs to. */
  get focusGeneration(): number {
    return this._focusGeneration;
  }

  /** Draws what the daily controller holds and, while still `generation`, restores the focus and reveals. */
  syncChart(daily: FuturesDailyController, generation: number): void {
    if (!this.alive) return;
    this._loadChart(daily);
    if (this._focusGeneration !== generation) return;
    void this._restoreFocus(daily);
    this._revealIfNeeded(daily);
  }

  // ---- focus and locating ----

  openSignal(signalDate: string): void {
    const shown = this._daily?.report ?? null;
    if (shown === null) return;
    this._locate(shown, new FuturesReportFocus(signalDate, FuturesSignalDigest.of(shown, signalDate).dayKind));
    this._showBasis(shown, signalDate);
  }

  /** The basis of the day in focus. */
  openFocusBasis(signalDate: string): void {
    const shown = this._daily?.report;
    if (shown != null) this._showBasis(shown, signalDate);
  }

  chartTapped(x: number, y: number): void {
    if (this._daily?.report == null) return;
    const index = this.chart.fillIndexAt({ x, y });
    if (index === null || index < 0 || index >= this._chartFills.length) return;
    this.openSignal(this._chartFills[index].signalDate);
  }

  private _setFocus(next: FuturesReportFocus | null): void {
    this._focus = next;
    this.state = this.state.with({ focus: next });
  }

  private _applyFocus(r: FuturesReport, next: FuturesReportFocus, scroll: boolean): void {
    const resolved = next.resolve(r);
    if (resolved === null) return;
    const index = r.bars.findIndex((bar) => bar.date === resolved.day);
    if (index < 0) return;
    if (!next.equals(this._focus)) this._setFocus(next);
    this.chart.selectBar(index);
    this.chart.setLinkedBar(index, { ensureVisible: true });
    if (scroll) this._view?.scrollChartIntoView();
  }

  private _locate(r: FuturesReport, next: FuturesReportFocus, onlyForAccount?: string | null): void {
    const a = this._account;
    if (!this.alive || this._daily?.report?.runId !== r.runId) return;
    if (onlyForAccount != null && onlyForAccount !== a) return;
    if (next.resolve(r) === null) return;
    this._focusGeneration += 1;
    this._applyFocus(r, next, true);
    const store = this.ref.read(futuresFocusStoreProvider);
    if (store !== null && a !== null) void store.remember(a, next, r.runId);
  }

  private _showBasis(r: FuturesReport, signalDate: string): void {
    const view = this._view;
    if (view === null) return;
    const sheet: BasisSheet = { runId: r.runId, account: this._account, signalDate, drop: new FuturesSheetDrop(), close: null };
    this._basisSheets = [...this._basisSheets, sheet];
    void view
      .showBasisSheet({
        report: r,
        signalDate,
        guard: sheet.drop,
        onHandle: (handle) => {
          sheet.close = () => handle.close();
        },
        onLocate: (_day, kind) => this._locateFromBasis(sheet, kind),
      })
      .then(() => {
        this._basisSheets = this._basisSheets.filter((s) => s !== sheet);
      });
  }

  private _locateFromBasis(sheet: BasisSheet, kind: FuturesSignalDayKind): void {
    const shown = this._daily?.report ?? null;
    if (sheet.drop.dropped || !this.alive || shown === null || shown.runId !== sheet.runId) return;
    this._locate(shown, new FuturesReportFocus(sheet.signalDate, kind), sheet.account);
  }

  private _dropSheets(drop: (sheet: BasisSheet) => boolean): void {
    const keep: BasisSheet[] = [];
    for (const sheet of this._basisSheets) {
      if (!drop(sheet)) {
        keep.push(sheet);
        continue;
      }
      sheet.drop.drop();
      ovAfterFrame(() => sheet.close?.());
    }
    this._basisSheets = keep;
  }

  private _loadChart(daily: FuturesDailyController): void {
    const r = daily.report;
    const bars = r !== null ? r.bars : (daily.chart?.bars ?? []);
    const f = this.state.form;
    const periods: [number, number] = [r?.spec.fast ?? periodOf(f.fast, 10), r?.spec.slow ?? periodOf(f.slow, 40)];
    if (r === null || bars.length === 0) {
      this._chartFills = [];
      futuresLoadChart(this.chart, bars, periods);
      return;
    }
    const { marks, fills } = futuresFillMarks(bars, r.fills);
    this._chartFills = fills;
    futuresLoadChart(this.chart, bars, periods, { marks });
    const current = this._focus;
    if (current === null) return;
    if (current.resolve(r) !== null) this._applyFocus(r, current, false);
    else this._setFocus(null);
  }

  private async _restoreFocus(daily: FuturesDailyController): Promise<void> {
    const r = daily.report;
    if (r === null || this._focus !== null || this._restoredRunId === r.runId) return;
    this._restoredRunId = r.runId;
    const store = this.ref.read(futuresFocusStoreProvider);
    const a = this._account;
    if (store === null || a === null) return;
    const generation = this._focusGeneration;
    const remembered = await store.read(a, r.runId);
    if (!this.alive || this._focusGeneration !== generation || daily.report?.runId !== r.runId || this._account !== a) return;
    if (this._focus !== null || remembered === null) return;
    if (remembered.resolve(r) !== null) this._applyFocus(r, remembered, false);
    else if (this._focusGeneration === generation) void store.forget(a, r.runId);
  }

  private _revealIfNeeded(daily: FuturesDailyController): void {
    const target = this._pendingReveal;
    if (!this.alive || target === null || daily.report?.runId !== target) return;
    this._pendingReveal = null;
    if (window.innerWidth <= kFuturesWideWidth) this._view?.scrollChartIntoView();
  }

  // ---- start and the route's run ----

  /** The first frame of the page: candidates, history and the route's run, once per workspace. */
  bootstrap(offered: boolean, runId: string | null): void {
    if (this._bootstrapped || !this.alive) return;
    this._bootstrapped = true;
    const daily = this._daily;
    if (!offered || daily === null) return;
    void daily.searchContracts("");
    void daily.loadHistory();
    if (runId !== null && runId !== this._requestedRunId) {
      this._requestedRunId = runId;
      void daily.open(runId);
    }
  }

  /** The route names another run: it opens unless the workspace asked for it itself. */
  routeRunChanged(runId: string): void {
    if (runId === this._requestedRunId) return;
    this._requestedRunId = runId;
    void this._daily?.open(runId, true);
  }

  // ---- form actions ----

  edit(changes: Partial<FuturesForm>): void {
    this.state = this.state.edited(changes);
  }

  typeSearch(text: string): void {
    this.state = this.state.with({ search: text });
    this._cancelSearch();
    this._debounce = this._timers.setTimeout(() => {
      this._debounce = null;
      const daily = this._daily;
      if (this.alive && daily !== null) void daily.searchContracts(text);
    }, kSearchDebounceMs);
  }

  search(): void {
    void this._daily?.searchContracts(this.state.search);
  }

  async pick(picked: FuturesContract): Promise<void> {
    this.state = this.state.picked(picked);
    const daily = this._daily;
    if (daily === null) return;
    const { start, end } = this.state.form;
    await daily.loadChart(picked, { start: start.trim(), end: end.trim() });
    if (this.alive && daily.chartError !== null) this.state = this.state.with({ formError: `这段区间的期货日线没取到：${futuresReasonOf(daily.chartError)}` });
  }

  /** Runs the form, or shows why it can't run. */
  run(): Promise<void> {
    const { form, contract } = this.state;
    const issue = futuresFormIssue(form, contract);
    if (issue !== null) {
      this.state = this.state.with({ formError: issue });
      return Promise.resolve();
    }
    const daily = this._daily;
    if (daily === null || contract === null) return Promise.resolve();
    this.state = this.state.with({ formError: null });
    return this._made(() => daily.run(futuresSpecOf(form, contract, this._view?.feeSettingsMissing ?? false)));
  }

  retry(): Promise<void> {
    const daily = this._daily;
    return daily === null ? Promise.resolve() : this._made(() => daily.retry());
  }

  async openRun(id: string): Promise<void> {
    const daily = this._daily;
    if (daily === null) return;
    this._requestedRunId = id;
    this._view?.onRunChanged(id);
    this._pendingReveal = id;
    const shownBefore = daily.report?.runId ?? null;
    await daily.open(id);
    if (!this.alive) return;
    if (daily.report?.runId === id) {
      // The same run shown again gets no chart sync, so nothing else would reveal it.
      if (shownBefore === id) this._revealIfNeeded(daily);
    } else if (this._pendingReveal === id) {
      this._pendingReveal = null;
    }
  }

  private async _made(make: () => Promise<FuturesReport | null>): Promise<void> {
    this.state = this.state.with({ redraws: this.state.redraws + 1 });
    const report = await make();
    if (report !== null && this.alive) {
      this._requestedRunId = report.runId;
      this._view?.onRunChanged(report.runId);
    }
  }

  private _cancelSearch(): void {
    if (this._debounce !== null) this._timers.clearTimeout(this._debounce);
    this._debounce = null;
  }
}

/** The futures workspace on screen; one per mounted page. */
export const futuresWorkspaceControllerProvider = notifierProvider(() => new FuturesWorkspaceController(), {
  autoDispose: true,
  name: "futuresWorkspaceControllerProvider",
});
