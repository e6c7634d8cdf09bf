import type { QuarterPeriod } from "../../market/company_filings.js";

/** Prior surprises the scale of a new one is measured against: at least four, at most eight. */
const kMinHistory = 4;
const kMaxHistory = 8;

export interface EarningsSurprise {
  /** The day the report came out. */
  readonly annDate: string;
  /** The quarter's surprise over the same quarter a year before, in standard deviations of the earlier surprises. */
  readonly sue: number;
}

/**
 * Each report's standardised unexpected earnings: its own quarter's EPS (the reports are
 * cumulative over the year) less the same quarter's a year before, over the sample deviation of
 * that change in up to eight quarters before it. Every figure it reads was out by its own day.
 */
export function earningsSurprises(reports: readonly QuarterPeriod[]): readonly EarningsSurprise[] {
  const oldestFirst = [...reports].sort((a, b) => (a.endDate < b.endDate ? -1 : 1));
  const cumulative = new Map(oldestFirst.map((r) => [r.endDate, r.eps]));
  const quarterEps = oldestFirst.map((r) => {
    const year = r.endDate.slice(0, 4);
    const before = { "06-30": `${year}-03-31`, "09-30": `${year}-06-30`, "12-31": `${year}-09-30` }[r.endDate.slice(5)];
    const earlier = before === undefined ? 0 : cumulative.get(before);
    return earlier === undefined ? null : r.eps - earlier;
  });
  const changes = quarterEps.map((eps, k) => (k < 4 || eps === null || quarterEps[k - 4] === null ? null : eps - (quarterEps[k - 4] ?? 0)));
  const out: EarningsSurprise[] = [];
  for (let k = 0; k < oldestFirst.length; k++) {
    const change = changes[k];
    const history = changes.slice(Math.max(0, k - kMaxHistory), k).filter((c): c is number => c !== null);
    if (change === null || history.length < kMinHistory) continue;
    const mean = history.reduce((a, b) => a + b, 0) / history.length;
    const sd = Math.sqrt(history.reduce((a, b) => a + (b - mean) ** 2, 0) / (history.length - 1));
    if (sd > 0) out.push({ annDate: oldestFirst[k].annDate, sue: change / sd });
  }
  return out;
}
