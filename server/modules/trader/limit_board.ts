import type { DailyBar, Instrument, MarketData, MinuteBar } from "../../market/market.js";
import { conceptTagsOf, kConcepts, type Concept } from "../../market/concept_tags.js";
import { hashSeed, SeededRandom } from "../../market/seeded_random.js";
import { LruCache } from "../../common/lru_cache.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";
import { dailyFigures, marketMeta } from "./market_overview.js";
import { closeTimeOf } from "./trader_market.js";
import type {
  ConceptRowWire, LadderGroupWire, LhbRowWire, LhbSeatWire, LimitBoardWire, LimitPoolWire, LimitStockWire,
} from "../../../wire/trader.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

export type LimitPool = LimitPoolWire;

/** Days the board covers, most recent first. */
const kBoardDays = 30;
/** Rows sent of one pool; the rest are only counted. */
const kRowCap = 200;
const kNotes = Object.freeze(["演示行情：按日线和 1 分钟线计算；封单额取收盘前封在涨跌停价上那段分钟的成交额"]);
const kConceptNotes = Object.freeze(["演示题材：每家演示公司按种子打上的概念；只列当天有涨停的概念"]);
const kLhbNotes = Object.freeze(["上榜条件：收盘涨跌幅达 7%、振幅达 15% 或换手率达 20%；营业部席位和金额为演示数据"]);
const kLhbPending = "龙虎榜收盘后公布";

const r2 = (x: number) => roundDecimal(x, 2);

interface Hit {
  readonly instrument: Instrument;
  readonly bar: DailyBar;
  readonly streak: number;
  /** Limit-up closes on the board days before, newest first. */
  readonly upBefore: readonly boolean[];
}

/** Closes at the limit-up price in a row, up to and including bar `k`. */
function streakAt(bars: readonly DailyBar[], k: number): number {
  let n = 0;
  while (k - n >= 0 && bars[k - n].close >= bars[k - n].limitUp) n += 1;
  return n;
}

/** When the price first and last reached `limit`, and how often it left it again, from the day's minutes. */
function seals(minutes: readonly MinuteBar[], atLimit: (m: MinuteBar) => boolean): { first: string | null; last: string | null; breaks: number } {
  let first: string | null = null;
  let last: string | null = null;
  let breaks = 0;
  let sealed = false;
  for (const m of minutes) {
    const on = atLimit(m);
    if (on && !sealed) {
      first ??= m.date.slice(11, 16);
      last = m.date.slice(11, 16);
    }
    if (!on && sealed) breaks += 1;
    sealed = on;
  }
  return { first, last, breaks };
}

/**
 * The seal at the latest minute: the turnover of the unbroken run of minutes that closed at the
 * limit up to it, in yuan; null when the latest minute is off the limit.
 */
export function sealAmountOf(minutes: readonly MinuteBar[], limit: number, down: boolean): number | null {
  const atLimit = (m: MinuteBar) => (down ? m.close <= limit : m.close >= limit);
  let sum = 0;
  let k = minutes.length - 1;
  for (; k >= 0 && atLimit(minutes[k]); k--) sum += minutes[k].amount;
  return k === minutes.length - 1 ? null : r2(sum);
}

/** How a limit-up day was made: never off the limit, opened on it, or reached it through trading. */
function upKind(bar: DailyBar): string {
  if (bar.open >= bar.limitUp && bar.low >= bar.limitUp) return "一字板";
  return bar.open >= bar.limitUp ? "T字板" : "换手板";
}

const streakText = (n: number) => (n < 2 ? "首板" : `${n}连板`);

/** The days with a board, most recent first. */
export function limitBoardDays(market: MarketData): readonly string[] {
  return market.tradingDates().slice(-kBoardDays).reverse();
}

const kNotListed: readonly string[] = Object.freeze([]);

