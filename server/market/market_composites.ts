import { wholeRun, type WorkSteps } from "../common/work_steps.js";
import { constituentOf, indexBarsSteps, type Constituent } from "./index_series.js";
import type { Board, Exchange, Instrument } from "./instrument.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { inIndexSample } from "./catalogue.js";
import { kSeededFirstDay, type MarketData } from "./market.js";

// Every figure of the terminal's market panels is made here from the demo stocks' own bars: the
// indices as float-value-weighted composites of their members, the industries, the five-minute
// speeds and the minute-turnover fund flow.

const round2 = (x: number) => Math.round(x * 100) / 100;
const round4 = (x: number) => Math.round(x * 10_000) / 10_000;

/** Which demo stocks an index weighs: the stocks of some exchanges and boards, or the largest `top` of them. */
interface CompositeRule {
  readonly code: string;
  readonly exchanges: readonly Exchange[];
  readonly boards: readonly Board[];
  readonly top: number | null;
  readonly baseLevel: number;
  readonly basis: string;
}

const rule = (code: string, exchanges: readonly Exchange[], boards: readonly Board[], top: number | null, baseLevel: number, members: string): CompositeRule =>
  Object.freeze({ code, exchanges, boards, top, baseLevel, basis: `演示估算：${members}分钟线按流通市值加权合成，非官方点位` });

const kAllExchanges: readonly Exchange[] = ["SH", "SZ", "BJ"];
const kAllBoards: readonly Board[] = ["main", "chinext", "star", "bse"];

/**
 * The indices the terminal follows: ten broad ones and the five the industry funds track. Codes the
 * demo market lists keep its own members, so the daily levels agree.
 */
const kCompositeRules: readonly CompositeRule[] = Object.freeze([
  rule("000001.SH", ["SH"], ["main", "star"], null, 2500, "沪市主板与科创板全部演示股票"),
  rule("399001.SZ", ["SZ"], ["main", "chinext"], null, 7200, "深市主板与创业板全部演示股票"),
  rule("399006.SZ", ["SZ"], ["chinext"], null, 1250, "创业板演示股票"),
  rule("000688.SH", ["SH"], ["star"], null, 1000, "科创板演示股票"),
  rule("899050.BJ", ["BJ"], ["bse"], null, 1000, "北交所演示股票"),
  rule("000300.SH", ["SH", "SZ"], ["main", "chinext", "star"], 50, 3000, "沪深两市流通市值最大的 50 只演示股票"),
  rule("000016.SH", ["SH"], ["main"], 20, 2400, "沪市主板流通市值最大的 20 只演示股票"),
  rule("000905.SH", ["SH", "SZ"], ["main"], null, 5600, "沪深主板全部演示股票"),
  rule("000852.SH", ["SH", "SZ"], ["chinext", "star"], null, 6300, "创业板与科创板全部演示股票"),
  rule("399005.SZ", ["SZ"], ["main"], null, 6000, "深市主板演示股票"),
  rule("000861.SH", kAllExchanges, kAllBoards, null, 1000, "两市银行业演示股票"),
  rule("000862.SH", kAllExchanges, kAllBoards, null, 1000, "两市医药生物与医疗器械演示股票"),
  rule("000863.SH", kAllExchanges, kAllBoards, null, 1000, "两市半导体演示股票"),
  rule("000864.SH", kAllExchanges, kAllBoards, null, 1000, "两市电力设备与公用事业演示股票"),
  rule("000865.SH", kAllExchanges, kAllBoards, null, 1000, "两市白酒、食品饮料与家用电器演示股票"),
]);

export function compositeRuleOf(code: string): CompositeRule | undefined {
  return kCompositeRules.find((r) => r.code === code);
}

/** A stock's bars as one snapshot of the market: its latest daily bar and that day's minutes so far. */
interface StockDay {
  readonly instrument: Instrument;
  readonly day: DailyBar;
  readonly minutes: readonly MinuteBar[];
  readonly floatShares: number;
}

interface Snapshot {
  readonly asOf: string;
  readonly lastDay: string;
  readonly stocks: ReadonlyMap<string, StockDay>;
}

