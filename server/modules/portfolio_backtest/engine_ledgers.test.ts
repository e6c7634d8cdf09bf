import { describe, expect, it } from "vitest";
import type { DailyBar } from "../../market/market.js";
import { call, finished, signedIn } from "../../testing/portfolio_runs_kit.js";
import { datedTaxRates } from "../../../wire/dated_fees.js";

// Each timing rule run once on one stock over a window that crosses the stamp duty cut of
// 2023-08-28, its final nav booked again here by hand: whole lots at the open after the signal
// close, commission 0.025 % (at least 5 yuan) and the taxes of the trade date, no slippage.

const kCode = "601138.SH";
const kWindow = { start: "2023-06-01", end: "2024-03-29" } as const;
const kCash = 1_000_000;

interface Trade {
  readonly date: string;
  readonly buys: number;
  readonly sells: number;
}

/** What the rule asks for after close t: a share of the account to hold, or null to keep it. */
type Goal = (t: number, held: number, value: number) => number | null;

/** The account booked by hand over the closes `from` to `to` of the stock's bars. */
function ledger(bars: readonly DailyBar[], from: number, to: number, goal: Goal): { readonly nav: number; readonly trades: readonly Trade[] } {
  const fee = (side: "buy" | "sell", value: number, date: string) => {
    const taxes = datedTaxRates("stock", side, date);
    return Math.max(5, value * 0.00025) + value * (taxes.stampDuty + taxes.transferFee);
  };
  const lots = (qty: number) => Math.floor(qty / 100) * 100;
  let [cash, qty] = [kCash, 0];
  let wanted: number | null = null;
  const trades: Trade[] = [];
  for (let d = from; d <= to; d++) {
    const { open, close, date, limitUp, limitDown } = bars[d];
    if (wanted !== null) {
      const target = lots(((cash + qty * open) * wanted) / (open * 1.00025));
      if (target < qty && open > limitDown) {
        const value = (qty - target) * open;
        cash += value - fee("sell", value, date);
        qty = target;
        trades.push({ date, buys: 0, sells: 1 });
      } else if (target > qty && open < limitUp) {
        const more = Math.min(target - qty, lots((cash - fee("buy", (target - qty) * open, date)) / open));
        if (more > 0) {
          cash -= more * open + fee("buy", more * open, date);
          qty += more;
          trades.push({ date, buys: 1, sells: 0 });
        }
      }
    }
    const value = cash + qty * close;
    wanted = d < to ? goal(d, (qty * close) / value, value) : null;
  }
  return { nav: cash + qty * bars[to].close, trades };
}

/** The place of each day in its month, by trading day. */
const placeInMonth = (bars: readonly DailyBar[], t: number) => {
  let k = t;
  while (k > 0 && bars[k - 1].date.slice(0, 7) === bars[t].date.slice(0, 7)) k -= 1;
  return t - k + 1;
};

/** Mean and sample variance of the `win` daily returns up to close t, as logs or as simple returns. */
function moments(bars: readonly DailyBar[], t: number, win: number, log: boolean) {
  const r = Array.from({ length: win }, (_, i) => bars[t - i].close / bars[t - i - 1].close).map((x) => (log ? Math.log(x) : x - 1));
  const mean = r.reduce((a, b) => a + b, 0) / win;
  return { mean, variance: r.reduce((a, b) => a + (b - mean) ** 2, 0) / (win - 1) };
}

/** A sized rule trades when it goes in or out, and otherwise only once its share leaves the band. */
const banded = (share: (t: number) => number, band: number): Goal => (t, held) => {
  const want = share(t);
  if (want > 0 !== held > 0) return want;
  return want === 0 || Math.abs(want - held) < band ? null : want;
};

