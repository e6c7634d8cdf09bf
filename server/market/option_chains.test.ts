import { atTheMoneyStrike, chainStrikes, expiryPositions, isListedStrike, optionCode, optionTerms, parseOptionCode, premiumOf, volatilityAt } from "./option_chains.js";
import { blackScholes } from "./option_pricing.js";
import { TrainingPool } from "./training_pool.js";

const kEtf = optionTerms("option_etf");
const kIdx = optionTerms("option_idx");
const kCmd = optionTerms("option_cmd");
const kPool = new TrainingPool({ lastDay: "2025-06-30" });

describe("option chains", () => {
  it.each([
    // below 3 the fund's strikes go by 0.05, then 0.1 up to 5
    [kEtf, 2.731, 4, [2.55, 2.6, 2.65, 2.7, 2.75, 2.8, 2.85, 2.9, 2.95]],
    // a chain across a band edge takes each strike's own step: 2.95 → 3 → 3.1
    [kEtf, 3.02, 2, [2.9, 2.95, 3, 3.1, 3.2]],
    [kEtf, 0.06, 2, [0.05, 0.1, 0.15]],
    // index points: 50 from 2500, 100 from 5000
    [kIdx, 3812.4, 2, [3700, 3750, 3800, 3850, 3900]],
    [kIdx, 4980, 2, [4900, 4950, 5000, 5100, 5200]],
  ])("lists the strikes around the underlying at the exchange's steps", (terms, price, each, strikes) => {
    expect(chainStrikes(terms, price, each)).toEqual(strikes);
  });

  it("takes the nearest grid strike as at the money and knows a listed strike", () => {
    expect(atTheMoneyStrike(kEtf, 2.774)).toBe(2.75);
    expect(atTheMoneyStrike(kEtf, 2.776)).toBe(2.8);
    expect(isListedStrike(kEtf, 2.75)).toBe(true);
    expect(isListedStrike(kEtf, 3.05)).toBe(false); // from 3 the grid is 0.1
    expect(isListedStrike(kIdx, 5050)).toBe(false);
  });

  it("expires ETF options on the fourth Wednesday and index options on the third Friday, a holiday moving it on", () => {
    const dates = kPool.tradingDates();
    const etf = expiryPositions(kEtf, dates).map((p) => dates[p]);
    const idx = expiryPositions(kIdx, dates).map((p) => dates[p]);
    // January 2025: Wednesdays 1, 8, 15, 22; Fridays 3, 10, 17
    expect(etf).toContain("2025-01-22");
    expect(idx).toContain("2025-01-17");
    // October 2024: the fourth Wednesday is the 23rd; the National Day week does not reach it
    expect(etf).toContain("2024-10-23");
    // one expiry a month, in order
    const months = etf.map((d) => d.slice(0, 7));
    expect(new Set(months).size).toBe(months.length);
    expect([...months].sort()).toEqual(months);
    expect(months.length).toBe(dates.filter((d, k) => k === 0 || d.slice(0, 7) !== dates[k - 1].slice(0, 7)).length);
  });

  it("expires commodity options five trading days before the month's end, on the next month's contract", () => {
    const dates = kPool.tradingDates();
    const cmd = expiryPositions(kCmd, dates).map((p) => dates[p]);
    // February 2025 ends Friday the 28th: back five trading days is the 21st
    expect(cmd).toContain("2025-02-21");
    const code = optionCode({ code: "XAL0" }, kCmd, "call", "2025-02-21", 18_000);
    expect(code).toBe("XAL2503-C-18000");
    expect(parseOptionCode(code)).toEqual({ underlyingCode: "XAL0", kind: "call", month: "2503", strikeKey: 18_000 });
    expect(kPool.optionContract(code)).toMatchObject({ expiryDate: "2025-02-21", terms: { style: "美式" }, instrument: { name: "电解铝2503购18000", lot: { min: 5 } } });
    expect(kPool.optionContract("XAL2503-C-18050")).toBeNull(); // 10000 to 40000 goes by 250
  });

  it("writes and reads contract codes", () => {
    const code = optionCode({ code: "516900.SH" }, kEtf, "put", "2025-03-26", 2.75);
    expect(code).toBe("516900P2503M2750.SH");
    expect(parseOptionCode(code)).toEqual({ underlyingCode: "516900.SH", kind: "put", month: "2503", strikeKey: 2750 });
    expect(parseOptionCode("516900.SH")).toBeNull();
  });

  it("prices each bar of a contract from its underlying's bar, the expiry bar at its exercise value", () => {
    const fund = kPool.marketInstruments("etf")[0];
    const series = kPool.dailyBars(fund.code) ?? [];
    const expiryPos = kPool.optionExpiries("option_etf").filter((p) => p > 300)[0];
    const strike = atTheMoneyStrike(kEtf, series[expiryPos - 30].close);
    const code = optionCode(fund, kEtf, "call", series[expiryPos].date, strike);
    const contract = kPool.optionContract(code);
    expect(contract).toMatchObject({ strike, expiryPos, kind: "call", terms: { style: "欧式" } });
    expect(kPool.instrument(code)).toMatchObject({ kind: "option", lot: { min: 10_000, step: 10_000 }, priceDigits: 4 });
    const bars = kPool.dailyBars(code) ?? [];
    expect(bars).toHaveLength(expiryPos + 1);
    // thirty bars before expiry: Black-Scholes on the bar's close with the calendar days left, on the 0.0001 tick
    const k = expiryPos - 30;
    const years = (series[expiryPos].day - series[k].day) / 365;
    const vol = volatilityAt(series, k);
    const expected = blackScholes("call", { spot: series[k].close, strike, years, rate: 0.02, volatility: vol }).price;
    expect(bars[k].close).toBeCloseTo(Math.round(expected * 10_000) / 10_000, 10);
    expect(bars[k].close).toBe(Math.round(premiumOf(contract!, series[k].close, years, vol) * 10_000) / 10_000);
    expect(bars[k].high).toBeGreaterThanOrEqual(bars[k].close);
    expect(bars[k].low).toBeLessThanOrEqual(bars[k].open);
    expect(bars[k].date).toBe(series[k].date);
    // the expiry bar is worth what exercising pays
    expect(bars[expiryPos].close).toBeCloseTo(Math.max(0, series[expiryPos].close - strike), 10);
  });

  it("quotes a contract far out of the money at one tick until its expiry day, then at nothing", () => {
    const fund = kPool.marketInstruments("etf")[0];
    const series = kPool.dailyBars(fund.code) ?? [];
    const expiryPos = kPool.optionExpiries("option_etf").filter((p) => p > 300)[0];
    const strike = chainStrikes(kEtf, series[expiryPos - 5].close * 2, 0)[0];
    const bars = kPool.dailyBars(optionCode(fund, kEtf, "call", series[expiryPos].date, strike)) ?? [];
    expect(bars.slice(expiryPos - 5, expiryPos).map((b) => [b.low, b.close])).toEqual(Array.from({ length: 5 }, () => [0.0001, 0.0001]));
    expect(bars[expiryPos].close).toBe(0);
  });

  it("prices index options in points and refuses codes off the chain", () => {
    const index = kPool.marketInstruments("index")[0];
    const series = kPool.dailyBars(index.code) ?? [];
    const expiryPos = kPool.optionExpiries("option_idx").filter((p) => p > 300)[0];
    const strike = atTheMoneyStrike(kIdx, series[expiryPos].close);
    const code = optionCode(index, kIdx, "put", series[expiryPos].date, strike);
    expect(kPool.instrument(code)).toMatchObject({ kind: "option", exchange: "CFFEX", lot: { min: 100 }, tick: 0.2 });
    // traded on the 0.2-point tick
    const before = kPool.dailyBars(code)?.[expiryPos - 1].close ?? Number.NaN;
    expect(Math.round(before * 5) / 5).toBeCloseTo(before, 9);
    expect(kPool.instrument(code.replace(/M\d+/, `M${strike + 10}`))).toBeUndefined();
    expect(kPool.instrument(code.replace(/P\d{4}/, "P2612"))).toBeUndefined(); // past the pool's last expiry
  });

  it("settles an index option at the index's close less the strike, to the hundredth of a point, not on the trading tick", () => {
    const index = kPool.marketInstruments("index")[0];
    const series = kPool.dailyBars(index.code) ?? [];
    // An expiry whose index close sits between two 0.2-point ticks, for a put one strike in the money.
    const expiryPos = kPool.optionExpiries("option_idx").find((p) => Math.round(series[p].close * 100) % 20 !== 0) ?? -1;
    const spot = series[expiryPos].close;
    const strike = chainStrikes(kIdx, spot, 1).find((k) => k > spot) ?? 0;
    const code = optionCode(index, kIdx, "put", series[expiryPos].date, strike);
    // The put pays the strike less the close to the hundredth of a point, a yuan a contract of 100, where the tick would move it by up to 10.
    expect(kPool.dailyBars(code)?.[expiryPos].close).toBe(Math.round((strike - spot) * 100) / 100);
  });
});
