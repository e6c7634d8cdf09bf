/*
 * Turns one state of a session's review into calls on a chart controller, and computes a string
 * key for the same inputs. A null `frozenBar` means the whole session with its tail, while a
 * number cuts bars and fills at that bar and drops tail, rule points and waves. `loadReviewChart`
 * sets the metric, digits, periods and warmup first, then resets the chart with the bars, and puts
 * the marks on last. `reviewChartLoadKey` runs the inputs through a `ContentHash`, whose running
 * state makes the order of the calls part of the result.
 */
import type { OvChartController } from "../../../kline/chart/chart_controller";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import type { KlineBar } from "../../../kline/model/kline_bar";
import { OvFillMark, OvPositionMarks, OvWaveMark, type OvStrategyMark } from "../../../kline/model/position_mark";
import { bracketReviewOf, ovStrategyInput } from "../../session";
import type { SessionView } from "../../../api/training";
import type { ReviewGap, SessionReview } from "../../../api/training";

/** The bars of the session the chart shows: all of them, or those seen up to the hindsight bar. */
export function reviewChartBars(view: SessionView, frozenBar: number | null): readonly KlineBar[] {
  // Returns the session's own array, not a copy, so callers must not change it.
  if (frozenBar === null) return view.bars;
  // `frozenBar` counts from zero, so the number of bars kept is one more. With 60 bars, 9 keeps
  // 10, 80 keeps 60 and -5 still keeps 1; an empty session stays empty.
  const n = Math.min(Math.max(frozenBar + 1, 1), view.bars.length);
  return view.bars.slice(0, n);
}

/**
 * Collects up to four waves: best, worst, the gap, and the move from the last session bar to the
 * last tail bar.
 */
function reviewWaves(view: SessionView, bars: readonly KlineBar[], tail: readonly KlineBar[], gap: ReviewGap | null, review: SessionReview | null): OvWaveMark[] {
  const waves: OvWaveMark[] = [];
  for (const wave of [review?.bestWave ?? null, review?.worstWave ?? null]) {
    // A wave has to span at least two bars; one that starts and ends on the same bar, or runs
    // backwards, is dropped.
    if (wave === null || wave.fromI >= wave.toI) continue;
    // The start price is looked up by array position. A start outside the loaded bars gives 0
    // instead of throwing, the same value the gap wave passes below.
    const from = wave.fromI >= 0 && wave.fromI < view.bars.length ? view.bars[wave.fromI].close : 0;
    waves.push(new OvWaveMark(wave.fromI, wave.toI, wave.pct, from));
  }
  if (gap !== null && gap.fromI < gap.toI) waves.push(new OvWaveMark(gap.fromI, gap.toI, gap.impactPct, 0));
  const last = bars.at(-1);
  const lastTail = tail.at(-1);
  // Either list may be empty, and the closes must be positive so that the division below gives a
  // usable percentage.
  if (last !== undefined && lastTail !== undefined && last.close > 0 && lastTail.close > 0) {
    // A last close of 10 and a tail close of 11 give (11 / 10 - 1) * 100, about 10 percent.
    waves.push(new OvWaveMark(last.index, lastTail.index, (lastTail.close / last.close - 1) * 100, last.close));
  }
  return waves;
}

/** Loads one state of a session's review into a chart: bars, tail frame, fills, rule points, waves and levels. */
export function loadReviewChart(
  chart: OvChartController,
  view: SessionView,
  gap: ReviewGap | null,
  review: SessionReview | null,
  strategyMarks: readonly OvStrategyMark[],
  frozenBar: number | null,
): void {
  const frozen = frozenBar !== null;
  const bars = reviewChartBars(view, frozenBar);
  // Tail and rule points are emptied when frozen, so the cut chart shows nothing that came after
  // the hindsight bar.
  const tail = frozen ? [] : (review?.tailBars ?? []);
  const rulePoints = frozen ? [] : (review?.ruleActions ?? []);
  const bracket = bracketReviewOf(view, review, frozen);
  chart.setExtraMetric(view.extraMetric);
  chart.setPriceDigits(view.priceDigits);
  chart.setPeriods(view.periods);
  chart.setWarmup(view.warmup);
  chart.reset(tail.length === 0 ? bars : [...bars, ...tail]);
  chart.setTailBars(tail.length);
  if (strategyMarks.length > 0) chart.setMarks(ovStrategyInput, strategyMarks);
  chart.fitAll();
  // The frozen bar itself counts as seen, so its fills stay. Buying and covering share one
  // direction flag; every other side gets false.
  const fills = view.fills
    .filter((fill) => !frozen || fill.barIndex <= frozenBar)
    .map((fill) => new OvFillMark(fill.barIndex, fill.price, fill.side === "buy" || fill.side === "cover", fill.forced, fill.markLabel));
  // Rule points join the same list after the player's fills, told apart by the fixed label and a
  // forced flag that is always true.
  for (const point of rulePoints) fills.push(new OvFillMark(point.i, point.price, point.action === "buy", true, "标"));
  chart.setMarks(
    ovPositionInput,
    new OvPositionMarks({
      takeProfit: bracket?.takeProfit ?? null,
      stopLoss: bracket?.stopLoss ?? null,
      fills,
      waves: frozen ? [] : reviewWaves(view, bars, tail, gap, review),
    }),
  );
}

