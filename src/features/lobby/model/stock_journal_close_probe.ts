/*
 * Asks a caller-supplied chart function for a window of daily bars and reduces the answer to one
 * close. The window is computed first and used twice: in the request, and again to filter the bars
 * that come back.
 */
import { shanghaiDateText } from "../../../core/time";
import { StockJournalClose, StockJournalError } from "../../../api/stock_journal";
import { isLedgerDay, type LedgerChartRequest, type LedgerChartSeries, LedgerError } from "../../../api/daily_ledger";

const kWindowDays = 35;
const kBenchmark = "000300.SH";
const kDayMs = 86_400_000;

export type StockJournalChart = (request: LedgerChartRequest) => Promise<LedgerChartSeries>;

/** The latest usable daily close of `code` within the last 35 Shanghai days, or null when there is none. */
export async function readStockJournalClose(chart: StockJournalChart, code: string, now: () => number = Date.now): Promise<StockJournalClose | null> {
  // Read once, so both ends of the window come from the same instant even around midnight.
  const instant = now();
  const today = shanghaiDateText(instant);
  const start = shanghaiDateText(instant - kWindowDays * kDayMs);
  let series: LedgerChartSeries;
  try {
    series = await chart({ benchmarkCode: kBenchmark, code, end: today, assetKind: "stock", start });
  } catch (e) {
    if (e instanceof LedgerError && e.code === "active_blind_session") {
      throw new StockJournalError("active_blind_session", "先结束进行中的盲练，再核对这只股票的收盘价。");
    }
    throw e;
  }
  let best: StockJournalClose | null = null;
  for (const bar of series.bars) {
    // Both ends are inclusive. Days written YYYY-MM-DD sort as text in calendar order, so no
    // parsing is needed.
    if (!isLedgerDay(bar.date) || bar.date < start || bar.date > today) continue;
    // A blank close turns into 0 here and is dropped by the next check.
    const close = Number(bar.close.trim());
    if (!Number.isFinite(close) || close <= 0) continue;
    if (best === null || bar.date > best.date) best = new StockJournalClose(bar.date, bar.close);
  }
  return best;
}
