import type { ReviewRuleActionWire, ReviewTailWire, SessionReviewWire } from "../../../wire/training";
import { isJsonObject, JsonParseError, JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import { KlineBar } from "../../kline/model/kline_bar";
import { finiteAt, truncOr, wholeAt } from "./review_json";
import type { SessionReview } from "./session_review";

/** One buy or sell point of the 20-day-line rule; any action but "buy" draws as a sell. */
export class ReviewRuleAction {
  private constructor(
    readonly i: number,
    readonly action: string,
    readonly price: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReviewRuleAction {
    const r: JsonReader<JsonKey<ReviewRuleActionWire>> = json instanceof JsonReader ? json : JsonReader.of(json);
    return new ReviewRuleAction(truncOr(r, "i", 0), r.optStr("action") ?? "", r.optNum("price") ?? 0);
  }
}

type TailExtendWire = NonNullable<SessionReviewWire["tail_extend"]>;

/** The server's offer to send more bars after settlement. */
export class ReviewTailExtend {
  private constructor(readonly window: number) {
    Object.freeze(this);
  }

  static tryParse(raw: unknown): ReviewTailExtend | null {
    const window = wholeAt<TailExtendWire>(raw, "window");
    const available = wholeAt<TailExtendWire>(raw, "available");
    if (window === undefined || available === undefined) return null;
    return window > 1 && available >= window ? new ReviewTailExtend(window) : null;
  }
}

/** The three value curves over the tail; each empty or one value per tail bar. */
export class ReviewTailCurves {
  constructor(
    readonly you: readonly number[],
    readonly hold: readonly number[],
    readonly rule: readonly number[],
  ) {
    Object.freeze(this);
  }
}

/** Figures at the end of the tail. */
export class ReviewTailEnd {
  constructor(
    readonly marketPct: number | null,
    readonly you: number | null,
    readonly hold: number | null,
  ) {
    Object.freeze(this);
  }
}

/** An unreadable curve is undefined; absent and empty are both an empty curve. */
function tailCurve(raw: unknown, window: number): readonly number[] | undefined {
  if (raw == null) return Object.freeze([]);
  if (!Array.isArray(raw)) return undefined;
  if (raw.length === 0) return Object.freeze([]);
  if (raw.length !== window) return undefined;
  return raw.every((v) => typeof v === "number" && Number.isFinite(v)) ? Object.freeze([...(raw as number[])]) : undefined;
}

function tailCurves(raw: unknown, window: number): ReviewTailCurves | null {
  if (!isJsonObject(raw)) return null;
  const curves: JsonFields<ReviewTailWire["curves"]> = raw;
  const you = tailCurve(curves.you, window);
  const hold = tailCurve(curves.hold, window);
  const rule = tailCurve(curves.rule, window);
  if (you === undefined || hold === undefined || rule === undefined) return null;
  if (you.length === 0 && hold.length === 0 && rule.length === 0) return null;
  return new ReviewTailCurves(you, hold, rule);
}

type TailEndWire = ReviewTailWire["end"];

function tailEnd(raw: unknown): ReviewTailEnd | null {
  if (!isJsonObject(raw)) return null;
  return new ReviewTailEnd(finiteAt<TailEndWire>(raw, "market_pct") ?? null, finiteAt<TailEndWire>(raw, "you") ?? null, finiteAt<TailEndWire>(raw, "hold") ?? null);
}

function tailBars(raw: unknown, startI: number, window: number): readonly KlineBar[] | null {
  if (!Array.isArray(raw) || raw.length !== window) return null;
  const bars: KlineBar[] = [];
  for (const [k, item] of raw.entries()) {
    if (!isJsonObject(item)) return null;
    const bar = tryRead(() => KlineBar.fromJson(item));
    if (bar === null || bar.index !== startI + k) return null;
    bars.push(bar);
  }
  return Object.freeze(bars);
}

function tryRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonParseError) return null;
    throw error;
  }
}

/** Rule actions of a tail: readable objects at or after `startI`, by bar index. */
function tailActions(raw: unknown, startI: number): readonly ReviewRuleAction[] {
  if (!Array.isArray(raw)) return Object.freeze([]);
  const actions = raw
    .filter(isJsonObject)
    .map((item) => tryRead(() => ReviewRuleAction.fromJson(item)))
    .filter((action): action is ReviewRuleAction => action !== null && action.i >= startI);
  return Object.freeze(actions.sort((a, b) => a.i - b.i));
}

/** More bars after settlement, fetched on request, with their curves and rule actions. */
export class ReviewTailExt {
  private constructor(
    readonly startI: number,
    readonly bars: readonly KlineBar[],
    readonly curves: ReviewTailCurves | null,
    readonly ruleActions: readonly ReviewRuleAction[],
    readonly youHeld: boolean | null,
    readonly end: ReviewTailEnd | null,
  ) {
    Object.freeze(this);
  }

  /** The extension, or null when any part of its frame is off. */
  static tryParse(raw: unknown): ReviewTailExt | null {
    if (!isJsonObject(raw)) return null;
    const tail: JsonFields<ReviewTailWire> = raw;
    if (tail.v !== 1) return null;
    const window = wholeAt<ReviewTailWire>(raw, "window");
    const startI = wholeAt<ReviewTailWire>(raw, "start_i");
    if (window === undefined || startI === undefined || window <= 1 || startI < 0) return null;
    const bars = tailBars(tail.bars, startI, window);
    if (bars === null) return null;
    const youHeld = typeof tail.you_held === "boolean" ? tail.you_held : null;
    return new ReviewTailExt(startI, bars, tailCurves(tail.curves, window), tailActions(tail.rule_actions, startI), youHeld, tailEnd(tail.end));
  }

  /** The extension starts where the review's tail starts, keeps its bars and is longer. */
  consistentWith(review: SessionReview): boolean {
    const tail = review.tailBars;
    if (tail.length === 0 || this.startI !== tail[0]!.index || this.bars.length <= tail.length) return false;
    return tail.every((bar, k) => this.bars[k]!.index === bar.index);
  }
}