/** Why a stock makes the day's top list, by the listing thresholds; empty when it does not. */
export function lhbReasons(pct: number, amplitude: number, turnover: number | null): readonly string[] {
  // Rounding to cents moves no figure this far under its threshold up to it; most days end here, unrounded.
  if (Math.abs(pct) < 6.99 && amplitude < 14.99 && (turnover === null || turnover < 19.99)) return kNotListed;
  const reasons: string[] = [];
  if (r2(pct) >= 7) reasons.push("日涨幅达 7%");
  if (r2(pct) <= -7) reasons.push("日跌幅达 7%");
  if (r2(amplitude) >= 15) reasons.push("日振幅达 15%");
  if (turnover !== null && r2(turnover) >= 20) reasons.push("日换手率达 20%");
  return reasons;
}

const kBranches = Object.freeze([
  "机构专用", "沪股通专用", "深股通专用", "岚川证券杭州文澜路营业部", "汀湾证券上海澄江路营业部", "朔垣证券深圳榕溪大道营业部",
  "曜舟证券成都锦岫街营业部", "霁峦证券北京禾沐路营业部", "砚桥证券南京澜湛路营业部", "琨沅证券宁波芮蔚路营业部",
  "璟岫证券武汉沐晗大道营业部", "岑庭证券西安潼峦路营业部",
]);

/**
 * Five buying and five selling seats of a listed stock, each a seeded share of the day's turnover;
 * the side the price moved to takes the larger part.
 */
export function lhbSeats(seed: number, code: string, date: string, amount: number, pct: number): readonly LhbSeatWire[] {
  const rng = new SeededRandom(hashSeed(seed, code, date, "lhb"));
  const side = (which: "buy" | "sell", share: number): LhbSeatWire[] => {
    const weights = Array.from({ length: 5 }, () => 0.2 + rng.next()).sort((a, b) => b - a);
    const total = weights.reduce((s, w) => s + w, 0);
    return weights.map((w) => ({ side: which, name: kBranches[rng.int(0, kBranches.length - 1)], amount: Math.round((amount * share * w) / total) }));
  };
  const buyShare = 0.06 + 0.12 * rng.next() + (pct > 0 ? 0.06 : 0);
  const sellShare = 0.06 + 0.12 * rng.next() + (pct < 0 ? 0.06 : 0);
  return [...side("buy", buyShare), ...side("sell", sellShare)];
}

/**
 * Every stock's bar on `day` with its limit-up streak and whether it closed at the limit up on each
 * of `earlier` (the board days before it, newest first), in one pass over the series.
 */
/** Days of hits kept per market: every pool of a day reads the same hits. */
const kHitDaysKept = 8;
const kHits = new WeakMap<MarketData, LruCache<string, readonly Hit[]>>();

/**
 * Every demo stock's bar on `day`, a stock per step, made once per day and market time: a past day's
 * stay while the last day is the same, the last day's are made again as its minutes come in.
 */
function* dayBars(market: MarketData, day: string, earlier: readonly string[]): WorkSteps<readonly Hit[]> {
  let kept = kHits.get(market);
  if (kept === undefined) {
    kept = new LruCache(kHitDaysKept);
    kHits.set(market, kept);
  }
  const key = `${day}|${market.lastDay}|${day === market.lastDay ? market.asOf : ""}`;
  const cached = kept.get(key);
  if (cached !== undefined) return cached;
  const hits: Hit[] = [];
  for (const instrument of market.instruments) {
    if (instrument.kind !== "stock") continue;
    yield* market.prepareSeries(instrument.code);
    const bars = market.dailyBars(instrument.code) ?? [];
    const k = market.dailyIndexOf(instrument.code, day);
    if (k < 0) continue;
    const upBefore = earlier.map((d) => {
      const bar = bars[market.dailyIndexOf(instrument.code, d)];
      return bar !== undefined && bar.close >= bar.limitUp;
    });
    hits.push({ instrument, bar: bars[k], streak: streakAt(bars, k), upBefore });
    yield;
  }
  kept.set(key, Object.freeze(hits));
  return hits;
}

/** The board day `date` names (the latest when null), with the days before it; null for a day the board does not cover. */
function boardDay(market: MarketData, date: string | null): { readonly day: string; readonly dayIndex: number; readonly days: readonly string[] } | null {
  const days = limitBoardDays(market);
  const day = date ?? days[0];
  const dayIndex = day === undefined ? -1 : days.indexOf(day);
  return day === undefined || dayIndex < 0 ? null : { day, dayIndex, days };
}

