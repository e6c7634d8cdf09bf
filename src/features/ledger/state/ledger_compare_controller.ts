/*
 * Holds the state of a comparison of runs in two independent classes: one keeps the picks made in
 * a list, the other loads the reports of given run ids into columns. A load puts up all columns at
 * once, filled from the cache where possible, and each later answer replaces its own column and
 * notifies. Entries, rows, curves and fairness are not stored but worked out from the loaded
 * columns on each read. State is held in frozen arrays that are replaced rather than edited, so an
 * array a reader already holds does not change.
 */
import { ledgerCompareCurves, ledgerCompareEntries, ledgerCompareFairness, ledgerCompareRows, type LedgerCompareCurves, type LedgerCompareEntry, type LedgerCompareFairness, type LedgerCompareRow } from "../model/ledger_compare";
import { type LedgerReport, type LedgerRun, type LedgerSpec, LedgerError } from "../../../api/daily_ledger";

export type LedgerComparePhase = "loading" | "ok" | "failed";

/** One picked run of the comparison sheet. */
export class LedgerCompareColumn {
  constructor(
    readonly runId: string,
    readonly phase: LedgerComparePhase,
    readonly report: LedgerReport | null = null,
    readonly errorCode: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * The result is in phase "ok" whatever the phase was before; the error code is carried over,
   * which is null for a column that was loading.
   */
  copyWith(report: LedgerReport): LedgerCompareColumn {
    return new LedgerCompareColumn(this.runId, "ok", report, this.errorCode);
  }
}

/**
 * Listeners are held in a set, so adding the same function twice keeps one entry, and the remover
 * from either call takes it out.
 */
class Listeners {
  private readonly _set = new Set<() => void>();

  add(listener: () => void): () => void {
    this._set.add(listener);
    return () => void this._set.delete(listener);
  }

  notify(): void {
    // Walks a copy, so listeners added or removed during a round take effect from the next round;
    // one removed midway may still be called once.
    for (const listener of [...this._set]) listener();
  }

  clear(): void {
    this._set.clear();
  }
}

const kLabels = ["A", "B", "C"];

/** Loads the picked runs' reports for the comparison sheet, one column per run; late answers of an older load are dropped. */
export class LedgerCompareController {
  private readonly _listeners = new Listeners();
  /**
   * Kept across loads for the life of the controller. Failures are not stored, so a failed run is
   * asked for again when it is next loaded.
   */
  private readonly _cache = new Map<string, LedgerReport>();
  private _columns: readonly LedgerCompareColumn[] = Object.freeze([]);
  private _disposed = false;
  private _generation = 0;

  constructor(
    private readonly _loadReport: (runId: string) => Promise<LedgerReport>,
    private readonly _strategyLine: (spec: LedgerSpec) => string,
  ) {}

  addListener(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get generation(): number {
    return this._generation;
  }

  get columns(): readonly LedgerCompareColumn[] {
    return this._columns;
  }

  get entries(): readonly LedgerCompareEntry[] {
    // The letter is taken from the column index before unloaded columns fall out. With A failed
    // and B loading, the third run is still "C", in line with its column.
    const loaded = this._columns.flatMap((c, i) => (c.phase === "ok" && c.report !== null ? [{ report: c.report, label: kLabels[i] ?? "" }] : []));
    return ledgerCompareEntries(
      loaded.map((l) => l.report),
      this._strategyLine,
      loaded.map((l) => l.label),
    );
  }

  get rows(): readonly LedgerCompareRow[] {
    return ledgerCompareRows(this.entries);
  }

  get curves(): LedgerCompareCurves {
    return ledgerCompareCurves(this.entries);
  }

  get fairness(): LedgerCompareFairness {
    return ledgerCompareFairness(this.entries);
  }

  /**
   * Resolves once the requests it started have settled. A failed report does not reject it, since
   * _loadOne turns the error into a failed column.
   */
  async load(runIds: readonly string[]): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    this._setColumns(
      runIds.map((id) => {
        const cached = this._cache.get(id);
        return cached === undefined ? new LedgerCompareColumn(id, "loading") : new LedgerCompareColumn(id, "ok", cached);
      }),
    );
    await Promise.all(this._columns.filter((c) => c.phase === "loading").map((c) => this._loadOne(c.runId, generation)));
  }

  async retry(runId: string): Promise<void> {
    if (this._disposed) return;
    const at = this._columns.findIndex((c) => c.runId === runId);
    if (at < 0 || this._columns[at].phase !== "failed") return;
    this._setColumns(this._columns.map((c, i) => (i === at ? new LedgerCompareColumn(runId, "loading") : c)));
    // Uses the current generation instead of raising it, because a new one would make the other
    // columns' open requests stale and leave them loading.
    await this._loadOne(runId, this._generation);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private async _loadOne(runId: string, generation: number): Promise<void> {
    let report: LedgerReport | null = null;
    let code: string | null = null;
    try {
      report = await this._loadReport(runId);
    } catch (error) {
      code = error instanceof LedgerError ? error.code : "bad_wire";
    }
    // Stands before the cache write and the column change, so a late answer leaves no trace, not
    // even a cached report.
    if (this._disposed || generation !== this._generation) return;
    const at = this._columns.findIndex((c) => c.runId === runId);
    if (at < 0) return;
    const column = this._columns[at];
    let next: LedgerCompareColumn;
    if (report === null) next = new LedgerCompareColumn(runId, "failed", null, code);
    else {
      this._cache.set(runId, report);
      next = column.copyWith(report);
    }
    // Builds on the columns as they are now, not as they were when the request began, so answers
    // that arrived in between are kept.
    this._setColumns(this._columns.map((c, i) => (i === at ? next : c)));
  }

  private _setColumns(columns: readonly LedgerCompareColumn[]): void {
    // Copies before freezing, so the caller's array is not the one frozen.
    this._columns = Object.freeze([...columns]);
    if (!this._disposed) this._listeners.notify();
  }
}

export type LedgerCompareToggle = "added" | "removed" | "full" | "notSelectable";

/**
 * Equals the number of letters in kLabels; a loaded column beyond the third would get an empty
 * label.
 */
const kMaxPicked = 3;

/** The history list's picking mode and the up to three runs picked for comparison. */
export class LedgerCompareSelection {
  private readonly _listeners = new Listeners();
  private _selecting = false;
  private _picked: readonly LedgerRun[] = Object.freeze([]);

  addListener(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  get selecting(): boolean {
    return this._selecting;
  }

  get picked(): readonly LedgerRun[] {
    return this._picked;
  }

  get ids(): readonly string[] {
    return Object.freeze(this._picked.map((r) => r.runId));
  }

  contains(runId: string): boolean {
    return this._picked.some((r) => r.runId === runId);
  }

  setSelecting(value: boolean): void {
    if (value === this._selecting) return;
    this._selecting = value;
    if (!value) this._picked = Object.freeze([]);
    this._listeners.notify();
  }

  /**
   * The order of the tests matters: removal comes before the limit, so a picked run can still be
   * taken out when the selection is full. With a, b and c picked, toggling d gives "full", while
   * toggling b gives "removed" and leaves a and c.
   */
  toggle(run: LedgerRun): LedgerCompareToggle {
    if (run.state !== "succeeded") return "notSelectable";
    if (this.contains(run.runId)) {
      this._picked = Object.freeze(this._picked.filter((r) => r.runId !== run.runId));
      this._listeners.notify();
      return "removed";
    }
    if (this._picked.length >= kMaxPicked) return "full";
    this._picked = Object.freeze([...this._picked, run]);
    this._listeners.notify();
    return "added";
  }
}
