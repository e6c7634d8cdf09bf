/*
 * Checks which training actions a key press reaches, when the buttons' guards let an action run,
 * and what an action asks its operations to do. Each case builds a session view from the smallest
 * session JSON plus overrides, pairs it with chart facts and preview refusals, then reads either
 * `enabled` or the calls logged by a double. The key cases go through `keyActionOf`, so they cover
 * lookup, guard and effect together; the later tables call `enabled` and `perform` directly on
 * entries of `kTrainingActions`.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { TrainingActionsDouble } from "../testing/training_actions_double";
import { keyActionOf, kTrainingActions, type TrainingActionFacts } from "./training_actions";
import { OvHotkey, type HotkeyChartFacts } from "./training_hotkeys";
import { kNoPreviewRefusals, type OrderPreviewRefusals } from "./qty_preview";
import type { SessionView } from "../../../api/training";

/**
 * By default ten rows are revealed, the drill row is the last one (9), and only that row has
 * minute data. An explicit `drill: null` survives, because destructuring defaults replace only
 * undefined.
 */
function chart(over: Partial<{ rows: number; drill: number | null; minute: readonly number[] }> = {}): HotkeyChartFacts {
  const { rows = 10, drill = 9, minute = [9] } = over;
  return { revealedRows: rows, drillRow: drill, hasIntradayAt: (row) => minute.includes(row) };
}
const facts = (c: HotkeyChartFacts = chart(), playing = false, cannotFill: OrderPreviewRefusals = kNoPreviewRefusals): TrainingActionFacts => ({
  playing,
  chart: c,
  cannotFill,
});
/**
 * The base session stands at bar 10 of 60, so trading is open unless a case overrides it. The
 * overrides are spread last and therefore win over the cursor and total here.
 */
const view = (over: Record<string, unknown> = {}) => sessionViewOf(kSmallestSessionJson, { cursor: 10, total_bars: 60, ...over });
/**
 * A cursor equal to the total ends trading, but the status is untouched: the session is not
 * finished, and settling it is still possible.
 */
const atEnd = { cursor: 60, total_bars: 60 };
const h = OvHotkey;

/** What a key does now: the operations it asked for, or null when it is passed on. */
function pressed(hk: OvHotkey, v: SessionView, busy = false, c: HotkeyChartFacts = chart()): string[] | null {
  const f = facts(c);
  const action = keyActionOf(hk, v, busy, f);
  // Null means the key was passed on, which differs from an empty list: that would be an action
  // that ran and asked for nothing.
  if (action === null) return null;
  // The double gets its own default chart, while the action reads its row from `f`; a row in the
  // result therefore comes from the case's chart `c`.
  const ops = new TrainingActionsDouble(chart());
  action.perform(ops, v, f);
  return ops.calls;
}

describe("keyActionOf", () => {
  // The expected lists are ordered, so "stop" has to come before the step or order. Percentage,
  // minute-chart and bar-selection keys leave auto-play running and log no "stop". S on a short
  // sends "cover" although `sellable` is 0, because a negative quantity passes the guard before
  // `sellable` is read.
  it.each([
    { name: "Space steps one", hk: h.advance, v: {}, want: ["stop", "step 1"] },
    { name: "N steps five", hk: h.advance5, v: {}, want: ["stop", "step 5"] },
    { name: "B buys when flat", hk: h.buy, v: {}, want: ["stop", "order buy"] },
    { name: "B while short does nothing", hk: h.buy, v: { qty: -100, allow_short: true }, want: null },
    { name: "S with nothing sellable does nothing", hk: h.sell, v: { qty: 0, sellable: 0 }, want: null },
    { name: "S sells a long", hk: h.sell, v: { qty: 100, sellable: 100 }, want: ["stop", "order sell"] },
    { name: "S covers a short", hk: h.sell, v: { qty: -100, sellable: 0, allow_short: true }, want: ["stop", "order cover"] },
    { name: "D without short selling does nothing", hk: h.short, v: { allow_short: false }, want: null },
    { name: "D while long does nothing", hk: h.short, v: { allow_short: true, qty: 100, sellable: 100 }, want: null },
    { name: "D shorts when flat and allowed", hk: h.short, v: { allow_short: true }, want: ["stop", "order short"] },
    { name: "A toggles auto-play", hk: h.autoPlay, v: {}, want: ["auto"] },
    { name: "3 sets 75 %", hk: h.pct75, v: {}, want: ["pct 0.75"] },
    { name: "T opens the drill row's minute chart", hk: h.intraday, v: {}, want: ["intraday 9"] },
    { name: "[ selects the bar before", hk: h.barPrev, v: {}, want: ["select 8"] },
  ])("$name", ({ hk, v, want }) => {
    expect(pressed(hk, view(v))).toEqual(want);
  });

  it("at the last bar passes on the trading keys and keeps the rest", () => {
    // Holding 100 sellable shares gives S something to sell, so its absence from the result is due
    // to the end of the bars. The bar-next key still counts as acting here: its guard wants two
    // rows and a drill row, not a further bar.
    const acting = h.values.filter((hk) => pressed(hk, view({ ...atEnd, qty: 100, sellable: 100, allow_short: true })) !== null);
    expect(acting).toEqual([h.pct25, h.pct50, h.pct75, h.pct100, h.intraday, h.barPrev, h.barNext]);
  });

  it.each([
    { name: "busy", v: view(), busy: true },
    { name: "finished", v: view({ status: "finished" }), busy: false },
  ])("passes on every key while $name", ({ v, busy }) => {
    // The percentage actions are enabled unconditionally, so they are refused here only by the
    // early return in `keyActionOf`, before any guard is asked.
    expect(h.values.map((hk) => pressed(hk, v, busy))).toEqual(h.values.map(() => null));
  });

  // The target row is clamped to the revealed rows: from 9 the next is 10, cut back to 10 - 1 = 9,
  // and from 0 the previous is -1, raised to 0. The key still acts at either edge.
  it.each([
    { name: "] on the last row keeps it", hk: h.barNext, c: chart({ drill: 9 }), want: ["select 9"] },
    { name: "[ on the first row keeps it", hk: h.barPrev, c: chart({ drill: 0 }), want: ["select 0"] },
    { name: "brackets need two rows", hk: h.barNext, c: chart({ rows: 1, drill: null }), want: null },
    { name: "T without minute data", hk: h.intraday, c: chart({ minute: [] }), want: null },
    { name: "T without a drill row", hk: h.intraday, c: chart({ rows: 0, drill: null }), want: null },
  ])("$name", ({ hk, c, want }) => {
    expect(pressed(hk, view(), false, c)).toEqual(want);
  });
});

