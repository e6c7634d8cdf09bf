/*
 * Pins how the latest usable close is picked from a chart series and how chart failures reach the
 * caller. Each case passes its own chart function and a fixed clock, so the 35-day window always
 * runs from 2024-04-05 to 2024-05-10.
 */
import { describe, expect, it } from "vitest";
import { LedgerChartSeries, type LedgerChartRequest, LedgerError } from "../../../api/daily_ledger";
import { StockJournalError } from "../../../api/stock_journal";
import { readStockJournalClose } from "./stock_journal_close_probe";

async function failureOf(promise: Promise<unknown>): Promise<StockJournalError> {
  try {
    await promise;
  } catch (e) {
    // Only a StockJournalError is handed back; any other failure is rethrown, so the test fails
    // with its real cause.
    if (e instanceof StockJournalError) return e;
    throw e;
  }
  throw new Error("expected a failure");
}

describe("readStockJournalClose", () => {
  const bar = (date: string, close: string) => ({ date, open: "1", high: "1", low: "1", close, volume: null });
  const series = (bars: ReturnType<typeof bar>[], benchmark: ReturnType<typeof bar>[] = []) => LedgerChartSeries.fromJson({ bars, benchmark_bars: benchmark });
  // 2024-05-10 23:30 in Shanghai is still 2024-05-10 15:30 in UTC.
  const now = () => Date.UTC(2024, 4, 10, 15, 30);

  it("asks for 35 Shanghai days against the CSI 300 and takes the latest usable close", async () => {
    const asked: LedgerChartRequest[] = [];
    // One bar per rule: 04-04 lies a day before the window, 04-05 is its first day, 05-10 has a
    // zero close and 05-11 is still ahead. That leaves 05-09, present twice.
    const bars = [bar("2024-04-04", "9.00"), bar("2024-04-05", "9.10"), bar("2024-05-09", "10.50"), bar("2024-05-09", "10.60"), bar("2024-05-10", "0"), bar("2024-05-11", "12.00")];
    const chart = async (request: LedgerChartRequest) => {
      asked.push(request);
      return series(bars, [bar("2024-05-10", "3500.00")]);
    };
    expect(await readStockJournalClose(chart, "600519.SH", now)).toEqual({ date: "2024-05-09", close: "10.50" });
    expect(asked).toEqual([{ benchmarkCode: "000300.SH", code: "600519.SH", end: "2024-05-10", assetKind: "stock", start: "2024-04-05" }]);
    // Reversing puts 10.60 ahead of 10.50: of two bars on the same day, the first one met wins.
    const reversed = async () => series([...bars].reverse());
    expect(await readStockJournalClose(reversed, "600519.SH", now)).toEqual({ date: "2024-05-09", close: "10.60" });
  });

  it("gives null without a usable bar, and the blind-game line while one runs", async () => {
    expect(await readStockJournalClose(async () => series([bar("2024-04-01", "9.00")]), "600519.SH", now)).toBeNull();
    const blind = readStockJournalClose(async () => Promise.reject(new LedgerError("active_blind_session", 409)), "600519.SH", now);
    expect((await failureOf(blind)).userText).toBe("先结束进行中的盲练，再核对这只股票的收盘价。");
    // An unrelated failure must come through as the very same object, not wrapped or reworded.
    const other = new LedgerError("asset_not_found", 404);
    await expect(readStockJournalClose(async () => Promise.reject(other), "600519.SH", now)).rejects.toBe(other);
  });
});
