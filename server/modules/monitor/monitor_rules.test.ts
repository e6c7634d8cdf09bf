/*
 * Runs the day walk over one small day of eight minute closes and compares the minutes at which
 * each rule fires, without a server or a clock. Helpers build the bars and a default watch, and
 * each case overrides the fields it is about. The later tests turn from the walk to what is shown
 * of it: the chart's axis labels, stored figures and titles, and the price unit of each kind. The
 * last one holds the kinds here to the names the wire format lists.
 */
import { kMonitorKindNames } from "../../../wire/monitor.js";
import type { MinuteBar } from "../../market/market_bar.js";
import { kindCaps, kMonitorKinds, ruleSummary, shownKey, shownTitle, walkDay, xLabelsOf, type EvaluatedWatch } from "./monitor_rules.js";

/**
 * Minutes count from 09:30, so 1 gives 09:31 and 8 gives 09:38. The lunch break is not skipped: an
 * afternoon bar needs 90 added by the caller, as 211 gives 13:01.
 */
const bar = (minute: number, close: number, amount = 1): MinuteBar => {
  const hh = String(9 + Math.floor((30 + minute) / 60)).padStart(2, "0");
  const mm = String((30 + minute) % 60).padStart(2, "0");
  return { date: `2025-03-07 ${hh}:${mm}`, open: close, high: close, low: close, close, volume: 1, amount, openInterest: null, groups: 0 };
};
/**
 * Against a previous close of 10 these stand at 0, 0.5, 1.2, 2, 1.5, -0.5, 1.1 and 3 %, so a 1 %
 * threshold is first met at index 2, which is 09:33.
 */
const closes = [10, 10.05, 10.12, 10.2, 10.15, 9.95, 10.11, 10.3];
const bars = closes.map((c, i) => bar(i + 1, c));
/**
 * An override replaces a whole field: a case that changes the rule must bring its own params,
 * since the default holds pct alone.
 */
const watch = (over: Partial<EvaluatedWatch>): EvaluatedWatch => ({ kind: "stock", rule: "pct", params: { pct: 1 }, freq: "1m", quiet: null, checkedTo: null, ...over });

describe("walking a day's minute bars", () => {
  it.each<[string, Partial<EvaluatedWatch>, boolean, string[]]>([
    ["a pct watch fires once, at the first crossing", {}, false, ["09:33"]],
    ["every fifth minute only", { freq: "5m" }, false, ["09:35"]],
    ["quiet hours are skipped", { quiet: { on: true, from: "09:30", to: "09:34" } }, false, ["09:35"]],
    ["a level watch fires at each crossing", { rule: "level", params: { price: 10.1 } }, false, ["09:33", "09:36", "09:37"]],
    // 09:35 is the first look: 10 at the previous close, 10.15 now, so 10.1 was crossed in between.
    ["a level looked at every fifth minute fires on a crossing between the looks", { rule: "level", params: { price: 10.1 }, freq: "5m" }, false, ["09:35"]],
    ["the daily brief waits for the close", { rule: "daily", params: {}, freq: "close" }, false, []],
    ["and comes once after it", { rule: "daily", params: {}, freq: "close" }, true, ["09:38"]],
    ["nothing before the last checked bar", { checkedTo: "2025-03-07 09:35", rule: "level", params: { price: 10.1 } }, false, ["09:36", "09:37"]],
    // Two minutes back from 09:33 is 09:31's close, 10 → 10.12; from 09:38, 9.95 → 10.3 is 3.52 %, the largest.
    ["a fast move fires once, at the first window past the change", { rule: "move", params: { minutes: 2, pct: 1 } }, false, ["09:33"]],
    ["the largest two-minute move reaches 3.52 %", { rule: "move", params: { minutes: 2, pct: 3.52 } }, false, ["09:38"]],
    ["and nothing reaches 3.53 %", { rule: "move", params: { minutes: 2, pct: 3.53 } }, false, []],
    ["no usual turnover, no surge", { rule: "volume", params: { ratio: 1 } }, false, []],
  ])("%s", (_, over, dayOver, times) => {
    // With no usual turnover the walk takes the ratio as 0, which is why even the lowest ratio of
    // 1 raises nothing. The last argument says that nothing fired earlier in the day.
    const walked = walkDay(watch(over), "示例股份", { bars, prevClose: 10, usualAmount: null }, dayOver, false);
    expect(walked.events.map((e) => e.ts.slice(11))).toEqual(times);
  });

  // A usual day of 24 000 万 is 100 万 a minute; 09:34 brings the turnover to 1 200 万 against 400 万, three times as much, and the ratio falls after it.
  const heavy = closes.map((c, i) => bar(i + 1, c, i === 3 ? 900e4 : 100e4));
  it.each<[string, number, string[]]>([
    ["a volume surge fires when the turnover so far is three times the usual stretch", 3, ["09:34"]],
    ["and not for a ratio just above it", 3.01, []],
  ])("%s", (_, ratio, times) => {
    // The walk rounds the ratio to two decimals before comparing, so 3.01 is the nearest step
    // above the day's peak of 3.00.
    const walked = walkDay(watch({ rule: "volume", params: { ratio } }), "示例股份", { bars: heavy, prevClose: 10, usualAmount: 24_000e4 }, false, false);
    expect(walked.events.map((e) => e.ts.slice(11))).toEqual(times);
    if (times.length > 0) expect(walked.events[0].keys).toEqual([{ label: "成交额", value: "1200", unit: "万元" }, { label: "平时同时段", value: "400", unit: "万元" }, { label: "倍数", value: "3.00", unit: "倍" }]);
  });

  it("charts the closes up to the event with the first crossing as its trigger", () => {
    // The first look is at 09:35, index 4, which gives five points. The trigger comes from a
    // separate search over the day's closes and lands on 09:33, before the look that raised the
    // event.
    const [event] = walkDay(watch({ freq: "5m" }), "示例股份", { bars, prevClose: 10, usualAmount: null }, false, false).events;
    expect(event.chart).toMatchObject({ points: closes.slice(0, 5), prev_close: 10, trigger: { i: 2 } });
  });

  it("places the axis labels at their minutes once the day has reached them", () => {
    // Index 119 is minute 120, or 11:30. From index 120 on, 91 is added instead of 1, so the next
    // bar is 13:01 and index 239 is minute 330, or 15:00.
    const day = Array.from({ length: 240 }, (_, k) => bar(k < 120 ? k + 1 : k + 91, 10));
    expect([day[119].date.slice(11), day[239].date.slice(11)]).toEqual(["11:30", "15:00"]);
    expect(xLabelsOf(day)).toEqual([{ t: "09:30", at: "start", i: 0 }, { t: "11:30/13:00", i: 119 }, { t: "15:00", at: "end", i: 239 }]);
    // A morning's sixteen minutes end the axis at their last minute, not at the close.
    expect(xLabelsOf(day.slice(0, 16))).toEqual([{ t: "09:30", at: "start", i: 0 }, { t: "09:46", at: "end", i: 15 }]);
    // Index 149 is minute 240, or 13:30: past lunch, so the break keeps its label while the right
    // edge shows the last minute reached.
    expect(xLabelsOf(day.slice(0, 150))).toEqual([{ t: "09:30", at: "start", i: 0 }, { t: "11:30/13:00", i: 119 }, { t: "13:30", at: "end", i: 149 }]);
  });

  it.each([
    ["涨跌幅", "涨跌幅"],
    ["5 分钟涨跌", "时间窗涨跌"],
    ["触发时价", undefined],
  ])("shows the figure %s as computed, with its glossary term %s", (label, gloss) => {
    // The window's term is found by a pattern on the label, so its number of minutes does not
    // matter. A label without a term leaves gloss out.
    expect(shownKey("stock", { label, value: "1", unit: "" })).toEqual({ label, value: "1", unit: "", level: "calc", ...(gloss === undefined ? {} : { gloss }) });
  });

  it("names an event's stored 最新价 for the minute it was taken at", () => {
    expect(shownKey("stock", { label: "最新价", value: "17.65", unit: "元" }).label).toBe("触发时价");
  });
});

