import type { DailyBar, MarketData, MinuteBar } from "../../market/market.js";
import { dailyFigures, marketMeta } from "./market_overview.js";
import type { LimitBoardWire, LimitPoolWire } from "../../../wire/trader_replies.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

export type LimitPool = LimitPoolWire;

/** Days the board covers, most recent first. */
const kBoardDays = 30;
/** Rows sent of one pool; the rest are only counted. */
const kRowCap = 200;
const kNotes = Object.freeze(["演示行情：按日线和 1 分钟线计算；没有委托簿，所以没有封单额"]);
const kNoSource = Object.freeze(["演示行情没有题材概念和龙虎榜席位数据，这个池子在这里一直是空的"]);

const r2 = (x: number) => roundDecimal(x, 2);

interface Hit {
  readonly code: string;
  readonly name: string;
  readonly bar: DailyBar;
  readonly streak: number;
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

/** The days with a board, most recent first. */
export function limitBoardDays(market: MarketData): readonly string[] {
  return market.tradingDates().slice(-kBoardDays).reverse();
}

/**
 * One pool of the limit-up board on one day of the demo market, or null for a day it does not
 * cover. Rows keep the order of the first seal (the ladder: the longest streak first).
 */
export function limitBoardDocument(market: MarketData, pool: LimitPool, date: string | null): LimitBoardWire | null {
  const days = limitBoardDays(market);
  const day = date ?? days[0];
  if (day === undefined || !days.includes(day)) return null;
  const up: Hit[] = [];
  const broken: Hit[] = [];
  const down: Hit[] = [];
  for (const i of market.instruments) {
    if (i.kind !== "stock") continue;
    const bars = market.dailyBars(i.code) ?? [];
    const k = market.dailyIndexOf(i.code, day);
    if (k < 0) continue;
    const bar = bars[k];
    const hit = { code: i.code, name: i.name, bar, streak: streakAt(bars, k) };
    if (bar.close >= bar.limitUp) up.push(hit);
    else if (bar.high >= bar.limitUp) broken.push(hit);
    else if (bar.close <= bar.limitDown) down.push(hit);
  }
  const ladderCount = up.filter((h) => h.streak >= 2).length;
  const counts = { up: up.length, broken: broken.length, down: down.length, ladder: ladderCount, concept: 0, lhb: 0 };
  const head = { pool, date: day, days, counts, live: day === days[0] && marketMeta(market).live, data_date: day };
  if (pool === "concept" || pool === "lhb") return { ...head, total: 0, capped: false, notes: kNoSource, rows: [] };

  const row = (hit: Hit, down: boolean) => {
    const { bar } = hit;
    const limit = down ? bar.limitDown : bar.limitUp;
    const s = seals(market.minuteBars(hit.code, day) ?? [], (m) => (down ? m.close <= limit : m.close >= limit));
    const figures = dailyFigures(market, hit.code, bar);
    return {
      code: hit.code,
      name: hit.name,
      industry: figures.industry,
      pct: r2(((bar.close - bar.prevClose) / bar.prevClose) * 100),
      price: bar.close,
      amount: bar.amount,
      board: down ? null : hit.streak,
      first_seal: s.first,
      last_seal: s.last,
      open_num: s.breaks,
      turnover_rate: "turnover" in figures ? figures.turnover : null,
      float_mv: "float_mv" in figures ? figures.float_mv : null,
    };
  };
  const bySeal = (rows: ReturnType<typeof row>[]) => rows.sort((a, b) => (a.first_seal ?? "99:99").localeCompare(b.first_seal ?? "99:99"));

  if (pool === "ladder") {
    const rungs = new Map<number, ReturnType<typeof row>[]>();
    for (const hit of up) {
      if (hit.streak < 2) continue;
      const items = rungs.get(hit.streak) ?? [];
      items.push(row(hit, false));
      rungs.set(hit.streak, items);
    }
    const groups = [...rungs.entries()]
      .sort(([a], [b]) => b - a)
      .map(([board, items]) => ({
        board,
        label: `${board} 连板`,
        items: bySeal(items).map((item) => ({ code: item.code, name: item.name, industry: item.industry, pct: item.pct, tag: `${board}天${board}板`, first_seal: item.first_seal })),
      }));
    return { ...head, total: ladderCount, capped: false, notes: kNotes, rows: groups };
  }
  const hits = pool === "up" ? up : pool === "broken" ? broken : down;
  const rows = bySeal(hits.map((hit) => row(hit, pool === "down")));
  return { ...head, total: rows.length, capped: rows.length > kRowCap, notes: kNotes, rows: rows.slice(0, kRowCap) };
}
