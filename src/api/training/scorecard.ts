import type { SessionScoreWire } from "../../../wire/training";
import { isJsonObject, jsonCheck, JsonReader, jsonRecord, tryInt, tryList, tryNum, tryStr, type JsonKey } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";
import { GoalEvidence } from "./goal_evidence";
import { alphaShownWin } from "./score_copy";
import { trainingFields } from "./training_fields";
import { alphaBasisIsEstimate } from "./verdict_copy";

/** The two questions the reveal offers to put to the analyst. */
export enum RevealAsk {
  review = "review",
  verdict = "verdict",
}

export interface ScorecardFields {
  readonly returnPct: number;
  readonly benchmarkReturnPct?: number | null;
  readonly ruleReturnPct?: number | null;
  readonly beatBenchmark?: boolean | null;
  readonly alphaPct?: number | null;
  readonly alphaBasis?: string | null;
  readonly alphaWin?: boolean | null;
  readonly timingEpisodes?: number | null;
  readonly timingCountsKnown?: boolean;
  readonly hasTimingContract?: boolean;
  readonly maxDrawdownPct?: number;
  readonly benchmarkDrawdownPct?: number;
  readonly feePct?: number | null;
  readonly feeFlipped?: boolean;
  readonly winTrips?: number;
  readonly winRateLo?: number | null;
  readonly winRateHi?: number | null;
  readonly openCount?: number;
  readonly roundTrips?: number;
  readonly winRate?: number;
  readonly profitFactor?: number;
  readonly holdingRate?: number;
  readonly holdingRateKnown?: boolean;
  readonly heavyRate?: number;
  readonly totalFee?: number | null;
  readonly playedBars?: number;
  readonly holdingDays?: number;
  readonly lookDays?: number;
  readonly heavyDays?: number;
  readonly liquidationCount?: number;
  readonly busted?: boolean;
  readonly goalEvidence?: GoalEvidence | null;
}

/** A count that must have been written as an integer of at least 0; anything else is null. */
export function timingCount(container: unknown, key: string | number): number | null {
  const value = tryInt(container, key);
  return value !== undefined && value >= 0 ? value : null;
}

type ScoreKey = JsonKey<SessionScoreWire>;

const f = trainingFields<SessionScoreWire>();
/** A tolerant count: any number, truncated; another type reads as 0 and never fails the score. */
const looseCount = f.value((value) => (typeof value === "number" ? truncInt(value) : 0));
const kScorecard = jsonRecord(
  f.num("returnPct"),
  f.optNum("benchmarkReturnPct"),
  f.optNum("ruleReturnPct"),
  f.optBool("beatBenchmark"),
  f.optNum("alphaPct"),
  f.optStr("alphaBasis"),
  f.optBool("alphaWin"),
  // Rebuilt by `fromJson`, which has the session an older score needs for it.
  f.whole("timingEpisodes", (): number | null => null),
  f.whole("timingCountsKnown", (score) => (["played_bars", "holding_days", "look_days"] satisfies ScoreKey[]).every((key) => timingCount(score, key) !== null)),
  f.whole("hasTimingContract", (score) => Object.hasOwn(score, "alpha_pct" satisfies ScoreKey) || Object.hasOwn(score, "timing_episodes" satisfies ScoreKey)),
  f.numOr(0)("maxDrawdownPct"),
  f.numOr(0)("benchmarkDrawdownPct"),
  f.optNum("feePct"),
  f.boolOr(false)("feeFlipped"),
  f.truncOr(0)("winTrips"),
  f.optNum("winRateLo"),
  f.optNum("winRateHi"),
  f.truncOr(0)("openCount"),
  f.truncOr(0)("roundTrips"),
  f.numOr(0)("winRate"),
  /** Negative when no round trip lost. */
  f.numOr(0)("profitFactor"),
  f.value((rate) => (typeof rate === "number" ? rate : 0))("holdingRate"),
  f.whole("holdingRateKnown", (score) => tryNum<SessionScoreWire>(score, "holding_rate") !== undefined && tryNum<SessionScoreWire>(score, "holding_days") !== undefined),
  f.numOr(0)("heavyRate"),
  f.optNum("totalFee"),
  looseCount("playedBars"),
  looseCount("holdingDays"),
  looseCount("lookDays"),
  f.truncOr(0)("heavyDays"),
  f.truncOr(0)("liquidationCount"),
  f.boolOr(false)("busted"),
  f.value((value) => GoalEvidence.tryParse(value))("goalEvidence"),
  // Checked for its type only.
  jsonCheck(f.optNum("finalEquity")),
);

