/*
 * Turns the figures of a parsed session review, trip or scorecard into the sentences shown on the
 * review page. The functions are pure: each takes already parsed values and returns a finished
 * string or number, and shares only the small sign, rounding and verdict-word helpers at the top.
 * Missing data is settled by early returns before any figure is formatted, so the order of the
 * checks decides which sentence wins. An empty string or null means there is nothing to show.
 */
import { fixedHalfAway, roundHalfAway } from "../../core/format/rounding";
import type { SessionView } from "./session_view";
import type { TrainFill } from "./train_fill";
import { ppAbsText, PpSide, ppSide } from "./score_copy";
import type { Scorecard } from "./scorecard";
import type { EntryJudged, ReviewTrip } from "./review_trip";
import type { SessionReview } from "./session_review";

/**
 * Adds only the plus sign, also for zero; a minus comes from the formatted number itself.
 */
const sign = (x: number) => (x >= 0 ? "+" : "");
const f2 = (x: number) => fixedHalfAway(x, 2);
/** Signed percent with 2 decimals: "+3.10%", "-2.00%". */
const pp = (x: number) => `${sign(x)}${f2(x)}%`;

const kVerdictWords: Readonly<Record<string, string>> = { early: "还能拿", good: "走对了", flat: "差不多" };
/**
 * The own-property check keeps a code such as "constructor" from picking up an inherited member
 * instead of the fallback word.
 */
const labelOr = (code: string) => (Object.hasOwn(kVerdictWords, code) ? kVerdictWords[code]! : "分不出来");

export function exitObservationSummary(review: SessionReview): string {
  const distinct = review.distinctExitBars;
  const head =
    distinct === null
      ? `${review.exitJudged} 笔离场有后续行情，出场时点数未知`
      : `${review.exitJudged} 笔离场涉及 ${distinct} 个出场时点`;
  // The early count is quoted only when the counts agree with each other; otherwise the text ends
  // after the number of exits.
  if (!review.exitCountsValid) return `${head}。`;
  // A window below one bar means no usable length, so the sentence leaves the number out.
  const window = review.exitWindowBars < 1 ? "出场后" : `出场后最多 ${review.exitWindowBars} 根`;
  return `${head}。按${window}的走势回看，${review.exitEarly} 笔达到「还能拿」标准。`;
}

export function afterQuitHint(review: SessionReview): string {
  const verdict = review.afterQuitVerdict;
  if (verdict === null) {
    // Without a verdict, a nonzero side means a position existed whose remaining bars were too few
    // to judge; side zero leaves no trade to point at.
    return review.afterQuitSide !== 0 ? "剩下这几根太少，判不出你走早没走早" : "这是行情后来怎么走 —— 指不到你的哪一笔";
  }
  const prefix = review.afterQuitSide < 0 ? "你结算时是空单，涨跌反过来读 —— " : "";
  const exitVerdict = review.afterQuitExitVerdict;
  // The two verdicts cover different spans, the exit window and the whole tail. When they disagree
  // both are named, so this check must come before the single-verdict sentences.
  if (exitVerdict !== null && exitVerdict !== verdict) {
    return `${prefix}走之后那 ${review.exitWindowBars} 根是「${labelOr(exitVerdict)}」，整段是「${labelOr(verdict)}」：拉长看的是这只票后来怎么样，不是你那一笔走得对不对`;
  }
  if (verdict === "early") return `${prefix}你跑早了`;
  if (verdict === "good") return `${prefix}走得是时候`;
  return `${prefix}这点走势分不出你走早没走早`;
}

export function missedHint(review: SessionReview): string {
  const split = review.missedSplit;
  if (split === null) return "";
  // This wording serves both the "both" and "dodged" cases. If shorting was allowed, falling
  // stretches were a chance not taken rather than a loss avoided.
  const dodged = split.canShort ? "跌的那几段也没做空" : "你躲过的";
  switch (split.verdict) {
    case "both":
      return `让掉 ${pp(split.upPct)}、${dodged} ${pp(split.downPct)} —— 分 ${split.runs} 段，合起来才是上面那个数`;
    case "missed":
      return "你让掉的";
    case "dodged":
      return dodged;
    default:
      return "这点走势谈不上让掉还是躲过";
  }
}