/** Folds numbers into a 32-bit hash by their exact bits, so a changed price changes the key. */
class ContentHash {
  /**
   * Running state that every call changes, so an instance serves one key and cannot be reused for
   * a second.
   */
  private _h = 0x811c9dc5;
  private readonly _word = new Float64Array(1);
  /**
   * Both arrays view the same eight bytes: writing a double to `_word` makes its two 32-bit halves
   * readable here.
   */
  private readonly _halves = new Uint32Array(this._word.buffer);

  num(value: number | null | undefined): this {
    // Null and undefined both become NaN, which keeps a missing price distinct from a price of 0.
    this._word[0] = value ?? Number.NaN;
    this._mix(this._halves[0]);
    this._mix(this._halves[1]);
    return this;
  }

  text(value: string | null | undefined): this {
    // A missing text is hashed as one NUL character, so it differs from an empty string.
    const s = value ?? "\u0000";
    // The length goes in first to mark where a text ends; otherwise "ab" then "c" would hash like
    // "a" then "bc".
    this.num(s.length);
    for (let i = 0; i < s.length; i++) this._mix(s.charCodeAt(i));
    return this;
  }

  bars(list: readonly KlineBar[]): this {
    this.num(list.length);
    for (const b of list) this.num(b.index).num(b.open).num(b.high).num(b.low).num(b.close).num(b.volume);
    return this;
  }

  get value(): string {
    // The state is a signed 32-bit integer; the unsigned shift prevents a minus sign, so -1 reads
    // as ffffffff.
    return (this._h >>> 0).toString(16);
  }

  private _mix(word: number): void {
    // `Math.imul` keeps the exact low 32 bits, where a plain product could exceed the range in
    // which doubles hold integers exactly.
    this._h = Math.imul(this._h ^ word, 0x01000193);
  }
}

/**
 * The fingerprint of what `loadReviewChart` draws: equal keys draw the same chart, so a rebuild with an
 * equal key skips the reload, while any change of bars, fills, tail, rule points, waves, bracket or levels
 * reloads it even when no count moved.
 */
export function reviewChartLoadKey(
  view: SessionView,
  review: SessionReview | null,
  gap: ReviewGap | null,
  frozenBar: number | null,
  strategyMarks: readonly OvStrategyMark[],
): string {
  const h = new ContentHash();
  h.text(view.status).num(view.cursor).num(view.totalBars).num(view.qty).num(view.takeProfit).num(view.stopLoss);
  h.num(view.priceDigits).text(view.barFreq).text(view.extraMetric?.label).bars(view.warmup).bars(view.bars);
  h.num(view.fills.length);
  for (const f of view.fills) h.num(f.barIndex).text(f.side).num(f.price).num(f.forced ? 1 : 0).text(f.markLabel);
  // A null review adds nothing to the hash; the `review !== null` part of the joined key tells it
  // from an empty one.
  if (review !== null) {
    h.bars(review.tailBars).num(review.ruleActions.length);
    for (const a of review.ruleActions) h.num(a.i).text(a.action).num(a.price);
    // A missing wave still feeds three NaN values, so best and worst keep their places and cannot
    // be mistaken for each other.
    for (const w of [review.bestWave, review.worstWave]) h.num(w?.fromI).num(w?.toI).num(w?.pct);
  }
  h.num(gap?.impactPct);
  for (const m of strategyMarks) h.num(m.price).text(m.label);
  const gapPart = gap === null ? "" : `${gap.fromI}-${gap.toI}`;
  const counts = [review?.tailBars.length ?? 0, review?.ruleActions.length ?? 0];
  // Session, counts, gap range and frozen bar stay outside the hash, so keys that differ in them
  // stay different even if two hashes collide. A null `frozenBar` is written as -1.
  return [view.sessionId, review !== null, ...counts, gapPart, frozenBar ?? -1, strategyMarks.length, h.value].join("|");
}
