import type { MonitorChartWire, MonitorEventKeyWire, MonitorKindCapWire, MonitorQuietWire, MonitorRuleParamWire, MonitorTermWire } from "../../../wire/monitor.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { InstrumentKind } from "../../market/instrument.js";
import type { ClockReading } from "../../market/market_clock.js";
import type { MinuteBar } from "../../market/market_bar.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

export interface RuleSpec {
  readonly rule: string;
  readonly label: string;
  readonly freqs: readonly string[];
  readonly params: readonly MonitorRuleParamWire[];
}

const kRules: readonly RuleSpec[] = Object.freeze([
  { rule: "volume", label: "放量异动", freqs: ["1m", "5m"], params: [{ key: "ratio", label: "倍数", unit: "倍", min: 1, max: 10, default: 3 }] },
  {
    rule: "move", label: "急涨急跌", freqs: ["1m", "5m"],
    params: [{ key: "minutes", label: "时间窗", unit: "分钟", min: 1, max: 30, default: 5 }, { key: "pct", label: "涨跌幅", unit: "%", min: 0.2, max: 10, default: 1 }],
  },
  { rule: "pct", label: "大幅涨跌", freqs: ["1m", "5m", "close"], params: [{ key: "pct", label: "涨跌幅", unit: "%", min: 0.1, max: 20, default: 3 }] },
  { rule: "level", label: "价位提醒", freqs: ["1m", "5m", "close"], params: [{ key: "price", label: "价位", unit: "元", min: 0.001, max: 1_000_000, default: null }] },
  { rule: "daily", label: "盘后日报", freqs: ["close"], params: [] },
]);

/** Trading days whose turnover makes the usual level. */
export const kUsualDays = 20;
/** Minutes of a stock trading day: the usual level of a stretch is the usual day's share of them. */
export const kTradingMinutes = 240;

/**
 * The kinds the demo market can evaluate: instruments of a kind, or a sector (`instrument` null)
 * made of its member stocks. An intraday kind is read on minute bars; the others only on each
 * day's close, as the terminal shows them (an ETF has no minute line there).
 */
export const kMonitorKinds: ReadonlyArray<{ readonly kind: string; readonly label: string; readonly instrument: InstrumentKind | null; readonly intraday: boolean }> = Object.freeze([
  { kind: "stock", label: "个股", instrument: "stock", intraday: true },
  { kind: "etf", label: "ETF", instrument: "etf", intraday: false },
  { kind: "index", label: "指数", instrument: "index", intraday: true },
  { kind: "sector", label: "行业板块", instrument: null, intraday: true },
]);

/** Whether a kind is watched minute by minute; an unknown kind is not. */
export function kindIsIntraday(kind: string): boolean {
  return kMonitorKinds.find((k) => k.kind === kind)?.intraday ?? false;
}

/** The unit a kind's price is in: an index, and a sector counted from 1000, stand at points; the rest trade in yuan. */
export function priceUnitOf(kind: string): "点" | "元" {
  return kind === "index" || kind === "sector" ? "点" : "元";
}

/** A rule's parameters as a kind reads them: a level is in the kind's price unit. */
function paramsFor(kind: string, spec: RuleSpec): readonly MonitorRuleParamWire[] {
  return spec.params.map((p) => (p.unit === "元" ? { ...p, unit: priceUnitOf(kind) } : p));
}

/** Rules a kind cannot use, and why. */
const kOffRules: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  sector: { level: "板块每天从昨收 1000 点算起，没有连续的点位可盯" },
  etf: { volume: "ETF 盘中没有分钟数据，放量只能在盘中看", move: "ETF 盘中没有分钟数据，急涨急跌只能在盘中看" },
});

/** The frequencies a rule offers a kind: a kind without minutes is looked at after the close only. */
function freqsFor(kind: string, spec: RuleSpec): readonly string[] {
  return kindIsIntraday(kind) ? spec.freqs : spec.freqs.filter((f) => f === "close");
}

export function ruleSpec(rule: string): RuleSpec | undefined {
  return kRules.find((r) => r.rule === rule);
}

/** A watch's rule in words, its numbers after it: "大幅涨跌 3%". The watch's name is not in it. */
export function ruleSummary(kind: string, rule: string, params: Readonly<Record<string, number | undefined>>): string {
  const spec = ruleSpec(rule);
  if (spec === undefined) return rule;
  const numbers = paramsFor(kind, spec).flatMap((p) => {
    const value = params[p.key];
    return value === undefined ? [] : [`${value}${p.unit}`];
  });
  return [spec.label, ...numbers].join(" ");
}