const kSnapshots = new WeakMap<MarketData, Snapshot>();

/** A snapshot under way: the stocks read so far of the market time it began at, and the catalogue position it has reached. */
interface SnapshotBuild {
  readonly asOf: string;
  readonly lastDay: string;
  readonly stocks: Map<string, StockDay>;
  next: number;
}

const kBuilds = new WeakMap<MarketData, SnapshotBuild>();

/**
 * Every demo stock's latest day, made once per market time, a stock per step once its series is
 * made in steps of its own. Runs under way at once go on with the same build, so each stock is read
 * once however many wait; a build the clock has passed is begun again.
 */
function* snapshotSteps(market: MarketData): WorkSteps<Snapshot> {
  for (;;) {
    const [asOf, lastDay] = [market.asOf, market.lastDay];
    const cached = kSnapshots.get(market);
    if (cached !== undefined && cached.asOf === asOf && cached.lastDay === lastDay) return cached;
    let build = kBuilds.get(market);
    if (build === undefined || build.asOf !== asOf || build.lastDay !== lastDay) {
      build = { asOf, lastDay, stocks: new Map(), next: 0 };
      kBuilds.set(market, build);
    }
    const instruments = market.instruments;
    while (build.next < instruments.length && instruments[build.next].kind !== "stock") build.next++;
    if (build.next === instruments.length) {
      const snapshot = { asOf, lastDay, stocks: build.stocks };
      kSnapshots.set(market, snapshot);
      kBuilds.delete(market);
      return snapshot;
    }
    const instrument = instruments[build.next];
    yield* market.prepareSeries(instrument.code);
    // Other runs may have gone on with the build, or ended it, while the series was made.
    if (kBuilds.get(market) !== build || instruments[build.next] !== instrument) continue;
    build.next += 1;
    const day = market.latestBar(instrument.code);
    if (day !== null) {
      const minutes = day.date === lastDay ? (market.minuteBars(instrument.code, day.date) ?? []) : [];
      build.stocks.set(instrument.code, { instrument, day, minutes, floatShares: market.company(instrument.code)?.floatShares ?? 0 });
    }
    yield;
  }
}

/** What `kept` holds by code for `owner`, made empty on the first ask. */
function codesOf<K extends object, V>(kept: WeakMap<K, Map<string, V>>, owner: K): Map<string, V> {
  let byCode = kept.get(owner);
  if (byCode === undefined) {
    byCode = new Map();
    kept.set(owner, byCode);
  }
  return byCode;
}

const kMembers = new WeakMap<MarketData, Map<string, readonly Instrument[]>>();

/** The demo stocks an index weighs, in catalogue order; empty for a code that is not one of the ten. */
export function compositeMembers(market: MarketData, code: string): readonly Instrument[] {
  return wholeRun(membersSteps(market, code));
}

function* membersSteps(market: MarketData, code: string): WorkSteps<readonly Instrument[]> {
  const byCode = codesOf(kMembers, market);
  const cached = byCode.get(code);
  if (cached !== undefined) return cached;
  const members = Object.freeze(yield* membersOf(market, code));
  byCode.set(code, members);
  return members;
}

function* membersOf(market: MarketData, code: string): WorkSteps<readonly Instrument[]> {
  const r = compositeRuleOf(code);
  if (r === undefined) return [];
  const listed = market.instrument(code)?.kind === "index" ? market.constituents(code) : [];
  if (listed.length > 0) return listed;
  const members = market.instruments.filter((i) => i.kind === "stock" && inIndexSample(i.code) && r.exchanges.includes(i.exchange) && r.boards.includes(i.board));
  if (r.top === null) return members;
  // Sized as on the base day (or a later listing's first), so a deeper history leaves the sample as it was.
  const baseDay = market.tradingDates().find((d) => d >= kSeededFirstDay) ?? "";
  const first = new Map<Instrument, number>();
  for (const i of members) {
    yield* market.prepareSeries(i.code);
    const base = market.barAt(i.code, Math.max(0, market.dailyIndexOf(i.code, baseDay)));
    first.set(i, (market.company(i.code)?.floatShares ?? 0) * (base?.prevClose ?? 0));
    yield;
  }
  const valueOf = (i: Instrument) => first.get(i) ?? 0;
  const largest = new Set([...members].sort((a, b) => valueOf(b) - valueOf(a)).slice(0, r.top));
  return members.filter((i) => largest.has(i));
}

