/*
 * Checks how a post-market reply turns into a `PostMarket`, and above all how far one bad value
 * reaches. Depending on where it sits, it reads as null, drops its list item, refuses its block or
 * fails the whole page with a path. The fixture mixes good and broken items so that one parse
 * shows the tolerant cases, while the tables below cover the empty shapes and the failures.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { PmGapKind, PmPlanSheetGap, PmPlanSheetState, PmPlanState, PmSnapshot, PmStopState, PmVerdict, PostMarket } from "./trader_postmarket";

/**
 * Several entries are broken on purpose, such as the side "hold", the list given as a plan, the
 * held 1.5 and the gap kind "odd". Changing one shifts the expected lists in the first test.
 */
const fullPage: JsonObject = {
  opened: true,
  day: "2025-03-07",
  asof: "2025-03-07T15:05:00+08:00",
  is_today: true,
  is_latest: true,
  prev_day: "2025-03-06",
  next_day: null,
  has_activity: true,
  plan_enabled: true,
  snapshot: "ready",
  plan_sheets: { sheets: 3, filled: 2, in_plan: 1, mismatch: 1, out_of_plan_fills: 1, not_filled: 1 },
  did: {
    counts: { fills: 2, buys: 1, sells: 1 },
    fills: [
      {
        id: 11,
        ts_code: "600000.SH",
        name: "浦发银行",
        side: "buy",
        qty: 1000,
        price: 10.5,
        gross: 10500,
        fee: 5,
        time: "09:35",
        source: "order",
        opening: true,
        plan: { state: "set", stop_pct: 0.05, risk_pct: 1, stop_price: 9.98, loss: 520, risk_pct_equity: 1.5 },
        stop_order: { state: "below_plan", count: 1, lowered: 2, price: 9.8, below_plan_pct: 1.7 },
        plan_sheet: { sheet_id: 4, state: "mismatch", gaps: ["qty_over_plan", "qty_over_plan", "bogus"], facts: ["a", "", "b", "c", "d", "e", "f", "g"] },
      },
      { id: 12, ts_code: "600519.SH", side: "sell", qty: 100, price: 1500, sell: { closed_by: "stop_loss", realized: -120.5, realized_pct: -0.8, vs_plan_stop: { plan_stop_price: 1510, below_pct: 0.66 } }, mae: { mae_pct: -3.2, mae_day: "2025-03-05" } },
      { id: 13, ts_code: "000001.SZ", side: "hold", qty: 100 },
      { id: 14, ts_code: "000002.SZ", side: "buy", qty: 100, plan: [] },
    ],
    orders: { placed: 4, filled: 2, cancelled: 1, expired: 1, open: 0, failed: 0 },
  },
  pnl: { equity: 1_000_120, flow: 0, floating_pnl: 300, realized_trade: -120.5, dividend: 0, day_pnl: 179.5, day_return_pct: 0.018, cum_pnl: 120, cum_return_pct: 0.012, settle: 0 },
  positions: [
    { ts_code: "600000.SH", name: "浦发银行", held: 1000, close_px: 10.8, floating_pnl: 300, floating_pct: 2.86, avg_cost: 10.5, bought_today: 1000, mae_day: "x" },
    { ts_code: "600001.SH", held: 1.5 },
  ],
  discipline: { opening_buys: 1, before_feature: 0, with_plan: 1, verdict: "has_gaps", gaps: [{ fill_id: 11, kind: "stop_lowered" }, { fill_id: null, kind: "no_plan" }, { fill_id: 11, kind: "odd" }], stop_kept: 0, stop_none: 0, stop_moved: 1 },
  watch: {
    next_trading_day: "2025-03-10",
    t_plus_one: [{ ts_code: "600000.SH", name: "浦发银行", qty: 1000, unlock_day: "2025-03-10" }, { ts_code: "600002.SH" }],
    stop_gap: [{ ts_code: "600000.SH", close_px: 10.2, stop_price: 10.5, gap_pct: -2.86 }, { name: "无代码" }],
    no_plan: [{ ts_code: "600003.SH", held: 200 }],
    expired_orders: 1,
  },
  basis: "按收盘价计算",
  notes: ["一", "", 3, "  二  "],
};

