import { blackScholes, intrinsicValue, realisedVolatility, tradingDaysPerYear, type OptionKind } from "../../market/option_pricing.js";
import type { Instrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market_bar.js";
import { refusal } from "./engine_refusal.js";
import type { SessionPlay } from "./session_play.js";
import { orderUnitOf, roundTo, wholeLots } from "./trading_rules.js";
import type { OptionScenarioRowWire, OptionTimeValueWire, SessionOptionScenarioWire } from "../../../wire/training.js";

/** The course's options lesson, which the card points to once it is ready. */
export const kOptionLessonKey = "options";

/** Daily returns before the entry that the volatility is measured over. */
export const kVolatilityReturns = 60;
/** Trading days of a contract month: the contract bought is the nearest whose life outlasts the session. */
export const kMonthBars = 20;
/** The risk-free rate the premiums are discounted at. */
export const kRiskFreeRate = 0.02;

type OptionMarket = "etf" | "index";

/** How each market's options are listed: units of the underlying per contract, strike steps, price and strike digits. */
const kListing: Readonly<Record<OptionMarket, {
  readonly multiplier: number;
  readonly steps: readonly (readonly [upTo: number, step: number])[];
  readonly digits: number;
  readonly strikeDigits: number;
  readonly unitNote: string;
}>> = Object.freeze({
  etf: {
    multiplier: 10_000,
    steps: [[3, 0.05], [5, 0.1], [10, 0.25], [20, 0.5], [50, 1], [100, 2.5], [Infinity, 5]],
    digits: 4,
    strikeDigits: 3,
    unitNote: "每张合约对应 10000 份基金",
  },
  index: {
    multiplier: 100,
    steps: [[2500, 25], [5000, 50], [10_000, 100], [Infinity, 200]],
    digits: 2,
    strikeDigits: 0,
    unitNote: "指数期权按点报价、现金交割，每点 100 元",
  },
});

/** What the scenario is worked out from: the underlying, its closes up to the entry, and the settlement. */
export interface OptionStretch {
  readonly market: OptionMarket;
  readonly instrument: Instrument;
  /** Closes up to and including the entry bar, oldest first; the last one is the entry price. */
  readonly history: readonly number[];
  readonly exitClose: number;
  /** Bars held from the entry to the settlement. */
  readonly bars: number;
  readonly cash: number;
}

/** The strike at the exchange's step nearest to the price, the step read off the price's own level. */
export function atTheMoneyStrike(market: OptionMarket, price: number): number {
  const step = kListing[market].steps.find(([upTo]) => price <= upTo)?.[1] ?? 1;
  return roundTo(Math.max(step, Math.round(price / step) * step), 4);
}

const pct = (x: number): string => {
  const r = roundTo(x, 1);
  return r === 0 ? "0.0%" : `${r > 0 ? "+" : ""}${r.toFixed(1)}%`;
};

const grouped = (x: number): string => String(Math.round(Math.abs(x))).replace(/\B(?=(\d{3})+(?!\d))/g, ",");

const signedYuan = (x: number): string => {
  const whole = Math.round(x);
  return `${whole > 0 ? "+" : whole < 0 ? "-" : ""}${grouped(whole)} 元`;
};

const changePct = (start: number, end: number): number => (start > 0 ? roundTo((end / start - 1) * 100, 2) : 0);

/**
 * The scenario of a settled ETF or index session: at-the-money options of the nearest month whose life
 * outlasts the session, bought at the entry close and valued at the settlement close, at the
 * volatility the underlying showed before the entry.
 */
export function optionScenarioOf(stretch: OptionStretch, lesson: { readonly key: string; readonly num: number } | null): SessionOptionScenarioWire {
  const { market, instrument, history, exitClose, bars, cash } = stretch;
  if (bars < 1) return { available: false, reason: "这一局没走K线，没有期权的变化可看" };
  const spot = history[history.length - 1];
  const volatility = realisedVolatility(history.slice(-(kVolatilityReturns + 1)).map((close) => ({ close })));
  if (!(volatility > 0) || !(spot > 0)) return { available: false, reason: "开局前的行情不够算出波动率" };
  const listing = kListing[market];
  const strike = atTheMoneyStrike(market, spot);
  const lifeBars = Math.ceil((bars + 1) / kMonthBars) * kMonthBars;
  const priceAt = (kind: OptionKind, underlying: number, daysLeft: number) =>
    roundTo(blackScholes(kind, { spot: underlying, strike, years: daysLeft / tradingDaysPerYear, rate: kRiskFreeRate, volatility }).price, listing.digits);
  const contract = (kind: OptionKind) => {
    const start = priceAt(kind, spot, lifeBars);
    const end = priceAt(kind, exitClose, lifeBars - bars);
    const intrinsicAt = (underlying: number) => roundTo(intrinsicValue(kind, underlying, strike), listing.digits);
    return { kind, start, end, intrinsicStart: intrinsicAt(spot), intrinsicEnd: intrinsicAt(exitClose) };
  };
  const call = contract("call");
  const put = contract("put");
  const digits = instrument.priceDigits;
  const moved = changePct(spot, exitClose);
  const rows: OptionScenarioRowWire[] = [
    { key: "underlying", label: instrument.name, primary: true, start_price: roundTo(spot, digits), end_price: roundTo(exitClose, digits), change_pct: moved },
    { key: "call", label: "平值认购", start_price: call.start, end_price: call.end, change_pct: changePct(call.start, call.end) },
    { key: "put", label: "平值认沽", start_price: put.start, end_price: put.end, change_pct: changePct(put.start, put.end) },
  ];
  const timeValue: OptionTimeValueWire[] = [call, put].map((c) => ({
    key: c.kind, premium: c.start, intrinsic: c.intrinsicStart, time_value: roundTo(c.start - c.intrinsicStart, listing.digits), strike,
  }));

  const shares = wholeLots(instrument, Math.floor(cash / spot));
  const spent = (kind: "call" | "put") => {
    const c = kind === "call" ? call : put;
    const perContract = c.start * listing.multiplier;
    const name = kind === "call" ? "认购" : "认沽";
    const count = perContract > 0 ? Math.floor(cash / perContract) : 0;
    if (count === 0) return `一张${name}要 ${grouped(perContract)} 元，这笔钱买不起`;
    const gain = count * (c.end - c.start) * listing.multiplier;
    return `全买${name}：${count} 张，到结算 ${signedYuan(gain)}（${pct(changePct(count * perContract, count * perContract + gain))}）`;
  };
  const underlyingGain = shares * (exitClose - spot) * instrument.multiplier;
  const items = [
    { text: `买标的：${shares} ${orderUnitOf(instrument)}，到结算 ${signedYuan(underlyingGain)}（${pct(shares > 0 ? moved : 0)}）` },
    { text: spent("call") },
    { text: spent("put") },
  ];

  const decay = (c: typeof call) => roundTo(c.end - c.intrinsicEnd, listing.digits);
  const notes = [
    `拿了 ${bars} 个交易日，认购的时间价值从 ${timeValue[0].time_value} 变成 ${decay(call)}，认沽的从 ${timeValue[1].time_value} 变成 ${decay(put)}：时间一天天过去，这部分一直在流失`,
    "买期权最多亏掉付出的权利金；方向看对了，也要涨跌得够快、够多才赚",
    listing.unitNote,
  ];
  return {
    available: true,
    title_note: `行权价 ${strike.toFixed(listing.strikeDigits)} · 开局时离到期 ${lifeBars} 个交易日`,
    basis_text: `按开局前 ${Math.min(kVolatilityReturns, history.length - 1)} 个交易日的历史波动率 ${roundTo(volatility * 100, 1)}%、无风险利率 ${kRiskFreeRate * 100}% 用 Black-Scholes 估算`,
    headline: `这一局 ${bars} 根K线里标的 ${pct(moved)}，同一时间平值认购 ${pct(rows[1].change_pct)}，平值认沽 ${pct(rows[2].change_pct)}`,
    rows,
    time_value: timeValue,
    same_money: { amount: cash, label: "开局本金", items },
    notes,
    footer: "理论价估算，没算手续费和买卖价差，只用来看清期权怎么放大涨跌。",
    ...(lesson === null ? {} : { lesson: { key: lesson.key, num: lesson.num } }),
  };
}

/**
 * A settled session's scenario: ETF and index sessions only, entry at the last context bar, exit at
 * settlement. A session still in play has none, as its later bars are not to be seen.
 */
export function sessionOptionScenario(play: SessionPlay, lesson: { readonly key: string; readonly num: number } | null): SessionOptionScenarioWire {
  if (play.isActive) throw refusal(409, "session_active", "这一局还没结束，结算后才能看");
  const market = play.rules.market;
  if (market !== "etf" && market !== "index") return { available: false, reason: "只有 ETF 和指数的局才有期权推演" };
  const entry = Math.max(0, play.row.contextBars - 1);
  const revealed: readonly DailyBar[] = play.revealedBars();
  const history = [...play.warmupBars(), ...revealed.slice(0, entry + 1)].map((b) => b.close);
  return optionScenarioOf({
    market,
    instrument: play.instrument,
    history,
    exitClose: play.lastBar.close,
    bars: play.row.cursor - 1 - entry,
    cash: play.row.initialCash,
  }, lesson);
}