const kDailyComposites = new WeakMap<MarketData, Map<string, { readonly before: string; readonly bars: readonly DailyBar[] }>>();

/** The composite's daily bars of the days before the latest one; they never change while that day trades. */
function* earlierDays(market: MarketData, code: string, members: readonly Instrument[]): WorkSteps<readonly DailyBar[]> {
  const dates = market.tradingDates();
  const before = dates.length > 1 ? dates[dates.length - 2] : "";
  const byCode = codesOf(kDailyComposites, market);
  const cached = byCode.get(code);
  if (cached?.before === before) return cached.bars;
  let bars: readonly DailyBar[];
  if (market.instrument(code)?.kind === "index") {
    yield* market.prepareSeries(code);
    bars = Object.freeze((market.dailyBars(code) ?? []).filter((b) => b.date <= before));
  } else bars = Object.freeze(yield* computed(market, code, members, before));
  byCode.set(code, { before, bars });
  yield;
  return bars;
}

function* computed(market: MarketData, code: string, members: readonly Instrument[], before: string): WorkSteps<DailyBar[]> {
  for (const m of members) yield* market.prepareSeries(m.code);
  const baseLevel = compositeRuleOf(code)?.baseLevel ?? 1000;
  const dates = market.tradingDates();
  const position = new Map(dates.map((d, k) => [d, k]));
  const base = Math.max(0, dates.findIndex((d) => d >= kSeededFirstDay));
  // Read a bar at a time as they are weighed, the days up to `before`.
  function* constituents(): Generator<Constituent> {
    for (const m of members) {
      const count = market.dailyIndexOf(m.code, before) + 1;
      const first = market.barAt(m.code, 0);
      if (count > 0 && first !== null) yield constituentOf(count, (j) => market.barAt(m.code, j) as DailyBar, position.get(first.date) ?? 0, base, market.company(m.code)?.floatShares ?? 0);
    }
  }
  return yield* indexBarsSteps(constituents(), baseLevel, base);
}

/** The minutes of a composite's latest day: each the members' changes since their previous close, weighed by float value. */
export interface CompositeDay {
  readonly date: string;
  readonly prevClose: number;
  readonly minutes: readonly MinuteBar[];
  readonly bar: DailyBar;
}

/** The composite's latest day, a member per step: the members' minutes are summed in catalogue order, minute by minute. */
function* compositeDaySteps(snapshot: Snapshot, members: readonly Instrument[], prevClose: number): WorkSteps<CompositeDay | null> {
  const days = members.flatMap((m) => snapshot.stocks.get(m.code) ?? []).filter((s) => s.day.date === snapshot.lastDay && s.minutes.length > 0);
  const lead = days[0];
  if (lead === undefined) return null;
  const weights = days.map((s) => s.floatShares * s.day.prevClose);
  const total = weights.reduce((sum, w) => sum + w, 0);
  if (total <= 0) return null;
  const n = lead.minutes.length;
  const [open, high, low, close, volume, amount] = Array.from({ length: 6 }, () => new Float64Array(n));
  for (const [j, s] of days.entries()) {
    const w = weights[j] / s.day.prevClose;
    for (let k = 0; k < n; k++) {
      const bar = s.minutes[k] ?? s.minutes[s.minutes.length - 1];
      open[k] += w * bar.open;
      high[k] += w * bar.high;
      low[k] += w * bar.low;
      close[k] += w * bar.close;
      volume[k] += bar.volume;
      amount[k] += bar.amount;
    }
    yield;
  }
  const at = (share: number) => round2((prevClose * share) / total);
  const minutes = lead.minutes.map((m, k) => {
    const [o, c] = [at(open[k]), at(close[k])];
    return Object.freeze({ date: m.date, open: o, high: Math.max(o, c, at(high[k])), low: Math.min(o, c, at(low[k])), close: c, volume: volume[k], amount: round2(amount[k]), openInterest: null, groups: m.groups });
  });
  const last = minutes[minutes.length - 1];
  const limits = days.reduce((sum, s, j) => [sum[0] + (weights[j] * s.day.limitUp) / s.day.prevClose, sum[1] + (weights[j] * s.day.limitDown) / s.day.prevClose], [0, 0]);
  const bar: DailyBar = Object.freeze({
    date: lead.day.date, day: lead.day.day, prevClose, open: minutes[0].open, close: last.close,
    high: Math.max(...minutes.map((m) => m.high)), low: Math.min(...minutes.map((m) => m.low)),
    volume: minutes.reduce((sum, m) => sum + m.volume, 0), amount: round2(minutes.reduce((sum, m) => sum + m.amount, 0)),
    openInterest: null, limitUp: at(limits[0]), limitDown: at(limits[1]), groups: lead.day.groups,
  });
  return Object.freeze({ date: lead.day.date, prevClose, minutes: Object.freeze(minutes), bar });
}