describe("PostMarket.fromJson", () => {
  it("reads a full page in the local server's shape, dropping only the bad items", () => {
    const pm = PostMarket.fromJson(fullPage);
    expect([pm.opened, pm.day, pm.isToday, pm.isLatest, pm.prevDay, pm.nextDay, pm.snapshot, pm.unavailable]).toEqual([true, "2025-03-07", true, true, "2025-03-06", null, PmSnapshot.ready, null]);
    // Fill 13 fails on its side and fill 14 on a plan that is a list. `PmFill.tryParse` turns both
    // failures into null, so the page survives without them.
    expect(pm.did.fills.map((f) => f.id)).toEqual([11, 12]);
    const [buy, sell] = pm.did.fills;
    expect([buy.isBuy, buy.fromOrder, buy.plan?.state, buy.plan?.riskPctEquity, buy.stopOrder?.state, buy.stopOrder?.lowered]).toEqual([true, true, PmPlanState.set, 1.5, PmStopState.belowPlan, 2]);
    expect(buy.planSheet?.state).toBe(PmPlanSheetState.mismatch);
    // The repeated gap is kept once and the unknown "bogus" is skipped without refusing the sheet.
    expect(buy.planSheet?.gaps).toEqual([PmPlanSheetGap.qtyOverPlan]);
    // Eight facts arrive and the blank one is left out, which leaves seven: six are shown and 7 -
    // 6 = 1 is counted as hidden.
    expect([buy.planSheet?.facts.length, buy.planSheet?.hiddenFacts]).toEqual([6, 1]);
    expect([sell.sell?.closedBy, sell.sell?.planStopPrice, sell.sell?.belowPct, sell.mae?.maeDay]).toEqual(["stop_loss", 1510, 0.66, "2025-03-05"]);
    // `fillCount` is the figure from `counts`, not the length of the list. Four fills were sent,
    // and the two that remain match it only by the choice of data.
    expect([pm.did.fillCount, pm.did.orders.placed, pm.did.orders.expired]).toEqual([2, 4, 1]);
    expect(pm.planSheets?.notFilled).toBe(1);
    expect(pm.pnl?.dayPnl).toBe(179.5);
    // A held quantity of 1.5 is no whole number, so the second position drops out. The first one's
    // `mae_day` of "x" does no harm because no position field reads that key.
    expect(pm.positions.map((p) => p.tsCode)).toEqual(["600000.SH"]);
    // A gap without a fill id is refused, while an unknown kind keeps its gap and reads as null.
    expect(pm.discipline.gaps.map((g) => [g.fillId, g.kind])).toEqual([
      [11, PmGapKind.stopLowered],
      [11, null],
    ]);
    expect([pm.discipline.verdict, pm.discipline.stopMoved]).toEqual([PmVerdict.hasGaps, 1]);
    // The second item has no quantity and is merely skipped. A quantity that is present but
    // fractional fails the whole page, as the failure table below shows.
    expect(pm.watch.tPlusOne.map((u) => u.tsCode)).toEqual(["600000.SH"]);
    expect(pm.watch.stopGap.map((g) => g.gapPct)).toEqual([-2.86]);
    expect([pm.watch.noPlan[0].held, pm.watch.expiredOrders, pm.watch.nextTradingDay]).toEqual([200, 1, "2025-03-10"]);
    // Blank and non-text notes are left out, but a kept note is not trimmed.
    expect(pm.notes).toEqual(["一", "  二  "]);
    // The second parse builds a new page, so this holds only if nested records and lists compare
    // by content.
    expect(pm.equals(PostMarket.fromJson(fullPage))).toBe(true);
  });

  it("reads the smallest page: opened and a day", () => {
    // Absent `did`, `discipline` and `watch` blocks become their shared empty records, so callers
    // can read through them. `pnl` and `planSheets` stay null instead.
    const pm = PostMarket.fromJson({ opened: true, day: "2025-03-07" });
    expect([pm.did.fills, pm.positions, pm.pnl, pm.planSheets, pm.snapshot, pm.discipline.verdict, pm.watch.expiredOrders]).toEqual([[], [], null, null, null, null, 0]);
  });

  // Both empty shapes return before the record is read, which is why `notes: 5` passes here but a
  // number fails once the page has a valid day. The month in "2025-3-07" does not fit the
  // two-digit pattern, so that day counts as missing.
  it.each([
    ["not opened without a reason", { opened: false }, false, null],
    ["not opened with a blank reason", { opened: false, unavailable: "  " }, false, null],
    ["opened without a day, ignoring a bad notes list", { opened: true, notes: 5, unavailable: "还没有交易日" }, true, "还没有交易日"],
    ["opened with a one-digit month", { opened: true, day: "2025-3-07" }, true, null],
  ])("gives the empty shape when %s", (_name, json, opened, reason) => {
    const pm = PostMarket.fromJson(json);
    expect([pm.opened, pm.unavailable, pm.day, pm.did.fills.length, pm.notes.length]).toEqual([opened, reason, null, 0, 0]);
  });

  // Each path is the one given by the reader that throws, so a nested failure reads "t1.qty"
  // without the page's own prefix. An absent `opened` fails just like a text, because it is the
  // one flag with no default.
  it.each([
    ["an opened text", { opened: "true" }, "postmarket.opened"],
    ["no opened", {}, "postmarket.opened"],
    ["a fractional T+1 qty", { opened: true, day: "2025-03-07", watch: { t_plus_one: [{ ts_code: "600000.SH", qty: 1.5 }] } }, "t1.qty"],
    ["notes as a number", { opened: true, day: "2025-03-07", notes: 3 }, "postmarket.notes"],
    ["a text fill count", { opened: true, day: "2025-03-07", did: { counts: { fills: "2" } } }, "counts.fills"],
    ["a gap that is no object", { opened: true, day: "2025-03-07", discipline: { gaps: [1] } }, "discipline.gap"],
  ])("fails on %s", (_name, json, path) => {
    expect(() => PostMarket.fromJson(json)).toThrow(`操盘数据读不懂：${path}`);
  });

  // One negative count refuses the whole tally, whereas zero is a valid count.
  it.each([
    ["a negative count", { sheets: 1, filled: 0, in_plan: 0, mismatch: 0, out_of_plan_fills: 0, not_filled: -1 }, null],
    ["all zeros", { sheets: 0, filled: 0, in_plan: 0, mismatch: 0, out_of_plan_fills: 0, not_filled: 0 }, 0],
  ])("reads a plan-sheet tally of %s", (_name, planSheets, sheets) => {
    // `?? null` only turns the undefined of a refused tally into null; a count of 0 passes through
    // unchanged.
    expect(PostMarket.fromJson({ opened: true, day: "2025-03-07", plan_sheets: planSheets }).planSheets?.sheets ?? null).toBe(sheets);
  });

  it("takes no snapshot state in capitals", () => {
    // Wire texts are matched exactly, case included, and an unknown one reads as null instead of
    // failing the page.
    expect(PostMarket.fromJson({ opened: true, day: "2025-03-07", snapshot: "READY" }).snapshot).toBeNull();
  });
});