export function caughtHint(review: SessionReview): string {
  const total = review.inBars + review.outBars;
  // Stops before any share is worked out of zero bars.
  if (total === 0) return "";
  // Must precede the exposure checks, because a session with shorts gets this sentence whatever
  // its time in the market.
  if (review.hadShort) return "方向对了才算 —— 做空吃到下跌也是正的";
  if (review.outBars === 0) {
    const exposure = review.avgExposure;
    if (exposure === null) return "全程在场 —— 这一局没有择时可言，成绩看方向和仓位";
    // Compares the unrounded exposure: 94.5 falls through and is printed as about 95%, while 95
    // counts as full.
    if (exposure >= 95) return "全程满仓 —— 这一局没有择时可言，成绩全在方向对不对";
    return `全程在场（平均约 ${roundHalfAway(exposure)}% 仓位）—— 这一局没有择时可言，成绩看方向和仓位`;
  }
  return `整段 ${total} 根里你在场 ${roundHalfAway((review.inShare ?? 0) * 100)}%`;
}

export function gapEmptyHintFor(review: SessionReview, score: Scorecard | null): string {
  if (!review.gapComparable) return "";
  const ends = review.curveEnds(review.holdCurve, review.equityCurve, review.ruleCurve, score);
  if (ends.rule === null) return "";
  // Positive when the player ended above the rule. The side supplies the words for more or less,
  // so the amount is printed without a sign.
  const d = ends.you - ends.rule;
  const side = ppSide(d);
  if (side === PpSide.even) return "这一局没有明显偏离 —— 你和照规则的收益打平。";
  const more = side === PpSide.ahead ? "多" : "少";
  return `没有哪一段的偏离大到值得单独列 —— 你的收益比照规则${more} ${ppAbsText(d)}，差额来自零散的几小段（或同样在场时仓位轻重不同）。`;
}

export function gapTitle(review: SessionReview): string {
  // A gap with zero impact doesn't count as better, so a single one among gains leads to the mixed
  // title.
  const better = review.gaps.filter((gap) => gap.impactPct > 0).length;
  if (better === 0) return "差在这几段";
  return better === review.gaps.length ? "你比照规则做得好的几段" : "你和照规则不一样的几段（有赢有输）";
}

export function gapNote(review: SessionReview): string {
  const listed = review.gaps.length;
  // The note explains the sorting, which means nothing for fewer than two gaps, so a hidden
  // remainder isn't mentioned then either.
  if (listed < 2) return "";
  const rest =
    listed < review.gapTotal
      ? `；共 ${review.gapTotal} 段，其余 ${review.gapTotal - listed} 段没列出来，不分正负合计 ${f2(review.gapHiddenPp)} 个百分点`
      : "";
  return `按影响大小排，不是时间顺序${rest}`;
}

export function afterQuitDrawnNote(review: SessionReview): string {
  const drawn = review.tailBars.length;
  if (drawn === 0) return "（图上没画这一段）";
  // Compares the bars drawn with the bars that exist after settlement: 3 of 5 is a partial
  // drawing, 5 of 5 the whole.
  return drawn < review.afterQuitBars ? `（图上只画了最先 ${drawn} 根）` : "（图上那一段就是全部）";
}

export function afterQuitTotalNote(review: SessionReview): string {
  return review.tailBars.length >= review.afterQuitBars ? "（这就是结算之后的全部）" : `（结算之后一共还有 ${review.afterQuitBars} 根）`;
}

const kCarryBase = "按相邻两根 K 线之间的持仓统计。";

/** The hint under the no-carry line, counting the fills the player made. */
export function carryIntervalHint(fills: readonly Pick<TrainFill, "side" | "kind">[] | null): string {
  if (fills === null || fills.length === 0) return kCarryBase;
  let opens = 0;
  let closes = 0;
  for (const fill of fills) {
    // Skipped before its side is looked at, so a seeded fill never affects the counts and can't
    // trigger the fallback below.
    if (fill.kind === "seeded") continue;
    // Buying and shorting open a position, selling and covering close one. Any other side abandons
    // the count, since a partial total would mislead.
    if (fill.side === "buy" || fill.side === "short") opens += 1;
    else if (fill.side === "sell" || fill.side === "cover") closes += 1;
    else return kCarryBase;
  }
  // A zero count is left out rather than printed, and when both are zero only the base sentence
  // remains.
  const parts = [...(opens > 0 ? [`${opens} 笔开仓`] : []), ...(closes > 0 ? [`${closes} 笔平仓`] : [])];
  return parts.length === 0 ? kCarryBase : `成交回执中有 ${parts.join("、")}。${kCarryBase}`;
}