/** One composite index: its daily bars up to the latest day, whose bar is made of that day's minutes. */
export interface Composite {
  readonly rule: CompositeRule;
  readonly daily: readonly DailyBar[];
  readonly today: CompositeDay | null;
}

/** The composite of one of the ten indices; null for another code or an index without member stocks. */
export function compositeOf(market: MarketData, code: string): Composite | null {
  return wholeRun(compositeSteps(market, code));
}

/** The composites made of a snapshot, by code: every read of the same market time gets the one made. */
const kComposites = new WeakMap<Snapshot, Map<string, Composite>>();

function* compositeSteps(market: MarketData, code: string): WorkSteps<Composite | null> {
  const parts = yield* compositeParts(market, code);
  if (parts === null) return null;
  const snapshot = yield* snapshotSteps(market);
  const byCode = codesOf(kComposites, snapshot);
  const cached = byCode.get(code);
  if (cached !== undefined) return cached;
  const prevClose = parts.earlier.at(-1)?.close ?? parts.rule.baseLevel;
  const today = yield* compositeDaySteps(snapshot, parts.members, prevClose);
  const composite = Object.freeze({ rule: parts.rule, daily: today === null ? parts.earlier : Object.freeze([...parts.earlier, today.bar]), today });
  byCode.set(code, composite);
  return composite;
}

/** What a composite is made of, kept once made: its members and its days before the latest; null as for `compositeOf`. */
function* compositeParts(market: MarketData, code: string): WorkSteps<{ readonly rule: CompositeRule; readonly members: readonly Instrument[]; readonly earlier: readonly DailyBar[] } | null> {
  const rule = compositeRuleOf(code);
  const members = yield* membersSteps(market, code);
  if (rule === undefined || members.length === 0) return null;
  return { rule, members, earlier: yield* earlierDays(market, code, members) };
}

/** Makes and keeps what `compositeOf` reads, a member or stock per step, so that it then answers at once. */
export function* prepareComposite(market: MarketData, code: string): WorkSteps<void> {
  yield* compositeSteps(market, code);
}

/** A stock's change over its last five finished minutes, in percent; null before five have finished. */
export function speed5Of(minutes: readonly MinuteBar[]): number | null {
  const last = minutes[minutes.length - 1];
  const before = minutes[minutes.length - 6];
  return last === undefined || before === undefined || before.close <= 0 ? null : round2((last.close / before.close - 1) * 100);
}

/** Net turnover of a day's minutes: a minute closing above the close before it counts in, below it out. */
export function netMinuteTurnover(minutes: readonly MinuteBar[], prevClose: number): number {
  let net = 0;
  let reference = prevClose;
  for (const m of minutes) {
    if (m.close > reference) net += m.amount;
    else if (m.close < reference) net -= m.amount;
    reference = m.close;
  }
  return net;
}