/** Makes a board day's hits a stock per step, so that `limitBoardDocument` then answers at once. */
export function* limitBoardSteps(market: MarketData, date: string | null): WorkSteps<void> {
  const at = boardDay(market, date);
  if (at !== null) yield* dayBars(market, at.day, at.days.slice(at.dayIndex + 1));
}

const pctOf = (bar: DailyBar) => r2(((bar.close - bar.prevClose) / bar.prevClose) * 100);

/** The concepts with a limit-up on the day, most limit-ups first, then the highest streak, then the concept's change. */
function conceptRows(all: readonly Hit[]): ConceptRowWire[] {
  const members = new Map<Concept, Hit[]>();
  for (const hit of all) for (const c of conceptTagsOf(hit.instrument)) members.set(c, [...(members.get(c) ?? []), hit]);
  const listed = kConcepts.filter((c) => (members.get(c) ?? []).some((h) => h.bar.close >= h.bar.limitUp));
  if (listed.length === 0) return [];
  const rows = listed.map((c) => {
    const hits = members.get(c) ?? [];
    const upHits = hits.filter((h) => h.bar.close >= h.bar.limitUp);
    let run = 1;
    while (run - 1 < hits[0].upBefore.length && hits.some((h) => h.upBefore[run - 1])) run += 1;
    const top = Math.max(...upHits.map((h) => h.streak));
    return { concept: c, up: upHits.length, top, run, cons: hits.length, pct: r2(hits.reduce((s, h) => s + pctOf(h.bar), 0) / hits.length) };
  });
  rows.sort((a, b) => b.up - a.up || b.top - a.top || b.pct - a.pct || a.concept.code.localeCompare(b.concept.code));
  return rows.map((r, k) => ({ rank: k + 1, name: r.concept.name, code: r.concept.code, days: r.run, up_stat: streakText(r.top), up_nums: r.up, cons_nums: r.cons, pct: r.pct }));
}

/** A stock's place on its bar's day's top list: why it is listed, its seats and their sums; null when it is not listed. */
export function lhbListing(market: MarketData, code: string, bar: DailyBar): { readonly reasons: readonly string[]; readonly seats: readonly LhbSeatWire[]; readonly buy: number; readonly sell: number } | null {
  const floatShares = market.company(code)?.floatShares;
  const reasons = lhbReasons(((bar.close - bar.prevClose) / bar.prevClose) * 100, ((bar.high - bar.low) / bar.prevClose) * 100, floatShares === undefined ? null : (bar.volume / floatShares) * 100);
  if (reasons.length === 0) return null;
  const seats = lhbSeats(market.seed, code, bar.date, bar.amount, pctOf(bar));
  const sum = (side: LhbSeatWire["side"]) => seats.filter((s) => s.side === side).reduce((t, s) => t + s.amount, 0);
  return { reasons, seats, buy: sum("buy"), sell: sum("sell") };
}

/** The day's top list by the listing thresholds, the largest net buying first. */
function lhbRows(market: MarketData, all: readonly Hit[]): LhbRowWire[] {
  const rows: LhbRowWire[] = [];
  for (const { instrument, bar } of all) {
    const listing = lhbListing(market, instrument.code, bar);
    if (listing === null) continue;
    const { reasons, seats, buy, sell } = listing;
    const pct = pctOf(bar);
    const figures = dailyFigures(market, instrument.code, bar);
    const turnover = "turnover" in figures ? figures.turnover : null;
    rows.push({
      code: instrument.code, name: instrument.name, price: bar.close, pct, turnover_rate: turnover, amount: bar.amount,
      buy, sell, net_amount: buy - sell, float_mv: "float_mv" in figures ? figures.float_mv : null, reasons, seats,
    });
  }
  return rows.sort((a, b) => b.net_amount - a.net_amount || a.code.localeCompare(b.code));
}

/**
 * One pool of the limit-up board on one day of the demo market, or null for a day it does not
 * cover. Rows keep the order of the first seal (the ladder: the longest streak first).
 */
