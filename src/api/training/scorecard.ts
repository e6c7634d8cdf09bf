import type { SessionScoreWire } from "../../../wire/training";
import { isJsonObject, JsonReader, tryInt, tryList, tryNum, tryStr, type JsonKey } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { GoalEvidence } from "./goal_evidence";
import { alphaShownWin } from "./score_copy";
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

function optCount(r: JsonReader<ScoreKey>, key: ScoreKey): number {
  const value = r.optNum(key);
  return value === undefined ? 0 : truncInt(value);
}

/** A tolerant count: any number, truncated; another type reads as 0 and never fails the score. */
function looseCount(score: object, key: ScoreKey): number {
  const value = tryNum<SessionScoreWire>(score, key);
  return value === undefined ? 0 : truncInt(value);
}

/** The score of a settled session, as the server computed it. */
export class Scorecard {
  readonly returnPct: number;
  readonly benchmarkReturnPct: number | null;
  readonly ruleReturnPct: number | null;
  readonly beatBenchmark: boolean | null;
  readonly alphaPct: number | null;
  readonly alphaBasis: string | null;
  readonly alphaWin: boolean | null;
  readonly timingEpisodes: number | null;
  readonly timingCountsKnown: boolean;
  readonly hasTimingContract: boolean;
  readonly maxDrawdownPct: number;
  readonly benchmarkDrawdownPct: number;
  readonly feePct: number | null;
  readonly feeFlipped: boolean;
  readonly winTrips: number;
  readonly winRateLo: number | null;
  readonly winRateHi: number | null;
  readonly openCount: number;
  readonly roundTrips: number;
  readonly winRate: number;
  /** Negative when no round trip lost. */
  readonly profitFactor: number;
  readonly holdingRate: number;
  readonly holdingRateKnown: boolean;
  readonly heavyRate: number;
  readonly totalFee: number | null;
  readonly playedBars: number;
  readonly holdingDays: number;
  readonly lookDays: number;
  readonly heavyDays: number;
  readonly liquidationCount: number;
  readonly busted: boolean;
  readonly goalEvidence: GoalEvidence | null;

  constructor(fields: ScorecardFields) {
    this.returnPct = fields.returnPct;
    this.benchmarkReturnPct = fields.benchmarkReturnPct ?? null;
    this.ruleReturnPct = fields.ruleReturnPct ?? null;
    this.beatBenchmark = fields.beatBenchmark ?? null;
    this.alphaPct = fields.alphaPct ?? null;
    this.alphaBasis = fields.alphaBasis ?? null;
    this.alphaWin = fields.alphaWin ?? null;
    this.timingEpisodes = fields.timingEpisodes ?? null;
    this.timingCountsKnown = fields.timingCountsKnown ?? false;
    this.hasTimingContract = fields.hasTimingContract ?? false;
    this.maxDrawdownPct = fields.maxDrawdownPct ?? 0;
    this.benchmarkDrawdownPct = fields.benchmarkDrawdownPct ?? 0;
    this.feePct = fields.feePct ?? null;
    this.feeFlipped = fields.feeFlipped ?? false;
    this.winTrips = fields.winTrips ?? 0;
    this.winRateLo = fields.winRateLo ?? null;
    this.winRateHi = fields.winRateHi ?? null;
    this.openCount = fields.openCount ?? 0;
    this.roundTrips = fields.roundTrips ?? 0;
    this.winRate = fields.winRate ?? 0;
    this.profitFactor = fields.profitFactor ?? 0;
    this.holdingRate = fields.holdingRate ?? 0;
    this.holdingRateKnown = fields.holdingRateKnown ?? false;
    this.heavyRate = fields.heavyRate ?? 0;
    this.totalFee = fields.totalFee ?? null;
    this.playedBars = fields.playedBars ?? 0;
    this.holdingDays = fields.holdingDays ?? 0;
    this.lookDays = fields.lookDays ?? 0;
    this.heavyDays = fields.heavyDays ?? 0;
    this.liquidationCount = fields.liquidationCount ?? 0;
    this.busted = fields.busted ?? false;
    this.goalEvidence = fields.goalEvidence ?? null;
    Object.freeze(this);
  }

  /**
   * Reads the snapshot's "score" object (raw, or a reader that carries its path such as "$.score");
   * `session` is the whole snapshot object, whose fills rebuild the timing episodes of older scores.
   * A missing "return_pct" or a strict key of another JSON type throws `JsonParseError`.
   */
  static fromJson(score: unknown, session: unknown): Scorecard {
    const r: JsonReader<ScoreKey> = score instanceof JsonReader ? score : JsonReader.of(score);
    const raw = r.value;
    const fields: ScorecardFields = {
      returnPct: r.num("return_pct"),
      benchmarkReturnPct: r.optNum("benchmark_return_pct"),
      ruleReturnPct: r.optNum("rule_return_pct"),
      beatBenchmark: r.optBool("beat_benchmark"),
      alphaPct: r.optNum("alpha_pct"),
      alphaBasis: r.optStr("alpha_basis"),
      alphaWin: r.optBool("alpha_win"),
      timingEpisodes: timingEpisodesOf(raw, session),
      timingCountsKnown: (["played_bars", "holding_days", "look_days"] satisfies ScoreKey[]).every((key) => timingCount(raw, key) !== null),
      hasTimingContract: Object.hasOwn(raw, "alpha_pct" satisfies ScoreKey) || Object.hasOwn(raw, "timing_episodes" satisfies ScoreKey),
      maxDrawdownPct: r.optNum("max_drawdown_pct"),
      benchmarkDrawdownPct: r.optNum("benchmark_drawdown_pct"),
      feePct: r.optNum("fee_pct"),
      feeFlipped: r.optBool("fee_flipped"),
      winTrips: optCount(r, "win_trips"),
      winRateLo: r.optNum("win_rate_lo"),
      winRateHi: r.optNum("win_rate_hi"),
      openCount: optCount(r, "open_count"),
      roundTrips: optCount(r, "round_trips"),
      winRate: r.optNum("win_rate"),
      profitFactor: r.optNum("profit_factor"),
      holdingRate: tryNum<SessionScoreWire>(raw, "holding_rate"),
      holdingRateKnown: tryNum<SessionScoreWire>(raw, "holding_rate") !== undefined && tryNum<SessionScoreWire>(raw, "holding_days") !== undefined,
      heavyRate: r.optNum("heavy_rate"),
      totalFee: r.optNum("total_fee"),
      playedBars: looseCount(raw, "played_bars"),
      holdingDays: looseCount(raw, "holding_days"),
      lookDays: looseCount(raw, "look_days"),
      heavyDays: optCount(r, "heavy_days"),
      liquidationCount: optCount(r, "liquidation_count"),
      busted: r.optBool("busted"),
      goalEvidence: GoalEvidence.tryParse(r.raw("goal_evidence")),
    };
    // Checked for its type only.
    r.optNum("final_equity");
    return new Scorecard(fields);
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
