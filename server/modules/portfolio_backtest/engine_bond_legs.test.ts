/*
 * Runs multi-asset backtests through a signed-in test server and checks them against figures
 * worked out again here from the same server's market. Listed funds are priced from their daily
 * bars, the bond, money and gold funds from the series `marketMacro` draws over the same trading
 * dates. The hand calculations share one timing: a rule decides at the close of the window's first
 * day, index `from`, and its orders fill at the open of `from + 1`. One test reads the strategy
 * options instead of a run.
 */
import { describe, expect, it } from "vitest";
import { call, finished, signedIn, type Json } from "../../testing/portfolio_runs_kit.js";
import { listingDate } from "../../market/market.js";
import { marketMacro } from "./engine_bond_legs.js";

type Month = { readonly date: string; readonly assets: readonly { readonly code: string; readonly weight: number }[] };

/**
 * Both ends must be trading days of the market: the tests look them up with `indexOf`, and a
 * missing date would give -1 and shift every price read after it.
 */
const kWindow = { start: "2021-01-04", end: "2022-06-30" } as const;

describe("the multi-asset mixes with bond, money and gold legs", () => {
  // Each row holds the test's label, the request fields of its own, the expected legs with their
  // weights, and the basket title to check, or undefined to skip that check. A leg is either a
  // listed code or a key of the macro series, and `prices` tells them apart by that name.
  const mixes: readonly (readonly [string, Json, readonly (readonly [string, number])[], string | undefined])[] = [
    ["a 60/40 mix", { strategy_id: "sixty_forty", params: { stock_weight: 0.6, long_bond: 1 } }, [["510300.SH", 0.6], ["bond10", 0.4]], "两市大盘ETF、十年国债ETF（演示）"],
    ["the permanent portfolio", { strategy_id: "permanent_portfolio", params: { long_bond: 1 } }, [["510300.SH", 0.25], ["bond10", 0.25], ["gold", 0.25], ["money", 0.25]], undefined],
    ["an equal-weight basket", { strategy_id: "equal_weight", params: {}, choices: { basket: "broad" } }, ["510130.SH", "159613.SZ", "510390.SH", "510590.SH", "159637.SZ", "515290.SH"].map((code) => [code, 1 / 6] as const), undefined],
  ];
  it.each(mixes)("buy %s once at the first open and hold it, to the nav its own orders give", async (_, strategy, legs, title) => {
    const { server, token } = await signedIn();
    // No rebalance schedule and a band as wide as 0.5 leave the first purchase as the only
    // trading, so one buy per leg can be replayed by hand. Zero slippage makes the fill price the
    // open itself.
    const body = { engine: "multi_asset", ...strategy, ...kWindow, freq: null, band: 0.5, slippage_bps: 0 };
    const result = await finished(server, token, body);
    const market = server.world.market;
    const dates = market.tradingDates();
    const [from, to] = [dates.indexOf(kWindow.start), dates.lastIndexOf(kWindow.end)];
    const macro = marketMacro(market, dates);
    // Macro prices are indexed by calendar position, while a listed fund's bar is looked up by its
    // date.
    const prices = (leg: string) => {
      if (leg === "bond10" || leg === "gold" || leg === "money") return { open: macro[leg].open[from + 1], close: macro[leg].close[to] };
      const bars = market.dailyBars(leg)!;
      return { open: bars[market.dailyIndexOf(leg, dates[from + 1])].open, close: bars[market.dailyIndexOf(leg, dates[to])].close };
    };
    // Each bought at the second day's open in whole lots of 100, commission 0.025 % (at least 5 yuan), no stamp duty.
    let cash = 1_000_000;
    let value = 0;
    for (const [leg, weight] of legs) {
      const { open, close } = prices(leg);
      // Dividing by the open plus commission keeps the fee within the leg's share. With weight
      // 0.25 and an open of 4, 250,000 / 4.001 is 62,484 shares, cut to 62,400; they cost 249,600
      // plus 62.40 commission.
      const qty = Math.floor((1_000_000 * weight) / (open * 1.00025) / 100) * 100;
      cash -= qty * open + Math.max(5, qty * open * 0.00025);
      value += qty * close;
    }
    const nav = result.nav as readonly { readonly nav: number }[];
    expect(nav.at(-1)!.nav).toBeCloseTo(cash + value, 2);
    // One trade per leg shows that nothing was rebalanced later.
    expect(result.metrics.n_trades).toBe(legs.length);
    if (title !== undefined) expect(result.spec).toMatchObject({ basket: "legs", basket_title: title });
    // The same request gives the same figures.
    expect(await finished(server, token, body)).toEqual(result);
  });

  it("hold the basket's strongest fund only while it beats the fallback by the margin", async () => {
    const { server, token } = await signedIn();
    const lookback = 60;
    const result = await finished(server, token, { engine: "multi_asset", strategy_id: "dual_momentum", params: { lookback, fallback: 1, margin: 0.02 }, choices: { basket: "broad" }, ...kWindow, freq: "M" });
    const market = server.world.market;
    const dates = market.tradingDates();
    const money = marketMacro(market, dates).money;
    const from = dates.indexOf(kWindow.start);
    const move = (close: (k: number) => number) => close(from) / close(from - lookback) - 1;
    // 515290.SH lists on 2020-11-16, too late for a 60-day move at the window's start.
    const funds = ["510130.SH", "159613.SZ", "510390.SH", "510590.SH", "159637.SZ"].map((code) => {
      // Reading `bars[k]` by calendar index needs funds whose bars start with the calendar, unlike
      // the lookup by date in the other tests.
      const bars = market.dailyBars(code)!;
      return { code, move: move((k) => bars[k].close) };
    });
    // A tie keeps the earlier fund, as the strategy's own strict comparison does.
    const best = funds.reduce((a, b) => (b.move > a.move ? b : a));
    // The lead must exceed the margin strictly: 5 % against money's 0.5 % leads by 4.5 points and
    // holds the fund, while a lead of exactly 2 points falls back to money.
    const pick = best.move - move((k) => money.close[k]) > 0.02 ? best.code : money.code;
    const months = result.weights_monthly as readonly Month[];
    expect(months[0].assets.map((a) => a.code)).toEqual([pick]);
    expect(months.every((m) => m.assets.length === 1)).toBe(true);
    // Without a switch somewhere in the window, a run stuck on its first pick would pass the
    // checks above.
    expect(new Set(months.map((m) => m.assets[0].code)).size).toBeGreaterThan(1);
  });

  it.each([0, 1])("give risk parity (method %i) its treasury leg, the least volatile asset and so the largest weight", async (method) => {
    const { server, token } = await signedIn();
    const result = await finished(server, token, { engine: "multi_asset", strategy_id: "risk_parity", params: { window: 60, method, long_bond: 0, include_commodity: 1 }, choices: { basket: "broad" }, ...kWindow, freq: "M" });
    const first = (result.weights_monthly as readonly Month[])[0].assets;
    const top = first.reduce((a, b) => (b.weight > a.weight ? b : a));
    // This is the five-year treasury fund, which `long_bond` 0 selects; 519900.SH below is the
    // gold fund that `include_commodity` adds.
    expect(top.code).toBe("519705.SH");
    expect(first.map((a) => a.code)).toContain("519900.SH");
  });

  it("weigh risk parity's assets by their inverse volatility, bought in whole lots at the first open", async () => {
    const { server, token } = await signedIn();
    const result = await finished(server, token, { engine: "multi_asset", strategy_id: "risk_parity", params: { window: 60, method: 0, long_bond: 0, include_commodity: 1 }, choices: { basket: "broad" }, ...kWindow, freq: "M", slippage_bps: 0 });
    const market = server.world.market;
    const dates = market.tradingDates();
    const from = dates.indexOf(kWindow.start);
    const macro = marketMacro(market, dates);
    const closes = (code: string): ((k: number) => number) | null => {
      const fund = [macro.bond5, macro.gold].find((f) => f.code === code);
      if (fund !== undefined) return (k) => fund.close[k];
      const bars = market.dailyBars(code)!;
      // A fund listed too late for the window's history before the start gets no weight.
      return (listingDate(code) ?? "") > dates[from - 60] ? null : (k) => bars[market.dailyIndexOf(code, dates[k])].close;
    };
    // The macro funds are tried first, and any other code is taken as a listed fund.
    const opens = (code: string, k: number) => [macro.bond5, macro.gold].find((f) => f.code === code)?.open[k] ?? market.dailyBars(code)![market.dailyIndexOf(code, dates[k])].open;
    const codes = ["510130.SH", "159613.SZ", "510390.SH", "510590.SH", "159637.SZ", "515290.SH", macro.bond5.code, macro.gold.code];
    const inverse = codes.map((code) => {
      const close = closes(code);
      if (close === null) return 0;
      // Sixty returns need 61 closes, from `from - 60` to `from`, so nothing after the decision
      // day is read.
      const r = Array.from({ length: 60 }, (_, i) => close(from - i) / close(from - i - 1) - 1);
      const mean = r.reduce((a, b) => a + b, 0) / 60;
      // Dividing by 59 gives the sample deviation. Volatilities of 0.002 and 0.01 invert to 500
      // and 100, so those two assets would share money 5 to 1.
      return 1 / Math.sqrt(r.reduce((a, b) => a + (b - mean) ** 2, 0) / 59);
    });
    const total = inverse.reduce((a, b) => a + b, 0);
    // Bought at the next open in whole lots, then valued at the first month-end's close.
    const months = result.weights_monthly as readonly (Month & { readonly cash: number })[];
    const end = dates.indexOf(months[0].date);
    let cash = 1_000_000;
    const held = codes.map((code, i) => {
      const open = opens(code, from + 1);
      const qty = Math.floor((1_000_000 * (inverse[i] / total)) / (open * 1.00025) / 100) * 100;
      // An unheld fund must skip this line, or the 5 yuan minimum would be charged for no order.
      if (qty > 0) cash -= qty * open + Math.max(5, qty * open * 0.00025);
      const close = closes(code);
      return qty > 0 && close !== null ? qty * close(end) : 0;
    });
    const value = cash + held.reduce((a, b) => a + b, 0);
    const shown = new Map(months[0].assets.map((a) => [a.code, a.weight]));
    // Weights are shares of the whole account, cash left over from lot rounding included. A fund
    // absent from the result counts as 0, and pairing it with its code names the fund in a
    // failure.
    for (const [i, code] of codes.entries()) expect([code, shown.get(code) ?? 0]).toEqual([code, expect.closeTo(held[i] / value, 3)]);
  });

  it("hold the permanent portfolio's four legs in equal parts", async () => {
    const { server, token } = await signedIn();
    const result = await finished(server, token, { engine: "multi_asset", strategy_id: "permanent_portfolio", params: { long_bond: 1 }, ...kWindow, freq: "Q" });
    const first = (result.weights_monthly as readonly Month[])[0].assets;
    expect(first.map((a) => a.code)).toEqual(["510300.SH", "519710.SH", "519900.SH", "519800.SH"]);
    // One decimal allows a gap of up to 0.05, room for lot rounding and for price drift until the
    // month-end.
    for (const asset of first) expect(asset.weight).toBeCloseTo(0.25, 1);
  });

  it("offer the mixes in their picker groups, the fixed ones with the engine's band", async () => {
    const { server, token } = await signedIn();
    const engines = (await call(server, "/options", token)).data.engines as readonly { readonly id: string; readonly strategies: readonly Json[] }[];
    const multi = engines.find((e) => e.id === "multi_asset")!.strategies;
    const of = (id: string) => multi.find((s) => s.id === id)!;
    expect([of("sixty_forty").group, of("sixty_forty").default_band, of("permanent_portfolio").group, of("dual_momentum").group]).toEqual(["资产配置", 0.1, "资产配置", "动量轮动"]);
    // The strategy's definition lists no choices of its own, yet the basket must be offered
    // because it allocates over one; a fixed mix offers none.
    expect((of("dual_momentum").choices as readonly Json[]).map((c) => c.name)).toEqual(["basket"]);
    expect(of("sixty_forty").choices).toEqual([]);
  });
});