/** The score of a settled session, as the server computed it. */
export class Scorecard extends kScorecard.Record {
  constructor(fields: ScorecardFields) {
    super(
      fields.returnPct,
      fields.benchmarkReturnPct ?? null,
      fields.ruleReturnPct ?? null,
      fields.beatBenchmark ?? null,
      fields.alphaPct ?? null,
      fields.alphaBasis ?? null,
      fields.alphaWin ?? null,
      fields.timingEpisodes ?? null,
      fields.timingCountsKnown ?? false,
      fields.hasTimingContract ?? false,
      fields.maxDrawdownPct ?? 0,
      fields.benchmarkDrawdownPct ?? 0,
      fields.feePct ?? null,
      fields.feeFlipped ?? false,
      fields.winTrips ?? 0,
      fields.winRateLo ?? null,
      fields.winRateHi ?? null,
      fields.openCount ?? 0,
      fields.roundTrips ?? 0,
      fields.winRate ?? 0,
      fields.profitFactor ?? 0,
      fields.holdingRate ?? 0,
      fields.holdingRateKnown ?? false,
      fields.heavyRate ?? 0,
      fields.totalFee ?? null,
      fields.playedBars ?? 0,
      fields.holdingDays ?? 0,
      fields.lookDays ?? 0,
      fields.heavyDays ?? 0,
      fields.liquidationCount ?? 0,
      fields.busted ?? false,
      fields.goalEvidence ?? null,
    );
  }

  /**
   * Reads the snapshot's "score" object (raw, or a reader that carries its path such as "$.score");
   * `session` is the whole snapshot object, whose fills rebuild the timing episodes of older scores.
   * A missing "return_pct" or a strict key of another JSON type throws `JsonParseError`.
   */
  static fromJson(score: unknown, session: unknown): Scorecard {
    const fields = kScorecard.membersOf(kScorecard.read(score));
    // Read, so an object.
    const raw = score instanceof JsonReader ? score.value : (score as object);
    return new Scorecard({ ...fields, timingEpisodes: timingEpisodesOf(raw, session) });
  }

  /** The alpha was estimated from the share of bars in the market, not from each trade's size. */
  get alphaIsEstimate(): boolean {
    return alphaBasisIsEstimate(this.alphaBasis);
  }

  /** Why the timing verdict cannot be shown, or null when it can; `settledEarly` when bars were left. */
  timingLimit(settledEarly: boolean): string | null {
    return timingEvidenceLimit(
      settledEarly,
      this.timingEpisodes,
      this.lookDays,
      this.alphaPct !== null && this.beatBenchmark !== null && this.benchmarkReturnPct !== null,
      this.holdingDays,
      this.timingCountsKnown ? this.playedBars : null,
    );
  }
}

function timingEpisodesOf(score: object, session: unknown): number | null {
  if (Object.hasOwn(score, "timing_episodes")) return timingCount(score, "timing_episodes");
  if (tryNum(score, "alpha_pct") !== undefined) return historicalTimingEpisodes(session, score);
  return null;
}

