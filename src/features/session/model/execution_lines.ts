/*
 * Judges how a player's fills followed a long strategy: the buy price against the entry level, the
 * exit against a rule stop and an ATR stop, and the time held. Levels come from the warm-up bars
 * and the first buy's price, while lows and bar counts come from the session bars. A check whose
 * level is null gives no line. Both stops are worked out before the holding line, which needs them
 * to excuse an early exit. The session functions at the end look up the strategy's spec in the
 * book and hand over the view's data.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { KlineBar } from "../../../kline/model/kline_bar";
import type { SessionView, TrainFill } from "../../../api/training";
import { atrOf, bollUpperOf, entryBarLowOf, highestHighOf, lowestLowOf, strategyLevelsFor, type StrategyLevel } from "./strategy_levels";
import type { StrategyBook, StrategySpec } from "../../../api/strategy";

/** What the checks read of a fill. */
export type ExecutionFill = Pick<TrainFill, "side" | "price" | "barIndex">;

/** One check of how the player followed the session's strategy. */
export class ExecutionLine {
  constructor(
    readonly label: string,
    readonly detail: string,
    readonly verdict: string,
    /** True: followed the rule; false: broke it; null: neutral. */
    readonly ok: boolean | null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ExecutionLine(${this.label}, ${this.detail}, ${this.verdict}, ok: ${String(this.ok)})`;
  }
}

const f2 = (x: number) => fixedHalfAway(x, 2);
/** A whole number without decimals, anything else in its shortest form: 5 → "5", 2.5 → "2.5". */
const t = (x: number) => String(x);

/** A bar count parameter as a whole number; none when the spec leaves it out. */
const count = (value: number | undefined): number | null => (value === undefined ? null : Math.trunc(value));

/** The spec of the book's first strategy with this id. */
function specInBook(book: StrategyBook | null, id: string): StrategySpec | null {
  // A missing book, an unknown id and a strategy without a spec all end as null, which
  // strategyExecutionFor turns into an empty list.
  return book?.items.find((strategy) => strategy.id === id)?.spec ?? null;
}

interface Level {
  readonly price: number;
  readonly label: string;
}

/**
 * Finds the price the entry rule is measured against, using warm-up bars alone, so bars revealed
 * during the session cannot move it. `above` gives the direction: true when the buy should be at
 * or over the level, false when it should not exceed it. Null means that there is nothing to
 * compare with.
 */
function entryLevelOf(spec: StrategySpec, warmup: readonly KlineBar[]): { level: Level; above: boolean } | null {
  const { n, k, swing } = spec.entryParams;
  const at = (price: number | null, label: string, above: boolean) => (price === null ? null : { level: { price, label }, above });
  switch (spec.entryId) {
    case "donchian_high_break":
    case "high60_vol":
      return at(highestHighOf(warmup, count(n)), "突破线", true);
    case "boll_break_upper":
      // The band needs both parameters. The bar count is cut to a whole number, while the width
      // factor k keeps its decimals.
      return n === undefined || k === undefined ? null : at(bollUpperOf(warmup, Math.trunc(n), k), "上轨", true);
    case "sperandeo_123_reversal":
      return at(highestHighOf(warmup, count(swing)), "前高", false);
    default:
      return null;
  }
}

/**
 * The three named exit rules take the stop from warm-up lows and ignore stopPct, even when no low
 * is found. Any other exitId, null included, uses the percentage below the buy price p: 10 with a
 * stopPct of 5 gives 9.50.
 */
function stopLevelOf(spec: StrategySpec, warmup: readonly KlineBar[], p: number): Level | null {
  const at = (price: number | null, label: string) => (price === null ? null : { price, label });
  switch (spec.exitId) {
    case "donchian_low_break":
      return at(lowestLowOf(warmup, count(spec.exitParams.n)), "止损线");
    case "swing_low_break":
      return at(lowestLowOf(warmup, count(spec.exitParams.swing)), "止损线（前低）");
    case "entry_low_break":
      return at(entryBarLowOf(warmup), "止损线（买点低）");
    default:
      return spec.stopPct === null ? null : { price: p * (1 - spec.stopPct / 100), label: `止损线（−${t(spec.stopPct)}%）` };
  }
}

function stopLine(lastSell: ExecutionFill | null, label: string, level: Level | null, held: readonly KlineBar[]): ExecutionLine | null {
  // An empty `held` must stop here, because Math.min without arguments returns Infinity.
  if (level === null || held.length === 0) return null;
  const low = Math.min(...held.map((bar) => bar.low));
  const touched = level.price >= low;
  const detail = `${level.label} ${f2(level.price)} · 期间最低 ${f2(low)}`;
  const line = (verdict: string, ok: boolean | null) => new ExecutionLine(label, detail, verdict, ok);
  if (lastSell === null) return touched ? line("破线后没走", false) : line("期间没碰到止损线", null);
  // This comes before the touch test, so a sell under the line is late in any case. With the line
  // at 9.50, selling at 9.40 breaks the rule; selling at 9.60 follows it if the lowest low was
  // 9.40, and is neutral if the low was 9.55.
  if (level.price > lastSell.price) return line("破线了才走", false);
  return touched ? line("触线当根走了", true) : line("离在止损线上方", null);
}

function holdingLine(
  bars: readonly KlineBar[],
  first: ExecutionFill,
  lastSell: ExecutionFill | null,
  spec: StrategySpec,
  held: readonly KlineBar[],
  stops: readonly (Level | null)[],
): ExecutionLine {
  // Without a sell the position runs to the last session bar. The non-null assertion relies on the
  // caller passing at least one bar.
  const end = lastSell?.barIndex ?? bars[bars.length - 1]!.index;
  const heldBars = end - first.barIndex;
  const h = spec.holdBars;
  const detail = `实际 ${heldBars} 根 · 规则拿满 ${h} 根`;
  const line = (verdict: string, ok: boolean | null) => new ExecutionLine("拿根数", detail, verdict, ok);
  // A position still open is never judged as broken: it is neutral below the required count and
  // good from it on.
  if (lastSell === null) return heldBars < h ? line(`拿到最后一根，共 ${heldBars} 根`, null) : line(`拿到最后一根，够 ${h} 根`, true);
  if (heldBars >= h) return line(`拿满了 ${h} 根`, true);
  // Only a sell before h bars gets this far. It is excused first if a held bar's low reached
  // either stop, then if the sell price made the take-profit: bought at 10 with a takePct of 20,
  // that is 12 or more.
  const hit = held.some((bar) => stops.some((stop) => stop !== null && bar.low <= stop.price));
  if (hit) return line(`第 ${heldBars} 根触线离场`, true);
  if (spec.takePct !== null && lastSell.price >= first.price * (1 + spec.takePct / 100)) return line("到止盈走了", true);
  return line(`提前走了（规则是拿满 ${h} 根）`, false);
}

/** How the first buy, its stops and the holding time compared with a long strategy's rules. */
export function strategyExecutionFor(
  bars: readonly KlineBar[],
  fills: readonly ExecutionFill[],
  spec: StrategySpec | null,
  warmup: readonly KlineBar[],
): readonly ExecutionLine[] {
  // The first buy alone sets the reference price and the start of the holding time; later buys
  // change neither. The end is set by the last sell, so partial sells before it are not judged.
  const first = fills.find((fill) => fill.side === "buy");
  if (spec === null || spec.side !== "long" || first === undefined) return Object.freeze([]);
  const lastSell = fills.findLast((fill) => fill.side === "sell") ?? null;
  const p = first.price;
  const lines: ExecutionLine[] = [];

  const entry = entryLevelOf(spec, warmup);
  if (entry !== null) {
    const { level, above } = entry;
    const ok = above ? p >= level.price : p <= level.price;
    const verdict = above
      ? ok
        ? `在${level.label}之上进的`
        : `还没到${level.label}就买了`
      : ok
        ? `没追过${level.label}`
        : `追过${level.label}才买的`;
    lines.push(new ExecutionLine("进场位", `买价 ${f2(p)} · ${level.label} ${f2(level.price)}`, verdict, ok));
  }

  // Both end bars belong to the span with their whole range, so a low on the bar of the buy or of
  // the last sell counts as well.
  const held = bars.filter((bar) => bar.index >= first.barIndex && (lastSell === null || bar.index <= lastSell.barIndex));
  const ruleStop = stopLevelOf(spec, warmup, p);
  const ruleLine = stopLine(lastSell, "规则止损", ruleStop, held);
  if (ruleLine !== null) lines.push(ruleLine);

  const atr = spec.stopAtr === null ? null : atrOf(warmup);
  // The distance is a multiple of the ATR: a buy at 10 with a stopAtr of 2 and an ATR of 0.3 puts
  // the stop at 9.40. If either number is missing there is no ATR stop.
  const atrStop = spec.stopAtr === null || atr === null ? null : { price: p - spec.stopAtr * atr, label: `止损线（${t(spec.stopAtr)}×ATR）` };
  const atrLine = stopLine(lastSell, "ATR 止损", atrStop, held);
  if (atrLine !== null) lines.push(atrLine);

  // This check keeps holdingLine from reading the last bar of an empty list. Both stops are passed
  // even when null; holdingLine skips those.
  if (bars.length > 0) lines.push(holdingLine(bars, first, lastSell, spec, held, [ruleStop, atrStop]));
  return Object.freeze(lines);
}

export function sessionExecutionLines(view: SessionView, book: StrategyBook | null): readonly ExecutionLine[] {
  if (view.strategy === null) return Object.freeze([]);
  return strategyExecutionFor(view.bars, view.fills, specInBook(book, view.strategy.id), view.warmup);
}

/**
 * Levels need no fills, so they are available before the first buy. Here an empty strategy id ends
 * the work before the book is searched.
 */
export function sessionStrategyLevels(view: SessionView, book: StrategyBook | null): readonly StrategyLevel[] {
  if (view.strategy === null || view.strategy.id === "") return Object.freeze([]);
  return strategyLevelsFor(specInBook(book, view.strategy.id), view.warmup);
}