/** One demo stock on the latest day, with the figures the panels rank by. */
export interface StockMove {
  readonly instrument: Instrument;
  readonly day: DailyBar;
  readonly pct: number;
  readonly speed5: number | null;
  /** Net minute turnover in yuan. */
  readonly net: number;
}

const kMoves = new WeakMap<Snapshot, readonly StockMove[]>();

/** Every demo stock's move on the latest day, made once per market time: every panel reads them at each ask. */
export function stockMoves(market: MarketData): readonly StockMove[] {
  const snapshot = wholeRun(snapshotSteps(market));
  const cached = kMoves.get(snapshot);
  if (cached !== undefined) return cached;
  const moves = Object.freeze([...snapshot.stocks.values()].map((s) => Object.freeze({
    instrument: s.instrument,
    day: s.day,
    pct: round2(((s.day.close - s.day.prevClose) / s.day.prevClose) * 100),
    speed5: speed5Of(s.minutes),
    net: netMinuteTurnover(s.minutes, s.day.prevClose),
  })));
  kMoves.set(snapshot, moves);
  return moves;
}

/** Net turnover in 亿 yuan, to four places so that small flows do not read as none. */
export const yiOf = (yuan: number) => round4(yuan / 1e8);

const kStreakDays = 30;
const kStreaks = new WeakMap<MarketData, { readonly before: string; readonly byIndustry: ReadonlyMap<string, readonly number[]> }>();

/** Each industry's equal-weight change on the days before the latest, newest first (at most 30 days). */
export function earlierIndustryChanges(market: MarketData): ReadonlyMap<string, readonly number[]> {
  return wholeRun(industryChangesSteps(market));
}

function* industryChangesSteps(market: MarketData): WorkSteps<ReadonlyMap<string, readonly number[]>> {
  const dates = market.tradingDates();
  const before = dates.length > 1 ? dates[dates.length - 2] : "";
  const cached = kStreaks.get(market);
  if (cached?.before === before) return cached.byIndustry;
  const days = dates.slice(Math.max(0, dates.length - 1 - kStreakDays), -1);
  const sums = new Map<string, { sum: number[]; n: number[] }>();
  for (const instrument of market.instruments) {
    if (instrument.kind !== "stock" || instrument.industry === null) continue;
    yield* market.prepareSeries(instrument.code);
    const entry = sums.get(instrument.industry) ?? { sum: days.map(() => 0), n: days.map(() => 0) };
    sums.set(instrument.industry, entry);
    days.forEach((date, k) => {
      const i = market.dailyIndexOf(instrument.code, date);
      const bar = i >= 0 ? market.barAt(instrument.code, i) : null;
      if (bar === null || bar.date !== date) return;
      entry.sum[k] += (bar.close - bar.prevClose) / bar.prevClose;
      entry.n[k] += 1;
    });
    yield;
  }
  const byIndustry = new Map([...sums].map(([name, e]) => [name, e.sum.map((s, k) => (e.n[k] > 0 ? s / e.n[k] : 0)).reverse()]));
  kStreaks.set(market, { before, byIndustry });
  return byIndustry;
}

/** The run of days, ending with the latest, on which an industry rose on average. */
export function industryStreak(today: number, earlier: readonly number[]): number {
  if (today <= 0) return 0;
  const broken = earlier.findIndex((change) => change <= 0);
  return 1 + (broken < 0 ? earlier.length : broken);
}

/** The key under which requests share a run of `panelSteps` of the same ask. */
export const panelsKey = (codes: readonly string[], industries = false): string => `market.panels:${codes.join(",")}${industries ? ":industries" : ""}`;

/**
 * What the market panels read of `market`, made a stock or member at a time and kept: the latest
 * day of every stock, the composites of `codes` and, with `industries`, the industries' earlier days.
 * Once these steps have run, the readers above answer at once. The first read of a market time makes
 * every stock's latest day and an index's whole history, so requests run these steps in slices and
 * answer others meanwhile.
 */
export function* panelSteps(market: MarketData, codes: readonly string[], industries = false): WorkSteps<void> {
  yield* snapshotSteps(market);
  for (const code of codes) yield* prepareComposite(market, code);
  if (industries) yield* industryChangesSteps(market);
}
