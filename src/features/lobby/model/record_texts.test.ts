/*
 * Pins the wording and flags that a session record and its score produce. The tables override only
 * the fields a row is about, so the expected texts also rest on the defaults of historyRecord. The
 * first table sends one score through the headline, the win flag and both result forms together,
 * which keeps them in step; the later ones take progress, status, edition, hold and disclosure
 * separately.
 */
import { describe, expect, it } from "vitest";
import { historyRecord } from "../testing/history_test_kit";
import {
  recordEdition,
  recordHasMore,
  recordHead,
  recordHeadSplit,
  recordHeadWin,
  recordHoldText,
  recordStatusChip,
  recordSub,
  recordSubLine,
  recordSubParts,
} from "./record_texts";

// Timing evidence that suffices: 60 bars played, 30 held in 3 episodes.
const kEnough = { played_bars: 60, holding_days: 30, look_days: 30, timing_episodes: 3, benchmark_return_pct: 0.5 };

/**
 * The overrides are spread last, so a score given among them would replace the first argument.
 */
const withScore = (score: Record<string, unknown> | null, over: Record<string, unknown> = {}) => historyRecord("s-1", { score, ...over });

describe("record headline, win flag and result lines", () => {
  // Rows follow the headline's precedence: thin timing evidence, then alpha, then the benchmark
  // flag, then the bare return. The loss of 4.30 points is 1.2 minus -3.1. An alpha of 0.004
  // prints as 0.00, so it reads as even and its win flag becomes null although alpha_win is true.
  it.each([
    ["no score", null, null, null, null, null],
    ["return 0", { return_pct: 0 }, "+0.00%", null, "无对照", ["无对照", null]],
    ["beat, no benchmark", { return_pct: 1.234, beat_benchmark: true }, "跑赢一直拿着", true, "+1.23%", ["+1.23%", null]],
    [
      "beat false with benchmark",
      { return_pct: -3.1, benchmark_return_pct: 1.2, beat_benchmark: false },
      "跑输 4.30 个百分点",
      false,
      "-3.10% · 一直拿着 +1.20%",
      ["-3.10%", "基准 一直拿着 +1.20%"],
    ],
    ["alpha below even", { ...kEnough, return_pct: 1, alpha_pct: 0.004, alpha_win: true, beat_benchmark: true }, "择时打平", null, "+1.00% · 一直拿着 +0.50%", ["+1.00%", "基准 一直拿着 +0.50%"]],
    ["alpha lost", { ...kEnough, return_pct: 1, alpha_pct: -2.5, alpha_win: false, beat_benchmark: true }, "择时输 2.50 个百分点", false, "+1.00% · 一直拿着 +0.50%", ["+1.00%", "基准 一直拿着 +0.50%"]],
    [
      "thin timing evidence wins over an alpha",
      { ...kEnough, return_pct: 1, alpha_pct: 3, alpha_win: true, beat_benchmark: true, timing_episodes: 1 },
      "择时样本不足",
      null,
      "+1.00% · 一直拿着 +0.50%",
      ["+1.00%", "基准 一直拿着 +0.50%"],
    ],
  ] as const)("%s", (_name, score, head, win, sub, parts) => {
    const r = withScore(score);
    expect(recordHead(r)).toBe(head);
    // recordHeadWin doesn't look at the return itself, so its answer only matters where there is a
    // headline.
    if (head !== null) expect(recordHeadWin(r)).toBe(win);
    expect(recordSub(r)).toBe(sub);
    expect(recordSubParts(r)).toEqual(parts);
  });

  it("splits only a headline in points", () => {
    // The unit keeps its leading space, so joining the two parts gives back the headline.
    expect(recordHeadSplit("择时输 2.50 个百分点")).toEqual(["择时输 2.50", " 个百分点"]);
    expect(recordHeadSplit("择时打平")).toBeNull();
  });
});

describe("record progress, chips, tags and hold", () => {
  it.each([
    ["active", { status: "active", cursor: 12, display_name: "青川科技" }, "第 12 / 60 根"],
    ["finished with a name", { display_name: "青川科技", ts_code: "600001.SH" }, "青川科技 600001.SH · 60根"],
    ["abandoned with a name", { status: "abandoned", cursor: 7, ts_code: "600001.SH" }, "600001.SH · 打到第 7 根"],
    ["finished without a name", { cursor: 40 }, "第 40 / 60 根"],
  ])("progress line of %s", (_name, over, text) => {
    expect(recordSubLine(historyRecord("s-1", over))).toBe(text);
  });

  // Parking changes the chip only of an active session, and the counted flag only that of a
  // finished one.
  it.each([
    [{ status: "active" }, true, "收着", "muted"],
    [{ status: "active" }, false, "进行中", "accent"],
    [{ counted: false }, false, "不计分", "faint"],
    [{}, false, "已完成", "muted"],
    [{ status: "abandoned" }, false, "已放弃", "faint"],
  ])("status chip of %j parked %s", (over, parked, text, tone) => {
    expect(recordStatusChip(historyRecord("s-1", over), parked)).toEqual({ text, tone });
  });

  // Several rows set two marks at once to fix the precedence: replay beats daily, scenario beats
  // custom, and custom beats daily.
  it.each([
    [{ replay_of: "s-0", daily: true }, "record-replay", "重打"],
    [{ scenario_title: " 缺口 ", custom: true }, "record-scenario", "专项"],
    [{ custom: true, daily: true }, "record-custom", "指定"],
    [{ daily: true }, "record-daily", "今日题"],
    [{}, "record-self", "自选"],
  ])("edition of %j", (over, kind, text) => {
    expect(recordEdition(historyRecord("s-1", over))).toEqual({ kind, text });
  });

  // A missing rate gives no cell at all, unlike a rate of 0; 39.6 rounds to 40.
  it.each([
    [{ holding_rate: 0 }, "空仓"],
    [{ holding_rate: -1 }, "空仓"],
    [{ holding_rate: 40 }, "持仓 40%"],
    [{ holding_rate: 39.6 }, "持仓 40%"],
    [{}, null],
  ])("hold of %j", (score, text) => {
    expect(recordHoldText(withScore(score))).toBe(text);
  });

  it.each([
    [{}, false],
    [{ note: "" }, false],
    [{ note: "等回踩" }, true],
    [{ status: "active" }, true],
  ])("disclosure for %j: %s", (over, more) => {
    expect(recordHasMore(historyRecord("s-1", over))).toBe(more);
  });
});
