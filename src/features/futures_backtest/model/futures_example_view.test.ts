/*
 * Tests how days of the example map to chart rows and labels, and how the focus signal's cross is
 * worded. The fixture holds two warm-up bars followed by five report bars, so valid rows run from
 * 0 to 6.
 */
import { describe, expect, it } from "vitest";
import { FuturesExample } from "../../../api/futures_daily";
import { futuresExampleJson, futuresReportJsonWith } from "../../../api/futures_daily/testing/futures_test_kit";
import { futuresExampleBarAt, futuresExampleCross, futuresExampleDayKind, futuresExampleRowOn } from "./futures_example_view";

/**
 * Throwing here separates a fixture that no longer parses from a failure in the helpers under
 * test.
 */
const exampleOf = (changes: Record<string, unknown> = {}) => {
  const parsed = FuturesExample.tryParse(futuresExampleJson(changes));
  if (parsed === null) throw new Error("unreadable example");
  return parsed;
};
const example = exampleOf();

describe("futuresExampleRowOn and futuresExampleBarAt", () => {
  // The first report bar, 2025-03-03, sits on row 2 because the two warm-up bars shift it. Feeding
  // -1 back in gives null, so both directions are checked.
  it.each<[string, number]>([
    ["2025-02-27", 0],
    ["2025-02-28", 1],
    ["2025-03-03", 2],
    ["2025-03-07", 6],
    ["2025-03-10", -1],
  ])("puts %s on row %i, the warm-up first", (day, row) => {
    expect(futuresExampleRowOn(example, day)).toBe(row);
    expect(futuresExampleBarAt(example, row)?.date ?? null).toBe(row < 0 ? null : day);
  });

  it("has no bar past the last row", () => {
    expect(futuresExampleBarAt(example, 7)).toBeNull();
  });
});

describe("futuresExampleDayKind", () => {
  // 2025-03-10 has no bar, yet it gets the plain label: that is the fallback when nothing else
  // matches.
  it.each<[string, string]>([
    ["2025-02-28", "预热（不计入 5 个交易日）"],
    ["2025-03-03", "信号日"],
    ["2025-03-04", "处理日"],
    ["2025-03-06", "处理日"],
    ["2025-03-07", "信号日"],
    ["2025-03-10", "交易日"],
  ])("calls %s %s", (day, kind) => {
    expect(futuresExampleDayKind(example, day)).toBe(kind);
  });

  it("knows no signal day without evidence", () => {
    expect(futuresExampleDayKind(exampleOf({ report: futuresReportJsonWith({ signal_evidence: null }) }), "2025-03-03")).toBe("交易日");
  });
});

describe("futuresExampleCross", () => {
  // The 2 and 3 come from the report's spec; without an event the direction is unknown, so the
  // detail stays empty.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a golden cross", { focus_signal_date: "2025-03-03" }, "金叉", "（MA2 上穿 MA3）"],
    ["a death cross", { focus_signal_date: "2025-03-05" }, "死叉", "（MA2 下穿 MA3）"],
    ["no event", { report: futuresReportJsonWith({ signal_evidence: null }) }, "交叉", ""],
  ])("words %s", (_name, changes, word, detail) => {
    expect(futuresExampleCross(exampleOf(changes))).toEqual({ word, detail });
  });
});