describe("an index's and a sector's prices", () => {
  const level = { rule: "level", params: { price: 10.1 } };
  it.each<[string, string]>([["stock", "元"], ["etf", "元"], ["index", "点"], ["sector", "点"]])("a %s's level and prices are in %s", (kind, unit) => {
    // The walk raises three crossings here; the first is taken, 10.05 to 10.12 at 09:33. The walk
    // does not check whether a kind may use the rule, so the sector case runs too.
    const [crossed] = walkDay(watch({ kind, ...level }), "示例", { bars, prevClose: 10, usualAmount: null }, false, false).events;
    expect(crossed.title).toBe(`示例向上突破 10.1 ${unit}`);
    expect(crossed.keys).toEqual([{ label: "触发时价", value: "10.12", unit }, { label: "价位", value: "10.1", unit }]);
    const [brief] = walkDay(watch({ kind, rule: "daily", params: {}, freq: "close" }), "示例", { bars, prevClose: 10, usualAmount: null }, true, false).events;
    expect(brief.keys[0]).toEqual({ label: "收盘价", value: "10.3", unit });
    expect(ruleSummary(kind, "level", { price: 3000 })).toBe(`价位提醒 3000${unit}`);
    // A sector's level rule is listed although it is disabled, so its parameter still has a unit
    // to compare.
    const cap = kindCaps().find((k) => k.kind === kind)?.rules.find((r) => r.rule === "level");
    expect(cap?.params.map((p) => p.unit)).toEqual([unit]);
  });

  it("reads an index's event stored with its level in yuan in points", () => {
    // Yuan is turned into points for an index, while other units such as % pass through unchanged.
    expect(shownKey("index", { label: "触发时价", value: "2465.72", unit: "元" }).unit).toBe("点");
    expect(shownKey("index", { label: "涨跌幅", value: "1.20", unit: "%" }).unit).toBe("%");
    expect(shownTitle("index", "示例指数向下跌破 2465 元")).toBe("示例指数向下跌破 2465 点");
    expect(shownTitle("stock", "示例股份向下跌破 12 元")).toBe("示例股份向下跌破 12 元");
  });
});

describe("the monitored kinds", () => {
  it("are the kinds a watch body may name, in the same order", () => {
    expect(kMonitorKinds.map((k) => k.kind)).toEqual(kMonitorKindNames);
  });
});