describe("the investment clock", () => {
  it("holds the one leg its phase names, from the figures out before each month-end session", async () => {
    const { server, token } = await signedIn();
    const window = 3;
    const result = await finished(server, token, { engine: "multi_asset", strategy_id: "investment_clock", params: { window, long_bond: 0 }, ...kWindow, freq: "M" });
    const market = server.world.market;
    const macro = marketMacro(market, market.tradingDates());
    // By hand: the newest figure out before the day against the mean of the three before it.
    const up = (figures: readonly { readonly published: string; readonly value: number }[], date: string) => {
      // A figure published on the day itself is left out, matching the strict comparison in
      // `clockPhase`.
      const out = figures.filter((f) => f.published < date).map((f) => f.value);
      const last = out.at(-1)!;
      return last > (out.at(-2)! + out.at(-3)! + out.at(-4)!) / 3;
    };
    // Growth and inflation both up give gold, growth alone stocks, inflation alone money, and
    // neither the five-year treasury.
    const legOf = (date: string) => {
      const [growth, inflation] = [up(macro.growth, date), up(macro.inflation, date)];
      return growth ? (inflation ? "519900.SH" : "510300.SH") : inflation ? "519800.SH" : "519705.SH";
    };
    // The loop skips the first month, which has no earlier month-end to be picked at, and the
    // last.
    const months = result.weights_monthly as readonly Month[];
    // Each month-end's holdings were picked at the previous month-end's close.
    for (let m = 1; m < months.length - 1; m++) expect([months[m].date, months[m].assets.map((a) => a.code)]).toEqual([months[m].date, [legOf(months[m - 1].date)]]);
    expect(new Set(months.map((m) => m.assets[0]?.code)).size).toBeGreaterThan(2);
  });
});