/** Rules whose goals follow from their definitions here, so their trade days are checked too. */
const kDefined: readonly [string, Record<string, number>, (bars: readonly DailyBar[], from: number) => Goal][] = [
  ["dca_fixed", { amount: 50_000, day: 3 }, (bars) => (t, held, value) => (placeInMonth(bars, t + 1) === 3 && held < 1 ? Math.min(1, held + 50_000 / value) : null)],
  ["value_avg", { step: 50_000, day: 1, max_mult: 2, allow_sell: 1 }, (bars) => {
    let periods = 0;
    return (t, held, value) => {
      if (placeInMonth(bars, t + 1) !== 1) return null;
      periods += 1;
      const gap = periods * 50_000 - held * value;
      const change = gap > 0 ? Math.min(gap, 100_000) : gap;
      return change === 0 ? null : Math.min(1, Math.max(0, (held * value + change) / value));
    };
  }],
  ["grid", { step: 0.03, levels: 4, base: 0.5, anchor_win: 0 }, (bars, from) => {
    let last: number | null = null;
    return (t) => {
      const moved = bars[t].close / bars[from].close - 1;
      const steps = Math.min(4, Math.floor(Math.abs(moved) / 0.03 + 1e-9));
      const level = steps === 0 ? 0 : moved < 0 ? steps : -steps;
      if (level === last) return null;
      last = level;
      return level >= 0 ? 0.5 + (0.5 * level) / 4 : 0.5 * (1 + level / 4);
    };
  }],
  ["target_vol", { vol_target: 0.15, win: 20, band: 0.1, w_max: 1 }, (bars) => banded((t) => {
    const vol = Math.sqrt(moments(bars, t, 20, true).variance * 252);
    return vol > 0 ? Math.min(1, 0.15 / vol) : 1;
  }, 0.1)],
  ["kelly", { window: 60, fraction: 0.5, band: 0.1, w_max: 1 }, (bars) => banded((t) => {
    const { mean, variance } = moments(bars, t, 60, false);
    return Math.min(1, Math.max(0, variance > 0 ? (0.5 * mean) / variance : mean > 0 ? 1 : 0));
  }, 0.1)],
];

describe("a timing run's final nav, booked again from its orders", () => {
  it("follows from the days the all-in-or-out rules traded, the bars' opens and the dated fees", async () => {
    const { server, token } = await signedIn();
    const bars = server.world.market.dailyBars(kCode)!;
    const [from, to] = [bars.findIndex((b) => b.date === kWindow.start), bars.findIndex((b) => b.date === kWindow.end)];
    const engines = (await call(server, "/options", token)).data.engines as readonly { readonly id: string; readonly strategies: readonly { readonly id: string; readonly params: readonly { readonly name: string; readonly default: number }[] }[] }[];
    const defined = new Set(kDefined.map(([id]) => id));
    const allOrOut = engines.find((e) => e.id === "timing")!.strategies.filter((s) => !defined.has(s.id));
    expect(allOrOut).toHaveLength(15);
    for (const strategy of allOrOut) {
      const params = Object.fromEntries(strategy.params.map((p) => [p.name, p.default]));
      const result = await finished(server, token, { engine: "timing", strategy_id: strategy.id, code: kCode, params, ...kWindow, slippage_bps: 0 });
      const traded = new Map((result.rebalances as readonly Trade[]).map((r) => [r.date, r]));
      const booked = ledger(bars, from, to, (t) => {
        const next = traded.get(bars[t + 1].date);
        return next === undefined ? null : next.buys > 0 ? 1 : 0;
      });
      expect(traded.size).toBeGreaterThan(0);
      expect([strategy.id, booked.trades.length]).toEqual([strategy.id, traded.size]);
      expect([strategy.id, (result.nav as readonly { readonly nav: number }[]).at(-1)!.nav]).toEqual([strategy.id, expect.closeTo(booked.nav, 2)]);
    }
  });

  it.each(kDefined)("follows for %s from the shares its definition asks for, on the same days", async (id, params, goalOf) => {
    const { server, token } = await signedIn();
    const bars = server.world.market.dailyBars(kCode)!;
    const [from, to] = [bars.findIndex((b) => b.date === kWindow.start), bars.findIndex((b) => b.date === kWindow.end)];
    const result = await finished(server, token, { engine: "timing", strategy_id: id, code: kCode, params, ...kWindow, slippage_bps: 0 });
    const booked = ledger(bars, from, to, goalOf(bars, from));
    expect(booked.trades.length).toBeGreaterThan(2);
    expect((result.rebalances as readonly Trade[]).map((r) => [r.date, r.buys, r.sells])).toEqual(booked.trades.map((r) => [r.date, r.buys, r.sells]));
    expect((result.nav as readonly { readonly nav: number }[]).at(-1)!.nav).toBeCloseTo(booked.nav, 2);
  });
});
