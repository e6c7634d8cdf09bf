/*
 * Checks parsing of saved backtest runs, from the strict identity fields to the lenient figures,
 * plus the label and headline texts built from them. `row` supplies a valid record that each case
 * bends in one place, and `failure` turns a thrown error into its message and path for comparison.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { SavedBacktestRunDetail, SavedBacktestRunSummary, savedRunAtLabel, savedRunFigures } from "./saved_backtest_run";

const kId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
const row = (over: Record<string, unknown> = {}): JsonObject => ({ id: kId, source_job_id: "0123456789abcdef0123456789abcdef", saved_at_utc: "2024-03-15T01:00:00Z", ...over });
/**
 * Returns null when nothing is thrown, so a case expecting a refusal fails instead of passing
 * silently.
 */
const failure = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    return { message: (error as Error).message, path: (error as { path: string }).path };
  }
  return null;
};

describe("SavedBacktestRunSummary.fromJson", () => {
  // The calendar cases cover the century rule: 1900 is divisible by 100 but not by 400, so it had
  // no 29 February. Hour 24 is refused, and so are an offset of 24 hours and one with 60 minutes.
  it.each<[Record<string, unknown>, string, string]>([
    [{ id: undefined }, "id 必须是非空字符串", "id"],
    [{ id: kId.toUpperCase() }, "id 必须是小写规范 UUID", "id"],
    [{ id: ` ${kId}` }, "id 必须是小写规范 UUID", "id"],
    [{ source_job_id: "0123456789ABCDEF0123456789abcdef" }, "source_job_id 必须是 32 位小写 hex", "source_job_id"],
    [{ saved_at_utc: "2024-03-15T01:00:00" }, "saved_at_utc 必须是带时区的 UTC ISO8601", "saved_at_utc"],
    [{ saved_at_utc: "1900-02-29T01:00Z" }, "saved_at_utc 不是存在的日历时刻", "saved_at_utc"],
    [{ saved_at_utc: "2023-02-29T01:00Z" }, "saved_at_utc 不是存在的日历时刻", "saved_at_utc"],
    [{ saved_at_utc: "2024-03-15T24:00Z" }, "saved_at_utc 不是存在的日历时刻", "saved_at_utc"],
    [{ saved_at_utc: "2024-03-15T01:00+24:00" }, "saved_at_utc 的时区偏移不合法", "saved_at_utc"],
    [{ saved_at_utc: "2024-03-15T01:00+05:60" }, "saved_at_utc 的时区偏移不合法", "saved_at_utc"],
  ])("refuses %j", (over, message, path) => {
    expect(failure(() => SavedBacktestRunSummary.fromJson(row(over)))).toEqual({ message, path });
  });

  // Accepted variants are a space for "T", a lowercase "z", an offset without a colon and
  // fractional seconds. The text is stored unchanged; 2000 is a leap year because 400 divides it.
  it.each(["2000-02-29T01:00Z", "2024-02-29 01:00z", "2024-03-15T09:00+0800", "2024-03-15T01:00:59.123Z"])("keeps the instant %s as written", (at) => {
    expect(SavedBacktestRunSummary.fromJson(row({ saved_at_utc: at })).savedAtUtc).toBe(at);
  });

  it("reads optional fields leniently", () => {
    // The record is decoded from text because a JavaScript literal can't tell 2.0 from 2, and the
    // case needs `trade_count` written as a real.
    const summary = SavedBacktestRunSummary.fromJson(
      decodeJson(`{"id":"${kId}","source_job_id":"0123456789abcdef0123456789abcdef","saved_at_utc":"2024-03-15T01:00Z",
        "trade_count":2.0,"symbols_traded":-1,"symbols_with_signal":"5","baseline_local_n":7,"expectancy_pct":"x","edge_local_pp":-1.5,
        "entry_name":"   ","entry_pattern":" ma_cross "}`) as JsonObject,
    );
    // Unusable optional values become null: the real 2.0, a negative count, numbers given as text
    // and a blank name. An accepted name keeps its surrounding spaces.
    expect(summary).toMatchObject({ tradeCount: null, symbolsTraded: null, symbolsWithSignal: null, baselineLocalN: 7, expectancyPct: null, edgeLocalPp: -1.5, entryName: null, entryPattern: " ma_cross " });
  });

  it("labels the saved-at instant on the Shanghai clock", () => {
    // 20:05 at -02:00 is 22:05 UTC; eight hours more gives 06:05 on the next day.
    expect(savedRunAtLabel(SavedBacktestRunSummary.fromJson(row({ saved_at_utc: "2024-03-15T20:05:00-02:00" })))).toBe("2024-03-16 06:05");
  });
});

describe("SavedBacktestRunDetail.fromJson", () => {
  const report = { overall: { n: 12, win_rate: 50, expectancy: -0.5 }, scope: { symbols: 5 }, curve: { max_drawdown: 3.25 }, warnings: ["少于 30 笔"] };

  it("reads the report first and freezes it", () => {
    // Both the id and the report are bad here, and the error names the report, which shows that it
    // is read first.
    expect(failure(() => SavedBacktestRunDetail.fromJson({ ...row({ id: "bad" }), report: { overall: {}, scope: {} } }))).toEqual({
      message: "report.curve 必须是 JSON 对象",
      path: "report.curve",
    });
    expect(failure(() => SavedBacktestRunDetail.fromJson(row({ report: [] })))?.path).toBe("report");
    const detail = SavedBacktestRunDetail.fromJson(row({ report }));
    // The nested object must be frozen too. Module code is strict, so writing to a frozen property
    // throws.
    expect(() => {
      (detail.report.overall as Record<string, unknown>).n = 1;
    }).toThrow();
  });

  it("gives the headline figures the report has", () => {
    expect(savedRunFigures(report)).toEqual([
      { label: "交易笔数", value: "12 笔" },
      { label: "胜率", value: "50.00%" },
      { label: "每笔期望", value: "-0.50%" },
      { label: "最大回撤", value: "3.25%" },
      { label: "扫描品种", value: "5 个" },
    ]);
  });
});