/** Whether the session's timing evidence suffices for the verdict: null when it does, else why not. */
export function timingEvidenceLimit(
  settledEarly: boolean,
  episodes: number | null,
  lookBars: number | null,
  hasComparison: boolean,
  heldBars: number | null,
  playedBars: number | null,
): string | null {
  if (playedBars === null || heldBars === null || lookBars === null) return "缺少完整的跨根持仓和空仓记录。";
  if (playedBars < 0 || heldBars < 0 || lookBars < 0 || playedBars !== heldBars + lookBars) {
    return "缺少完整的跨根持仓和空仓记录。";
  }
  if (playedBars === 0) return "本局没有推进可交易的 K 线。";
  if (heldBars === 0) return `已推进 ${playedBars} 根，跨根持仓为 0 根。`;
  if (lookBars === 0) return `已推进 ${playedBars} 根，全部在场，缺少空仓区间作对照。`;
  if (!hasComparison) return "缺少本局的择时对照数据。";
  if (settledEarly) return `本局提前结算，已观察到持仓 ${heldBars} 根、空仓 ${lookBars} 根。`;
  if (episodes === null || episodes < 0 || episodes > heldBars) return "现有记录无法核实独立的跨根持仓段数。";
  if (episodes >= 2) return null;
  return `本局有 ${episodes} 段独立的跨根持仓，分笔成交不会增加观察次数。`;
}

/**
 * Rebuilds the timing episodes of a score that predates "timing_episodes" by replaying the
 * session's fills bar by bar; null unless the replay agrees exactly with the score's own counts.
 */
export function historicalTimingEpisodes(session: unknown, score: unknown): number | null {
  const contextBars = timingCount(session, "context_bars");
  const cursor = timingCount(session, "cursor");
  if (contextBars === null || contextBars === 0 || cursor === null || cursor < contextBars) return null;
  if (timingCount(score, "played_bars") !== cursor - contextBars) return null;
  const finalQty = tryInt(session, "qty");
  const fills = tryList(session, "fills");
  if (finalQty === undefined || fills === undefined) return null;

  let position = 0;
  let opens = 0;
  let heldBars = 0;
  let episodes = 0;
  let lastDirection = 0;
  let counts = false;
  let next = 0;
  for (let i = 0; i < cursor; i++) {
    while (next < fills.length) {
      const fill = fills[next];
      if (!isJsonObject(fill)) return null;
      const barIndex = timingCount(fill, "bar_index");
      if (barIndex === null || barIndex < i || barIndex >= cursor) return null;
      if (barIndex > i) break;
      const qty = tryInt(fill, "qty");
      if (qty === undefined || qty <= 0) return null;
      const side = tryStr(fill, "side");
      if (side === "buy" || side === "short") {
        if (side === "buy" ? position < 0 : position > 0) return null;
        if (position === 0) {
          const kind = tryStr(fill, "kind");
          if (kind !== "manual" && kind !== "seeded") return null;
          // A seeded position, or one opened before the last context bar, is not the player's timing.
          counts = kind === "manual" && i >= contextBars - 1;
        }
        opens++;
        position += side === "buy" ? qty : -qty;
      } else if (side === "sell") {
        if (position < qty) return null;
        position -= qty;
      } else if (side === "cover") {
        if (-position < qty) return null;
        position += qty;
      } else {
        return null;
      }
      next++;
    }
    if (i === cursor - 1) break;
    if (i >= contextBars - 1) {
      const direction = counts ? Math.sign(position) : 0;
      if (direction !== 0 && direction !== lastDirection) episodes++;
      lastDirection = direction;
      if (position !== 0) heldBars++;
    }
  }
  if (next !== fills.length || position !== finalQty) return null;
  if (heldBars !== timingCount(score, "holding_days") || opens !== timingCount(score, "open_count")) return null;
  if (cursor - contextBars - heldBars !== timingCount(score, "look_days")) return null;
  return episodes;
}

/** True when the score's timing evidence allows the alpha verdict. */
export function revealShowsAlphaVerdict(score: Scorecard, settledEarly: boolean): boolean {
  return score.timingLimit(settledEarly) === null;
}

/** The text of a question the reveal puts to the analyst for this score. */
export function revealAskQuestion(ask: RevealAsk, score: Scorecard, hasChatContext: boolean): string {
  if (ask === RevealAsk.verdict) return "这一局的择时判词怎么读？";
  const win = alphaShownWin(score.alphaWin, score.alphaPct ?? 0);
  if (win === true) return "我这局赢在哪？";
  if (win === false) return "我这局哪里不对？";
  return hasChatContext ? "帮我复盘这一局" : "帮我复盘上一局";
}
