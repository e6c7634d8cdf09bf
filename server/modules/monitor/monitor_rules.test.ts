import type { MinuteBar } from "../../market/market_bar.js";
import { walkDay, type EvaluatedWatch } from "./monitor_rules.js";

const bar = (minute: number, close: number): MinuteBar => {
  const hh = String(9 + Math.floor((30 + minute) / 60)).padStart(2, "0");
  const mm = String((30 + minute) % 60).padStart(2, "0");
  return { date: `2025-03-07 ${hh}:${mm}`, open: close, high: close, low: close, close, volume: 1, amount: 1, openInterest: null, groups: 0 };
};
const closes = [10, 10.05, 10.12, 10.2, 10.15, 9.95, 10.11, 10.3];
const bars = closes.map((c, i) => bar(i + 1, c));
const watch = (over: Partial<EvaluatedWatch>): EvaluatedWatch => ({ rule: "pct", params: { pct: 1 }, freq: "1m", quiet: null, checkedTo: null, ...over });

describe("walking a day's minute bars", () => {
  it.each<[string, Partial<EvaluatedWatch>, boolean, string[]]>([
    ["a pct watch fires once, at the first crossing", {}, false, ["09:33"]],
    ["every fifth minute only", { freq: "5m" }, false, ["09:35"]],
    ["quiet hours are skipped", { quiet: { on: true, from: "09:30", to: "09:34" } }, false, ["09:35"]],
    ["a level watch fires at each crossing", { rule: "level", params: { price: 10.1 } }, false, ["09:33", "09:36", "09:37"]],
    ["the daily brief waits for the close", { rule: "daily", params: {}, freq: "close" }, false, []],
    ["and comes once after it", { rule: "daily", params: {}, freq: "close" }, true, ["09:38"]],
    ["nothing before the last checked bar", { checkedTo: "2025-03-07 09:35", rule: "level", params: { price: 10.1 } }, false, ["09:36", "09:37"]],
  ])("%s", (_, over, dayOver, times) => {
    const walked = walkDay(watch(over), "示例股份", bars, 10, dayOver, false);
    expect(walked.events.map((e) => e.ts.slice(11))).toEqual(times);
  });

  it("charts the closes up to the event with the first crossing as its trigger", () => {
    const [event] = walkDay(watch({ freq: "5m" }), "示例股份", bars, 10, false, false).events;
    expect(event.chart).toMatchObject({ points: closes.slice(0, 5), prev_close: 10, trigger: { i: 2 } });
  });
});