describe("kTrainingActions", () => {
  const a = kTrainingActions;

  it("gives every shortcut exactly one action", () => {
    const keyed = Object.values(a).flatMap((x) => (x.hotkey === null ? [] : [x.hotkey]));
    // The set comparison finds a shortcut with no action, and the length below finds one claimed
    // twice. A duplicate would otherwise go unnoticed, since the key map keeps only the last entry
    // for a hotkey.
    expect(new Set(keyed)).toEqual(new Set(h.values));
    expect(keyed).toHaveLength(h.values.length);
  });

  // A running request blocks starting auto-play but not stopping it, so the `playing` flag alone
  // flips the result in the paired cases. A new game looks only at the busy flag, which is why it
  // is allowed after the finish.
  it.each([
    { name: "next bar while a request runs", action: a.step, v: view(), busy: true, playing: false, want: false },
    { name: "settling at the end", action: a.settle, v: view(atEnd), busy: false, playing: false, want: true },
    { name: "settling a finished session", action: a.settle, v: view({ ...atEnd, status: "finished" }), busy: false, playing: false, want: false },
    { name: "settling early while a request runs", action: a.settleEarly, v: view(), busy: true, playing: false, want: false },
    { name: "a new game after the finish", action: a.newGame, v: view({ status: "finished" }), busy: false, playing: false, want: true },
    { name: "a new game while a request runs", action: a.newGame, v: view(), busy: true, playing: false, want: false },
    { name: "stopping auto-advance while a step runs", action: a.autoAdvance, v: view(), busy: true, playing: true, want: true },
    { name: "starting auto-advance while a step runs", action: a.autoAdvance, v: view(), busy: true, playing: false, want: false },
    { name: "starting the fold's auto-play while a step runs", action: a.autoPlay, v: view(), busy: true, playing: false, want: false },
    { name: "stopping the fold's auto-play while a step runs", action: a.autoPlay, v: view(), busy: true, playing: true, want: true },
  ])("$name: enabled $want", ({ action, v, busy, playing, want }) => {
    expect(action.enabled(v, busy, facts(chart(), playing))).toBe(want);
  });

  // Each order reads its own refusal: selling reads `close`, adding to a short reads `open`, and
  // shorting from flat reads `flatShort`. A refusal on another line must not disable it, as the
  // two cases expecting true show.
  it.each([
    { name: "buy, too small to fill", action: a.buy, v: view(), open: "买入 不足 1 手", close: null, want: false },
    { name: "sell, too small to fill", action: a.sell, v: view({ qty: 100, sellable: 100 }), open: null, close: "卖出 不足 1 手", want: false },
    { name: "sell while only the opening is too small", action: a.sell, v: view({ qty: 100, sellable: 100 }), open: "买入 不足 1 手", close: null, want: true },
    { name: "adding to a short, too small", action: a.short, v: view({ qty: -100, allow_short: true }), open: "加空 不足 1 手", close: null, want: false },
    { name: "shorting from flat, whatever the long line says", action: a.short, v: view({ allow_short: true }), open: "买入 不足 1 手", close: null, want: true },
    { name: "shorting from flat without the margin for a lot", action: a.short, v: view({ allow_short: true }), open: null, close: null, flatShort: "可用资金不够开一手", want: false },
  ])("$name: enabled $want", ({ action, v, open, close, flatShort = null, want }) => {
    expect(action.enabled(v, false, facts(chart(), false, { open, close, flatShort }))).toBe(want);
  });

  it("marks exactly the order actions as placing orders", () => {
    // The ids come out in the table's key order, so moving these entries around in the table also
    // changes the expected list.
    expect(Object.values(a).filter((x) => x.placesOrder === true).map((x) => x.id)).toEqual(["buy", "sell", "short"]);
  });

  it.each([
    { name: "settles at once at the end", action: a.settle, v: view(atEnd), want: ["stop", "finish"] },
    { name: "asks before settling early", action: a.settleEarly, v: view(), want: ["stop", "confirm settle"] },
    { name: "asks before dropping played bars", action: a.newGame, v: view({ played_bars: 3 }), want: ["stop", "confirm newGame"] },
    { name: "starts a new game at once when nothing was played", action: a.newGame, v: view({ played_bars: 0, mode: "blind" }), want: ["stop", "newGame blind"] },
  ])("$name", ({ action, v, want }) => {
    const ops = new TrainingActionsDouble(chart());
    // `perform` is called without asking `enabled`, so these cases cover the effects alone.
    action.perform(ops, v, facts());
    expect(ops.calls).toEqual(want);
  });
});
