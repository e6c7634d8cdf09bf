/*
 * Pins down the strict and lenient parts of reading saved backtest runs: a single summary row, a
 * detail with its report, and a page of rows. Ids, the save time and the paging fields must fail
 * with an exact message and path, while optional figures turn into null. Where an input holds two
 * errors, the expected one fixes the order of reading.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../core/json";
import { SavedBacktestRunDetail, SavedBacktestRunPage, SavedBacktestRunSummary } from "./saved_backtest_run";

const kId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
/**
 * A valid row; over replaces single fields, and an undefined value stands for a missing one.
 */
const row = (over: Record<string, unknown> = {}): JsonObject => ({ id: kId, source_job_id: "0123456789abcdef0123456789abcdef", saved_at_utc: "2024-03-15T01:00:00Z", ...over });
/**
 * Returns null when nothing is thrown, so a case that should be refused but is read fails its
 * comparison.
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
  // A wrong shape and an impossible moment have different messages. 1900 is divisible by 100 but
  // not by 400, so it has no February 29; hour 24, an offset of 24 hours and offset minutes of 60
  // are refused too.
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

  // 2000 is divisible by 400 and so is a leap year. A space for the T, a small z and an offset
  // without a colon are accepted, and the text is not converted to UTC.
  it.each(["2000-02-29T01:00Z", "2024-02-29 01:00z", "2024-03-15T09:00+0800", "2024-03-15T01:00:59.123Z"])("keeps the instant %s as written", (at) => {
    expect(SavedBacktestRunSummary.fromJson(row({ saved_at_utc: at })).savedAtUtc).toBe(at);
  });

  it("reads optional fields leniently", () => {
    // The input is JSON text because 2.0 in TypeScript source is the same value as 2. Written as a
    // real, it is no valid count, nor is -1 or "5", while a negative real such as -1.5 is kept.
    const summary = SavedBacktestRunSummary.fromJson(
      decodeJson(`{"id":"${kId}","source_job_id":"0123456789abcdef0123456789abcdef","saved_at_utc":"2024-03-15T01:00Z",
        "trade_count":2.0,"symbols_traded":-1,"symbols_with_signal":"5","baseline_local_n":7,"expectancy_pct":"x","edge_local_pp":-1.5,
        "entry_name":"   ","entry_pattern":" ma_cross "}`) as JsonObject,
    );
    expect(summary).toMatchObject({ tradeCount: null, symbolsTraded: null, symbolsWithSignal: null, baselineLocalN: 7, expectancyPct: null, edgeLocalPp: -1.5, entryName: null, entryPattern: " ma_cross " });
  });
});

describe("SavedBacktestRunDetail.fromJson", () => {
  const report = { overall: { n: 12, win_rate: 50, expectancy: -0.5 }, scope: { symbols: 5 }, curve: { max_drawdown: 3.25 }, warnings: ["少于 30 笔"] };

  it("reads the report first and freezes it", () => {
    // Both the id and the report are bad here, and the report's error must win.
    expect(failure(() => SavedBacktestRunDetail.fromJson({ ...row({ id: "bad" }), report: { overall: {}, scope: {} } }))).toEqual({
      message: "report.curve 必须是 JSON 对象",
      path: "report.curve",
    });
    expect(failure(() => SavedBacktestRunDetail.fromJson(row({ report: [] })))?.path).toBe("report");
    const detail = SavedBacktestRunDetail.fromJson(row({ report }));
    // Writing to a frozen object throws in a module, which is always strict. The write goes to
    // overall, inside the report, so freezing only the outer object would not be enough.
    expect(() => {
      (detail.report.overall as Record<string, unknown>).n = 1;
    }).toThrow();
  });

  it("reads the stored report anew as a report", () => {
    const detail = SavedBacktestRunDetail.fromJson(row({ report }));
    expect(detail.toReport().overall.n).toBe(12);
    // Each call builds a new report, so callers cannot rely on identity between two results.
    expect(detail.toReport()).not.toBe(detail.toReport());
    expect(() => SavedBacktestRunDetail.fromJson(row({ report: { ...report, curve: { nav: [null] } } })).toReport()).toThrow();
  });
});

describe("SavedBacktestRunPage.fromJson", () => {
  const page = (over: Record<string, unknown>) => ({ items: [row()], limit: 20, offset: 0, has_more: false, ...over });

  // The third case has a bad row and a bad limit; the row's error wins, so items are read before
  // the limit. A row that is no object is named by its index, but an error inside a row carries
  // only the field's path.
  it.each<[Record<string, unknown>, string, string]>([
    [{ items: {} }, "items 必须是数组", "items"],
    [{ items: [row(), 5] }, "items[1] 必须是 JSON 对象", "items[1]"],
    [{ items: [row(), row({ id: undefined })], limit: 0 }, "id 必须是非空字符串", "id"],
    [{ limit: 0 }, "limit 超出范围 1..50", "limit"],
    [{ limit: 51 }, "limit 超出范围 1..50", "limit"],
    [{ offset: 10001 }, "offset 超出范围 0..10000", "offset"],
    [{ offset: "0" }, "offset 必须是整数", "offset"],
    [{ has_more: 1 }, "has_more 必须是布尔", "has_more"],
  ])("refuses %j", (over, message, path) => {
    expect(failure(() => SavedBacktestRunPage.fromJson(page(over)))).toEqual({ message, path });
  });

  it("refuses a limit written as a real and keeps the rows in order", () => {
    // limit 50 and offset 10000 are the upper ends of their ranges and must pass. Only the first
    // "0e" of the id is replaced, which leaves a valid id that tells the rows apart.
    const text = JSON.stringify(page({ items: [row(), row({ id: kId.replace("0e", "1e") })], limit: 50, offset: 10000, has_more: true }));
    const read = SavedBacktestRunPage.fromJson(decodeJson(text) as JsonObject);
    expect([read.items.map((s) => s.id.slice(0, 2)), read.hasMore]).toEqual([["0e", "1e"], true]);
    // 20.0 lies within 1..50, so it is refused for its spelling alone. The text is edited because
    // JSON.stringify would write 20.
    expect(failure(() => SavedBacktestRunPage.fromJson(decodeJson(text.replace('"limit":50', '"limit":20.0')) as JsonObject))).toEqual({
      message: "limit 必须是整数",
      path: "limit",
    });
  });
});