/** What the capabilities endpoint lists, kind by kind. */
export function kindCaps(): MonitorKindCapWire[] {
  return kMonitorKinds.map((k) => ({
    kind: k.kind, label: k.label, intraday: k.intraday,
    rules: kRules.map((r) => {
      const off = kOffRules[k.kind]?.[r.rule];
      return { rule: r.rule, label: r.label, enabled: off === undefined, reason: off ?? "", freqs: freqsFor(k.kind, r), params: paramsFor(k.kind, r) };
    }),
  }));
}

const invalid = (detail: string) => new DomainRefusal(null, 422, detail);

/** Checks a watch's rule, frequency and parameters against what the rule offers its kind. */
export function checkRule(kind: string, rule: string, freq: string, params: Readonly<Record<string, number>>): void {
  const spec = ruleSpec(rule);
  if (spec === undefined) throw invalid(`rule 不支持：${rule}`);
  const off = kOffRules[kind]?.[rule];
  if (off !== undefined) throw invalid(`rule ${off}`);
  const freqs = freqsFor(kind, spec);
  if (!freqs.includes(freq)) throw invalid(`freq 这条规则只能是 ${freqs.join(" / ")}`);
  for (const key of Object.keys(params)) if (!spec.params.some((p) => p.key === key)) throw invalid(`params.${key} 这条规则没有这个参数`);
  for (const p of spec.params) {
    const value = params[p.key];
    if (value === undefined) throw invalid(`params.${p.key} 缺失`);
    if (value < p.min || value > p.max) throw invalid(`params.${p.key} 应在 ${p.min} ~ ${p.max} 之间`);
  }
}

export type QuietHours = MonitorQuietWire;

/** The minute of "HH:MM". */
const minuteOf = (hhmm: string) => Number(hhmm.slice(0, -3)) * 60 + Number(hhmm.slice(-2));

function isQuiet(quiet: QuietHours | null, barDate: string): boolean {
  if (quiet === null || !quiet.on) return false;
  const m = minuteOf(barDate.slice(11, 16));
  return m >= minuteOf(quiet.from) && m <= minuteOf(quiet.to);
}

/** A watch as the evaluation reads it. */
export interface EvaluatedWatch {
  /** The watched kind, whose price unit the event's figures are in. */
  readonly kind: string;
  readonly rule: string;
  readonly params: Readonly<Record<string, number>>;
  readonly freq: string;
  readonly quiet: QuietHours | null;
  /** The label of the last bar already checked ("YYYY-MM-DD HH:mm"), or null. */
  readonly checkedTo: string | null;
}

/** One event a walk raised: the bar it fired on and what the event shows. */
export interface RaisedEvent {
  readonly ts: string;
  readonly title: string;
  readonly keys: readonly MonitorEventKeyWire[];
  readonly chart: MonitorChartWire;
}

const pctOf = (close: number, prevClose: number) => ((close / prevClose) - 1) * 100;
const round2 = (x: number) => roundDecimal(x, 2);
/**
 * The time axis of the day's closes so far: the open, the lunch break once reached, and the last
 * minute drawn at the right edge (the close once the day has reached it), so that a morning's
 * minutes are not read as the whole day.
 */
export function xLabelsOf(bars: readonly MinuteBar[]): MonitorChartWire["x_labels"] {
  if (bars.length === 0) return [{ t: "09:30", at: "start" }];
  const lunch = bars.findIndex((b) => b.date.slice(11, 16) === "11:30");
  const last = bars.length - 1;
  return [
    { t: "09:30", at: "start", i: 0 },
    ...(lunch < 0 || lunch === last ? [] : [{ t: "11:30/13:00", i: lunch }]),
    ...(last === 0 ? [] : [{ t: bars[last].date.slice(11, 16), at: "end" as const, i: last }]),
  ];
}

/** The glossary the capabilities list; an event's figure names its term by `gloss`. */
export const kMonitorTerms: readonly MonitorTermWire[] = Object.freeze([
  { term: "昨收", gloss: "前一个交易日的收盘价，涨跌幅都相对它来算" },
  { term: "涨跌幅", gloss: "触发时价相对昨收涨跌的百分比" },
  { term: "平时同时段", gloss: `近 ${kUsualDays} 个交易日的日均成交额，按当天已过去的交易分钟折算` },
  { term: "放量倍数", gloss: "到这一分钟的成交额除以平时同时段的成交额" },
  { term: "时间窗涨跌", gloss: "触发时价相对时间窗开始那一分钟收盘价的涨跌" },
]);

