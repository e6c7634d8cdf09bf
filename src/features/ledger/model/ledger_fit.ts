import { ledgerPickerRefs } from "./ledger_picker";
import type { LedgerCredibility, LedgerCredibilityItem, LedgerScanRequest, LedgerScanResult, LedgerScanRow, LedgerSpec } from "../../../api/daily_ledger";
import { type LibRef, LibSystem, type LibItem, type StrategyLibrary } from "../../../api/strategy_library";

/** The ledger versions of a library entry that can be run at once. */
export function ledgerRefsOf(item: LibItem): readonly LibRef[] {
  return ledgerPickerRefs(item);
}

/** The library version a scan row stands for; none unless the row names one the library still lists. */
export function ledgerFitRowRef(row: LedgerScanRow, library: StrategyLibrary | null): LibRef | null {
  const wanted = row.ref;
  if (wanted === null || library === null || library.readState !== "ok" || row.libraryKeys.length === 0) return null;
  for (const key of row.libraryKeys)
    for (const item of library.items) {
      if (item.key !== key) continue;
      const found = ledgerRefsOf(item).find((ref) => LibSystem.wire(ref.system) === wanted.system && ref.id === wanted.id);
      if (found !== undefined) return found;
    }
  return null;
}

/** The credibility items the fit warns with: every warning, and the out-of-sample decay note. */
export function ledgerFitBlockHints(credibility: LedgerCredibility): readonly LedgerCredibilityItem[] {
  return Object.freeze(credibility.items.filter((item) => item.severity === "warn" || item.code === "oos_decay"));
}

export function ledgerFitTopRows(result: LedgerScanResult): readonly LedgerScanRow[] {
  return Object.freeze(result.rows.filter((row) => row.inTop));
}

/** Whether a stored scan was made for this instrument and range. */
export function ledgerFitMatchesRequest(result: LedgerScanResult, request: LedgerScanRequest): boolean {
  return result.tsCode !== null && result.tsCode === request.tsCode && result.start === request.start && result.end === request.end;
}

export function ledgerFitTopLibraryKeys(result: LedgerScanResult): ReadonlySet<string> {
  return new Set(ledgerFitTopRows(result).flatMap((row) => row.libraryKeys));
}

/** Whether library versions took part in the scan. */
export function ledgerScanIncludesLibrary(result: LedgerScanResult): boolean {
  return result.rows.some((row) => row.ref !== null);
}

function sameNumber(a: string, b: string): boolean {
  const [x, y] = [a.trim(), b.trim()];
  if (x === "" || y === "") return false;
  const [m, n] = [Number(x), Number(y)];
  return Number.isFinite(m) && Number.isFinite(n) && m === n;
}

function sameParams(preselected: ReadonlyMap<string, string>, wanted: ReadonlyMap<string, string>): boolean {
  if (preselected.size !== wanted.size) return false;
  for (const [key, value] of preselected) {
    const other = wanted.get(key);
    if (other === undefined || !sameNumber(value, other)) return false;
  }
  return true;
}

/** The practice strategies listed beside a ledger version of the spec's strategy; same-parameter versions first choice. */
export function ledgerPracticeRefs(spec: LedgerSpec, library: StrategyLibrary): readonly LibRef[] {
  if (library.readState !== "ok") return Object.freeze([]);
  const strategyId = spec.strategy?.strategyId ?? "sma_cross";
  if (strategyId === "rules") return Object.freeze([]);
  const wanted: ReadonlyMap<string, string> =
    strategyId === "sma_cross"
      ? new Map([
          ["fast", String(spec.fast)],
          ["slow", String(spec.slow)],
        ])
      : spec.params;
  const practice = (item: LibItem) => [...item.impl, ...item.related].filter((ref) => ref.system === "ovBuiltin" && ref.strategyId !== null);
  const exact: LibItem[] = [];
  const generic: LibItem[] = [];
  for (const item of library.items) {
    if (practice(item).length === 0) continue;
    const versions = [...item.impl, ...item.related].filter((ref) => ref.system === "dailyLedger" && ref.id === strategyId && ref.ledgerPreselect !== null);
    const params = versions.map((ref) => new Map((ref.ledgerPreselect?.params ?? []).map((p) => [p.name, p.value] as const)));
    if (params.some((p) => sameParams(p, wanted))) exact.push(item);
    if (params.some((p) => p.size === 0)) generic.push(item);
  }
  const out: LibRef[] = [];
  for (const item of exact.length > 0 ? exact : generic)
    for (const ref of practice(item)) if (!out.some((r) => r.strategyId === ref.strategyId)) out.push(ref);
  return Object.freeze(out);
}
