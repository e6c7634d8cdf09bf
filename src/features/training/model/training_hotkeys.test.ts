import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { hotkeyActionOf, kKeyMap, OvHotkey, ovHotkeyOf, type HotkeyChartFacts } from "./training_hotkeys";

describe("OvHotkey", () => {
  it("carries its key and action labels in order", () => {
    expect(OvHotkey.values.map((h) => `${h.keyLabel}|${h.actionLabel}`)).toEqual([
      "空格 / H|持有 / 观望",
      "N / →|快进 5 根",
      "B|买入",
      "S|卖出 / 平空",
      "D|做空",
      "A|自动播放",
      "1|仓位 25%",
      "2|仓位 50%",
      "3|仓位 75%",
      "4|仓位 100%",
      "T|看这一天的分时",
      "[|选中前一根",
      "]|选中后一根",
    ]);
  });

  it("maps every member from at least one key", () => {
    expect(new Set(kKeyMap.values())).toEqual(new Set(OvHotkey.values));
  });
});

describe("ovHotkeyOf", () => {
  it.each([
    { key: " ", numpad: false, want: OvHotkey.advance },
    { key: "h", numpad: false, want: OvHotkey.advance },
    { key: "H", numpad: false, want: OvHotkey.advance },
    { key: "n", numpad: false, want: OvHotkey.advance5 },
    { key: "ArrowRight", numpad: false, want: OvHotkey.advance5 },
    { key: "B", numpad: false, want: OvHotkey.buy },
    { key: "s", numpad: false, want: OvHotkey.sell },
    { key: "d", numpad: false, want: OvHotkey.short },
    { key: "a", numpad: false, want: OvHotkey.autoPlay },
    { key: "1", numpad: false, want: OvHotkey.pct25 },
    { key: "4", numpad: false, want: OvHotkey.pct100 },
    { key: "4", numpad: true, want: null },
    { key: "5", numpad: false, want: null },
    { key: "t", numpad: false, want: OvHotkey.intraday },
    { key: "[", numpad: false, want: OvHotkey.barPrev },
    { key: "]", numpad: false, want: OvHotkey.barNext },
    { key: "ArrowLeft", numpad: false, want: null },
    { key: "Escape", numpad: false, want: null },
  ])("$key (numpad $numpad)", ({ key, numpad, want }) => {
    expect(ovHotkeyOf({ key, numpad })).toBe(want);
  });
});

describe("hotkeyActionOf", () => {
  const chart = (over: Partial<{ rows: number; drill: number | null; minute: readonly number[] }> = {}): HotkeyChartFacts => {
    const { rows = 10, drill = 9, minute = [9] } = over;
    return { revealedRows: rows, drillRow: drill, hasIntradayAt: (row) => minute.includes(row) };
  };
  const view = (over: Record<string, unknown> = {}) => sessionViewOf(kSmallestSessionJson, { cursor: 10, total_bars: 60, ...over });
  const atEnd = { cursor: 60, total_bars: 60 };
  const h = OvHotkey;

  it.each([
    { name: "Space steps one", hk: h.advance, v: {}, want: { kind: "step", bars: 1 } },
    { name: "N steps five", hk: h.advance5, v: {}, want: { kind: "step", bars: 5 } },
    { name: "B buys when flat", hk: h.buy, v: {}, want: { kind: "order", side: "buy" } },
    { name: "B while short does nothing", hk: h.buy, v: { qty: -100, allow_short: true }, want: null },
    { name: "S with nothing sellable does nothing", hk: h.sell, v: { qty: 0, sellable: 0 }, want: null },
    { name: "S sells a long", hk: h.sell, v: { qty: 100, sellable: 100 }, want: { kind: "order", side: "sell" } },
    { name: "S covers a short", hk: h.sell, v: { qty: -100, sellable: 0, allow_short: true }, want: { kind: "order", side: "cover" } },
    { name: "D without short selling does nothing", hk: h.short, v: { allow_short: false }, want: null },
    { name: "D while long does nothing", hk: h.short, v: { allow_short: true, qty: 100, sellable: 100 }, want: null },
    { name: "D shorts when flat and allowed", hk: h.short, v: { allow_short: true }, want: { kind: "order", side: "short" } },
    { name: "A toggles auto-play", hk: h.autoPlay, v: {}, want: { kind: "autoPlay" } },
    { name: "3 sets 75 %", hk: h.pct75, v: {}, want: { kind: "pct", fraction: 0.75 } },
    { name: "T opens the drill row's minute chart", hk: h.intraday, v: {}, want: { kind: "intraday", row: 9 } },
    { name: "[ selects the bar before", hk: h.barPrev, v: {}, want: { kind: "select", row: 8 } },
  ])("$name", ({ hk, v, want }) => {
    expect(hotkeyActionOf(hk, view(v), false, chart())).toEqual(want);
  });

  it("at the last bar passes on the trading keys and keeps the rest", () => {
    const acting = h.values.filter((hk) => hotkeyActionOf(hk, view({ ...atEnd, qty: 100, sellable: 100, allow_short: true }), false, chart()) !== null);
    expect(acting).toEqual([h.pct25, h.pct50, h.pct75, h.pct100, h.intraday, h.barPrev, h.barNext]);
  });

  it.each([
    { name: "busy", v: view(), busy: true },
    { name: "finished", v: view({ status: "finished" }), busy: false },
  ])("passes on every key while $name", ({ v, busy }) => {
    expect(h.values.map((hk) => hotkeyActionOf(hk, v, busy, chart()))).toEqual(h.values.map(() => null));
  });

  it.each([
    { name: "] on the last row keeps it", hk: h.barNext, c: chart({ drill: 9 }), want: { kind: "select", row: 9 } },
    { name: "[ on the first row keeps it", hk: h.barPrev, c: chart({ drill: 0 }), want: { kind: "select", row: 0 } },
    { name: "brackets need two rows", hk: h.barNext, c: chart({ rows: 1, drill: null }), want: null },
    { name: "T without minute data", hk: h.intraday, c: chart({ minute: [] }), want: null },
    { name: "T without a drill row", hk: h.intraday, c: chart({ rows: 0, drill: null }), want: null },
  ])("$name", ({ hk, c, want }) => {
    expect(hotkeyActionOf(hk, view(), false, c)).toEqual(want);
  });
});