export function limitBoardDocument(market: MarketData, pool: LimitPool, date: string | null): LimitBoardWire | null {
  const at = boardDay(market, date);
  if (at === null) return null;
  const { day, dayIndex, days } = at;
  const all = wholeRun(dayBars(market, day, days.slice(dayIndex + 1)));
  const up = all.filter((h) => h.bar.close >= h.bar.limitUp);
  const broken = all.filter((h) => h.bar.close < h.bar.limitUp && h.bar.high >= h.bar.limitUp);
  const down = all.filter((h) => h.bar.close < h.bar.limitUp && h.bar.high < h.bar.limitUp && h.bar.close <= h.bar.limitDown);
  const meta = marketMeta(market);
  const live = dayIndex === 0 && meta.live;
  const concepts = conceptRows(all);
  const lhb = live ? null : lhbRows(market, all);
  const ladderCount = up.filter((h) => h.streak >= 2).length;
  const counts = { up: up.length, broken: broken.length, down: down.length, ladder: ladderCount, concept: concepts.length, lhb: lhb?.length ?? 0 };
  const head = {
    pool, date: day, days, counts, live, data_date: day, asof: dayIndex === 0 ? meta.asof : closeTimeOf(day),
    ...(live ? { label: `盘中数据，截至 ${meta.asof.slice(11, 16)}` } : {}),
  };
  if (pool === "concept") return { ...head, total: concepts.length, capped: false, notes: kConceptNotes, rows: concepts };
  if (pool === "lhb") {
    if (lhb === null) return { ...head, total: 0, capped: false, notes: kLhbNotes, unavailable: kLhbPending, rows: [] };
    return { ...head, total: lhb.length, capped: lhb.length > kRowCap, notes: kLhbNotes, rows: lhb.slice(0, kRowCap) };
  }

  const row = (hit: Hit, kind: "up" | "broken" | "down"): LimitStockWire => {
    const { bar, instrument } = hit;
    const isDown = kind === "down";
    const limit = isDown ? bar.limitDown : bar.limitUp;
    const minutes = market.minuteBars(instrument.code, day) ?? [];
    const s = seals(minutes, (m) => (isDown ? m.close <= limit : m.close >= limit));
    const figures = dailyFigures(market, instrument.code, bar);
    const tags = conceptTagsOf(instrument).map((c) => c.name);
    return {
      code: instrument.code,
      name: instrument.name,
      industry: figures.industry,
      pct: pctOf(bar),
      price: bar.close,
      amount: bar.amount,
      board: isDown ? null : hit.streak,
      tag: kind === "up" ? streakText(hit.streak) : null,
      kind: kind === "up" ? upKind(bar) : kind === "broken" ? "炸板" : "跌停",
      first_seal: s.first,
      last_seal: s.last,
      open_num: s.breaks,
      reason: kind === "up" ? (tags.length > 0 ? tags.join("+") : figures.industry) : null,
      seal_amount: kind === "broken" ? null : sealAmountOf(minutes, limit, isDown),
      turnover_rate: "turnover" in figures ? figures.turnover : null,
      float_mv: "float_mv" in figures ? figures.float_mv : null,
    };
  };
  const bySeal = (rows: LimitStockWire[]) => rows.sort((a, b) => (a.first_seal ?? "99:99").localeCompare(b.first_seal ?? "99:99"));

  if (pool === "ladder") {
    const rungs = new Map<number, LimitStockWire[]>();
    for (const hit of up) {
      if (hit.streak < 2) continue;
      rungs.set(hit.streak, [...(rungs.get(hit.streak) ?? []), row(hit, "up")]);
    }
    const groups: LadderGroupWire[] = [...rungs.entries()]
      .sort(([a], [b]) => b - a)
      .map(([board, items]) => ({
        board,
        label: `${board} 连板`,
        items: bySeal(items).map((item) => ({
          code: item.code, name: item.name, industry: item.industry, pct: item.pct, tag: `${board}天${board}板`,
          first_seal: item.first_seal, reason: item.reason, seal_amount: item.seal_amount,
        })),
      }));
    return { ...head, total: ladderCount, capped: false, notes: kNotes, rows: groups };
  }
  const hits = pool === "up" ? up : pool === "broken" ? broken : down;
  const rows = bySeal(hits.map((hit) => row(hit, pool)));
  return { ...head, total: rows.length, capped: rows.length > kRowCap, notes: kNotes, rows: rows.slice(0, kRowCap) };
}
