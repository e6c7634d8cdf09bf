import { describe, expect, it } from "vitest";
import { kInstruments } from "../../market/instrument.js";
import { atTheMoneyStrike, optionScenarioOf, type OptionStretch } from "./option_scenario.js";

const fund = kInstruments.find((i) => i.kind === "etf");
const index = kInstruments.find((i) => i.kind === "index");
if (fund === undefined || index === undefined) throw new Error("the catalogue lists no ETF or no index");

// Log returns +a, −a, +a, −a: mean 0, sample variance 4a²/3, so a annualises to exactly 20% volatility.
const a = 0.2 / Math.sqrt((4 / 3) * 244);
const stretch: OptionStretch = {
  market: "etf", instrument: fund, history: [1, Math.exp(a), 1, Math.exp(a), 1], exitClose: 1.05, bars: 5, cash: 100_000,
};

describe("the option scenario of a settled stretch", () => {
  it("prices the at-the-money call and put at the entry and at the settlement, and splits the premiums", () => {
    // Strike 1.00 (step 0.05), life 20 trading days at the entry, 15 at the exit, σ 20%, r 2%.
    // Entry: d1 = 0.2·√(20/244) = 0.05726, d2 = 0, so call = N(d1) − e^(−0.02·20/244)·0.5 = 0.02365 → 0.0236;
    // put by parity 0.02201 → 0.0220. Exit at 1.05: call 0.05539 → 0.0554, put 0.00416 → 0.0042.
    const scenario = optionScenarioOf(stretch, { key: "options", num: 14 });
    if (!scenario.available) throw new Error(scenario.reason);
    expect(scenario.rows).toEqual([
      { key: "underlying", label: fund.name, primary: true, start_price: 1, end_price: 1.05, change_pct: 5 },
      { key: "call", label: "平值认购", start_price: 0.0236, end_price: 0.0554, change_pct: 134.75 },
      { key: "put", label: "平值认沽", start_price: 0.022, end_price: 0.0042, change_pct: -80.91 },
    ]);
    expect(scenario.time_value).toEqual([
      { key: "call", premium: 0.0236, intrinsic: 0, time_value: 0.0236, strike: 1 },
      { key: "put", premium: 0.022, intrinsic: 0, time_value: 0.022, strike: 1 },
    ]);
    expect(scenario.title_note).toBe("行权价 1.000 · 开局时离到期 20 个交易日");
    expect(scenario.basis_text).toContain("历史波动率 20%");
    expect(scenario.headline).toBe("这一局 5 根K线里标的 +5.0%，同一时间平值认购 +134.8%，平值认沽 -80.9%");
    // At exit the call is worth 0.05 of exercise value and 0.0054 of time; the put is all time.
    expect(scenario.notes[0]).toBe("拿了 5 个交易日，认购的时间价值从 0.0236 变成 0.0054，认沽的从 0.022 变成 0.0042：时间一天天过去，这部分一直在流失");
    expect(scenario.lesson).toEqual({ key: "options", num: 14 });
  });

  it("spends the same money on the underlying, on calls and on puts", () => {
    const scenario = optionScenarioOf(stretch, null);
    if (!scenario.available) throw new Error(scenario.reason);
    // 100000 shares gain 0.05 each; a call costs 236 yuan (423 fit) and gains 318 each (134514 on 99828 spent, +134.75%); a put costs 220 (454 fit) and loses 178.
    expect(scenario.same_money).toEqual({
      amount: 100_000,
      label: "开局本金",
      items: [
        { text: "买标的：100000 份，到结算 +5,000 元（+5.0%）" },
        { text: "全买认购：423 张，到结算 +134,514 元（+134.8%）" },
        { text: "全买认沽：454 张，到结算 -80,812 元（-80.9%）" },
      ],
    });
    expect(scenario).not.toHaveProperty("lesson");
  });

  it("prices index options in points, a contract being 100 yuan a point", () => {
    // The same stretch at 4000 points: prices scale with spot and strike, so the call is 4000 · 0.02365 = 94.60
    // and 4000 · 0.05539 = 221.56 at 4200, the put 88.05 and 16.64. A call costs 9460 yuan: 10 fit, each gaining 12696;
    // a put costs 8805: 11 fit, each losing 7141.
    const pooled = { ...index, unit: "份" as const }; // the training pool plays an index as units of an ideal fund
    const scenario = optionScenarioOf({ ...stretch, market: "index", instrument: pooled, history: stretch.history.map((c) => c * 4000), exitClose: 4200 }, null);
    if (!scenario.available) throw new Error(scenario.reason);
    expect(scenario.rows.map((r) => [r.key, r.start_price, r.end_price])).toEqual([["underlying", 4000, 4200], ["call", 94.6, 221.56], ["put", 88.05, 16.64]]);
    expect(scenario.time_value[0]).toEqual({ key: "call", premium: 94.6, intrinsic: 0, time_value: 94.6, strike: 4000 });
    expect(scenario.same_money.items.map((i) => i.text)).toEqual([
      "买标的：25 份，到结算 +5,000 元（+5.0%）",
      "全买认购：10 张，到结算 +126,960 元（+134.2%）",
      "全买认沽：11 张，到结算 -78,551 元（-81.1%）",
    ]);
  });

  it("has nothing to show for a stretch without bars or without a move before the entry", () => {
    expect(optionScenarioOf({ ...stretch, bars: 0 }, null)).toMatchObject({ available: false });
    expect(optionScenarioOf({ ...stretch, history: [1, 1, 1] }, null)).toMatchObject({ available: false });
  });

  it.each([
    ["etf", 2.987, 3],
    ["etf", 3.12, 3.1],
    ["etf", 7.4, 7.5],
    ["etf", 0.012, 0.05],
    ["index", 2410, 2400],
    ["index", 3876.5, 3900],
    ["index", 5230, 5200],
  ] as const)("lists the %s strike nearest %d at the exchange's step: %d", (market, price, strike) => {
    expect(atTheMoneyStrike(market, price)).toBe(strike);
  });
});