const kKeyTerms: Readonly<Record<string, string>> = Object.freeze({ 涨跌幅: "涨跌幅", 平时同时段: "平时同时段", 倍数: "放量倍数" });

/**
 * A stored figure as the feed shows it: computed from the minute bars, like its event, and naming
 * the glossary's term for it when there is one.
 */
export function shownKey(kind: string, key: MonitorEventKeyWire): MonitorEventKeyWire {
  // Events stored before the price was named for its minute called it 最新价, and gave an index's level in yuan.
  const label = key.label === "最新价" ? "触发时价" : key.label;
  const unit = key.unit === "元" ? priceUnitOf(kind) : key.unit;
  const term = kKeyTerms[key.label] ?? (/^\d+ 分钟涨跌$/.test(key.label) ? "时间窗涨跌" : undefined);
  return { label, value: key.value, unit, level: "calc", ...(term === undefined ? {} : { gloss: term }) };
}

/** A stored event's title in its kind's price unit: a level crossed by an index was once said in yuan. */
export function shownTitle(kind: string, title: string): string {
  return priceUnitOf(kind) === "点" ? title.replace(/(向上突破|向下跌破) (\S+) 元$/, "$1 $2 点") : title;
}

/** Whether the walk looks at a bar: every minute, every fifth, or the day's last once it is over. */
function looksAt(freq: string, bars: readonly MinuteBar[], i: number, dayOver: boolean): boolean {
  if (freq === "1m") return true;
  if (freq === "5m") return Number(bars[i].date.slice(14, 16)) % 5 === 0 || (dayOver && i === bars.length - 1);
  return dayOver && i === bars.length - 1;
}

function chartOf(bars: readonly MinuteBar[], upTo: number, prevClose: number, ref: { value: number; label: string } | null, trigger: number): MonitorChartWire {
  return {
    type: "intraday",
    points: bars.slice(0, upTo + 1).map((b) => b.close),
    prev_close: prevClose,
    ...(ref === null ? {} : { ref }),
    trigger: { i: trigger, label: bars[trigger].date.slice(11, 16) },
    // The trigger names its own minute; the axis does not say it twice.
    x_labels: xLabelsOf(bars.slice(0, upTo + 1)).filter((l) => l.at !== "end" || l.i !== trigger || l.t === "15:00"),
  };
}

/**
 * The chart of a kind read on daily closes: the closes of the days up to the event's, the last of
 * them the trigger, dated at both ends; the rule's level stays drawn.
 */
export function dailyChartOf(days: readonly { readonly date: string; readonly close: number }[], prevClose: number, ref: MonitorChartWire["ref"]): MonitorChartWire {
  const last = days.length - 1;
  const md = (date: string) => date.slice(5, 10);
  return {
    type: "daily",
    points: days.map((d) => d.close),
    prev_close: prevClose,
    ...(ref === undefined ? {} : { ref }),
    trigger: { i: Math.max(0, last), label: last < 0 ? "" : md(days[last].date) },
    x_labels: last <= 0 ? [] : [{ t: md(days[0].date), at: "start", i: 0 }],
  };
}

/** The mean daily turnover of the days given (the `kUsualDays` before the watched one); null without any. */
export function usualDailyAmount(amounts: readonly number[]): number | null {
  const days = amounts.slice(-kUsualDays);
  return days.length === 0 ? null : days.reduce((s, a) => s + a, 0) / days.length;
}

/** The day a walk reads: its finished minutes, the close changes are measured from, and the usual daily turnover. */
export interface WalkedDay {
  readonly bars: readonly MinuteBar[];
  readonly prevClose: number;
  readonly usualAmount: number | null;
}

const wan = (yuan: number) => (yuan / 1e4).toFixed(0);

/**
 * Walks one trading day's finished minute bars after the watch's last checked bar, applying its
 * rule; gives the events raised and the label of the last bar checked. A pct, volume or move
 * watch fires once a day, a level watch on each crossing, the daily brief once after the close.
 */