/** The first line of the curves card, or null when the holding figures do not hold together. */
export function holdingLine(view: SessionView, executions: boolean | null): string | null {
  const score = view.score;
  if (score === null || !score.holdingRateKnown) return null;
  const { playedBars, holdingDays, holdingRate } = score;
  // Written as a negated positive test so that NaN in any of the figures fails it too and hides
  // the line.
  if (!(playedBars > 0 && holdingDays >= 0 && holdingDays <= playedBars && holdingRate >= 0 && holdingRate <= 100)) return null;
  const rate = `${fixedHalfAway(holdingRate, 0)}%`;
  if (holdingDays < 1) {
    // Fills without a bar held across mean trades opened and closed within a bar. When it is
    // unknown whether there were fills, the text claims neither trades nor an empty session.
    const flat = executions === true ? "有成交，未跨根持仓" : executions === false ? "全程空仓" : "未跨根持仓";
    return `持仓率 ${rate} · ${flat}`;
  }
  return `持仓率 ${rate} · 持了 ${holdingDays} ${view.barUnit}`;
}

export function entryNote(entry: EntryJudged): string | null {
  if (entry.entrySeeded) return "这一笔是开局带的仓 —— 进场点不是你挑的";
  const { entryPct, entryBasePct, entryBars } = entry;
  // No percentage means too few bars to judge; with no bars at all there isn't even a remainder to
  // mention.
  if (entryPct === null) return entryBars < 1 ? null : `进场后只剩 ${entryBars} 根，判不出进得怎么样`;
  const head = `进场后 ${entryBars} 根 ${pp(entryPct)}`;
  if (entryBasePct === null) return head;
  // Subtracts before rounding, so the lead can differ by 0.01 from the printed figures: 1.504
  // against 0.496 shows +1.50, +0.50 and +1.01.
  const d = entryPct - entryBasePct;
  return `${head} · 随手买 ${pp(entryBasePct)} · 比它 ${sign(d)}${f2(d)} 个百分点`;
}

export function exitNote(trip: ReviewTrip): string | null {
  const after = trip.afterPct;
  if (!(trip.afterBars > 0) || after === null) return null;
  const label = trip.exitLabel;
  // The raw move is still shown in brackets when no verdict, or no label for it, exists.
  if (trip.exitVerdict === null || label === null) return `走之后只剩 ${trip.afterBars} 根，判不出来（${pp(after)}）`;
  const best = trip.exitVerdict === "early" && trip.bestPct !== null ? `，最好 +${f2(trip.bestPct)}%` : "";
  return `${label} · 走之后 ${trip.afterBars} 根 ${pp(after)}${best}`;
}

/** A review price: at least 3 decimals below 10, 2 below 100, 1 from 100 on, or the instrument's digits. */
export function reviewPrice(priceDigits: number, price: number): string {
  // The price sets a minimum that the instrument's digits can only raise: 8.5 with two digits
  // prints as 8.500, 123.456 with four as 123.4560.
  const base = price >= 100 ? 1 : price >= 10 ? 2 : 3;
  return fixedHalfAway(price, Math.max(priceDigits, base));
}

/** The lower middle of the positive hold lengths, clamped to 1…60; none without one. */
export function medianHoldBars(values: Iterable<number>): number | null {
  // Copies the values first, so the caller's list keeps its order. The comparator is needed
  // because the default sort compares numbers as text, putting 12 before 3.
  const kept = [...values].filter((v) => v > 0).sort((a, b) => a - b);
  if (kept.length === 0) return null;
  // For an even count the index rounds down: 2 and 4 give index 0, so 2. The lower clamp matters
  // only for fractions below 1.
  return Math.min(60, Math.max(1, kept[Math.trunc((kept.length - 1) / 2)]!));
}

/** The typical hold length of the session's trips. */
export function reviewHoldBars(review: Pick<SessionReview, "trips">): number | null {
  return medianHoldBars(review.trips.map((trip) => trip.holdBars));
}
