import type { ReviewRuleActionWire, ReviewTailWire, SessionReviewWire } from "../../../wire/training";
import { isJsonObject, jsonCheck, jsonFields, JsonParseError, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { KlineBar } from "../../kline/model/kline_bar";
import { wholeAt } from "./review_json";
import { trainingFields } from "./training_fields";
import type { SessionReview } from "./session_review";

const action = trainingFields<ReviewRuleActionWire>();
const kReviewRuleAction = jsonRecord(action.truncOr(0)("i"), action.text("action"), action.numOr(0)("price"));

/** One buy or sell point of the 20-day-line rule; any action but "buy" draws as a sell. */
export class ReviewRuleAction extends kReviewRuleAction.Record {
  static fromJson(json: unknown): ReviewRuleAction {
    return ReviewRuleAction.readJson(json);
  }
}

type TailExtendWire = NonNullable<SessionReviewWire["tail_extend"]>;

const extend = trainingFields<TailExtendWire>();
const kReviewTailExtend = jsonRecord(
  // Offered only when more than one bar is to come and the server has them all.
  extend.whole("window", (json, path) => {
    const window = wholeAt<TailExtendWire>(json, "window");
    const available = wholeAt<TailExtendWire>(json, "available");
    return jsonRequired(window !== undefined && available !== undefined && window > 1 && available >= window ? window : null, path);
  }),
);

/** The server's offer to send more bars after settlement. */
export class ReviewTailExtend extends kReviewTailExtend.Record {
  static tryParse(raw: unknown): ReviewTailExtend | null {
    return ReviewTailExtend.tryReadJson(raw);
  }
}

const curves = jsonFields<ReviewTailWire["curves"]>();
/** Absent, null and empty are an empty curve; anything but a list of finite numbers is refused. */
const curve = curves.value((raw, path): readonly number[] => {
  if (raw == null) return Object.freeze([]);
  const values = Array.isArray(raw) && raw.every((v) => typeof v === "number" && Number.isFinite(v)) ? (raw as number[]) : null;
  return Object.freeze([...jsonRequired(values, path)]);
});
const kReviewTailCurves = jsonRecord(curve("you"), curve("hold"), curve("rule"));

/** The three value curves over the tail; each empty or one value per tail bar. */
export class ReviewTailCurves extends kReviewTailCurves.Record {}

type TailEndWire = ReviewTailWire["end"];

const end = jsonFields<TailEndWire>();
const finite = end.value((value) => (typeof value === "number" && Number.isFinite(value) ? value : null));
const kReviewTailEnd = jsonRecord(finite("marketPct"), finite("you"), finite("hold"));

/** Figures at the end of the tail. */
export class ReviewTailEnd extends kReviewTailEnd.Record {}

/** The curves of a tail of `window` bars, or null when none has a value or one is off. */
function tailCurves(raw: unknown, window: number): ReviewTailCurves | null {
  const read = ReviewTailCurves.tryReadJson(raw);
  if (read === null) return null;
  const lengths = [read.you.length, read.hold.length, read.rule.length];
  return lengths.some((n) => n !== 0 && n !== window) || lengths.every((n) => n === 0) ? null : read;
}

function tailEnd(raw: unknown): ReviewTailEnd | null {
  return isJsonObject(raw) ? ReviewTailEnd.readJson(raw) : null;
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

/** Where the tail starts and how many bars it has, or null when the frame is off. */
function tailFrame(tail: JsonFields<ReviewTailWire>): { readonly startI: number; readonly window: number } | null {
  const window = wholeAt<ReviewTailWire>(tail, "window");
  const startI = wholeAt<ReviewTailWire>(tail, "start_i");
  return window === undefined || startI === undefined || window <= 1 || startI < 0 ? null : { startI, window };
}

const tail = jsonFields<ReviewTailWire>();
/** A part read within the tail's frame; a tail without one is refused. */
type TailFrame = NonNullable<ReturnType<typeof tailFrame>>;
const framed = <N extends string, T>(name: N, read: (tail: JsonFields<ReviewTailWire>, frame: TailFrame, path: string) => T) =>
  tail.whole(name, (json, path) => read(json, jsonRequired(tailFrame(json), path), path));
const kReviewTailExt = jsonRecord(
  jsonCheck(tail.value((v, path) => jsonRequired(v === 1 ? v : null, path))("v")),
  framed("startI", (_, frame) => frame.startI),
  framed("bars", (json, frame, path) => jsonRequired(tailBars(json.bars, frame.startI, frame.window), `${path}.bars`)),
  framed("curves", (json, frame) => tailCurves(json.curves, frame.window)),
  framed("ruleActions", (json, frame) => tailActions(json.rule_actions, frame.startI)),
  tail.value((held) => (typeof held === "boolean" ? held : null))("youHeld"),
  tail.value(tailEnd)("end"),
);

/** More bars after settlement, fetched on request, with their curves and rule actions. */
export class ReviewTailExt extends kReviewTailExt.Record {
  /** The extension, or null when any part of its frame is off. */
  static tryParse(raw: unknown): ReviewTailExt | null {
    return ReviewTailExt.tryReadJson(raw);
  }

  /** The extension starts where the review's tail starts, keeps its bars and is longer. */
  consistentWith(review: SessionReview): boolean {
    const tail = review.tailBars;
    if (tail.length === 0 || this.startI !== tail[0]!.index || this.bars.length <= tail.length) return false;
    return tail.every((bar, k) => this.bars[k]!.index === bar.index);
  }
}