export function walkDay(
  watch: EvaluatedWatch,
  name: string,
  day: WalkedDay,
  dayOver: boolean,
  firedToday: boolean,
): { readonly events: readonly RaisedEvent[]; readonly checkedTo: string | null } {
  const { bars, prevClose } = day;
  const unit = priceUnitOf(watch.kind);
  const start = watch.checkedTo === null ? 0 : bars.findIndex((b) => b.date > (watch.checkedTo ?? ""));
  if (start < 0 || bars.length === 0) return { events: [], checkedTo: watch.checkedTo };
  const events: RaisedEvent[] = [];
  let fired = firedToday;
  let lastChecked = watch.checkedTo;
  let turnover = bars.slice(0, start).reduce((s, b) => s + b.amount, 0);
  // A level is crossed between two looks, not only within the minute looked at.
  let lookedClose = start === 0 ? prevClose : bars[start - 1].close;
  for (let i = start; i < bars.length; i += 1) {
    const bar = bars[i];
    turnover += bar.amount;
    if (!looksAt(watch.freq, bars, i, dayOver)) continue;
    lastChecked = bar.date;
    const before = lookedClose;
    lookedClose = bar.close;
    if (isQuiet(watch.quiet, bar.date)) continue;
    const pct = pctOf(bar.close, prevClose);
    if (watch.rule === "pct" && !fired) {
      const threshold = watch.params.pct;
      if (Math.abs(pct) < threshold) continue;
      const first = bars.findIndex((b) => Math.abs(pctOf(b.close, prevClose)) >= threshold);
      const ref = { value: round2(prevClose * (1 + Math.sign(pct) * threshold / 100)), label: `${pct > 0 ? "+" : "-"}${threshold}%` };
      events.push({
        ts: bar.date,
        title: `${name}较昨收${pct > 0 ? "上涨" : "下跌"} ${Math.abs(round2(pct))}%`,
        keys: [{ label: "涨跌幅", value: round2(pct).toFixed(2), unit: "%" }, { label: "触发时价", value: String(bar.close), unit }],
        chart: chartOf(bars, i, prevClose, ref, first),
      });
      fired = true;
    } else if (watch.rule === "volume" && !fired) {
      // The usual turnover of as long a stretch: the usual day's share of its minutes.
      const usual = day.usualAmount === null ? 0 : (day.usualAmount * (i + 1)) / kTradingMinutes;
      const ratio = usual > 0 ? round2(turnover / usual) : 0;
      if (ratio < watch.params.ratio) continue;
      events.push({
        ts: bar.date,
        title: `${name}放量：成交额是平时同时段的 ${ratio} 倍`,
        keys: [{ label: "成交额", value: wan(turnover), unit: "万元" }, { label: "平时同时段", value: wan(usual), unit: "万元" }, { label: "倍数", value: ratio.toFixed(2), unit: "倍" }],
        chart: chartOf(bars, i, prevClose, null, i),
      });
      fired = true;
    } else if (watch.rule === "move" && !fired) {
      const minutes = watch.params.minutes;
      const ref = i >= minutes ? bars[i - minutes].close : bars[0].open;
      const change = round2(pctOf(bar.close, ref));
      if (Math.abs(change) < watch.params.pct) continue;
      events.push({
        ts: bar.date,
        title: `${name} ${minutes} 分钟内${change > 0 ? "急涨" : "急跌"} ${Math.abs(change)}%`,
        keys: [{ label: `${minutes} 分钟涨跌`, value: change.toFixed(2), unit: "%" }, { label: "触发时价", value: String(bar.close), unit }],
        chart: chartOf(bars, i, prevClose, { value: ref, label: i >= minutes ? `${minutes} 分钟前` : "开盘" }, i),
      });
      fired = true;
    } else if (watch.rule === "level") {
      const level = watch.params.price;
      const crossed = (before < level && bar.close >= level) || (before > level && bar.close <= level);
      if (!crossed) continue;
      events.push({
        ts: bar.date,
        title: `${name}${bar.close >= level ? "向上突破" : "向下跌破"} ${level} ${unit}`,
        keys: [{ label: "触发时价", value: String(bar.close), unit }, { label: "价位", value: String(level), unit }],
        chart: chartOf(bars, i, prevClose, { value: level, label: `${level}` }, i),
      });
    } else if (watch.rule === "daily" && !fired) {
      events.push({
        ts: bar.date,
        title: `${name}收盘日报：${pct >= 0 ? "上涨" : "下跌"} ${Math.abs(round2(pct))}%`,
        keys: [{ label: "收盘价", value: String(bar.close), unit }, { label: "涨跌幅", value: round2(pct).toFixed(2), unit: "%" }],
        chart: chartOf(bars, i, prevClose, null, i),
      });
      fired = true;
    }
  }
  return { events, checkedTo: lastChecked };
}

/** Whether the clock has passed the close of the given trading day. */
export function dayIsOver(reading: ClockReading, day: string): boolean {
  return reading.date > day || (reading.date === day && reading.phase === "closed" && reading.minuteOfDay >= 15 * 60);
}
