import type {
  CoachConfidenceBandWire,
  CoachConfidenceWire,
  CoachDirectionWire,
  CoachJudgementStatsWire,
  CoachMarkWire,
  CoachQuestionWire,
  CoachResultWire,
} from "../../../wire/training.js";
import type { DailyBar } from "../../market/market.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { patternShowsAt } from "./pattern_pools.js";

/** Bars after the question that settle it. */
export const kJudgeHorizon = 5;
/** A move smaller than this share either way over the horizon counts as flat. */
export const kFlatBand = 0.02;
/** The question is asked between these many bars into play, so it comes early in a session. */
const kFirstAsk = 3;
const kLastAsk = 30;
/** Answered questions before the record gives rates. */
export const kCalibratedMin = 10;

/** The one question a session asks; "q1" as the client numbers questions by their qid. */
export const kQid = "q1";

export interface PosedQuestion {
  readonly qid: string;
  /** Bars revealed when the question is asked. */
  readonly issuedCursor: number;
  readonly horizon: number;
  /** The coach pattern on the last bar seen when asked, or "". */
  readonly patternId: string;
  readonly truth: CoachDirectionWire;
}

/** How the close went from one bar to another: flat inside the band, else its sign. */
export function truthOf(from: number, to: number): CoachDirectionWire {
  const change = to / from - 1;
  if (Math.abs(change) < kFlatBand) return "flat";
  return change > 0 ? "up" : "down";
}

/**
 * Where a session asks its question and how the bars went after it. The cursor is drawn from the
 * seed, preferring one whose last seen bar shows a coach pattern; `close(k)` is session bar k's close,
 * hidden bars included, and `patternAt(k)` the pattern seen on it.
 */
export function poseQuestion(
  seed: number, contextBars: number, totalBars: number, close: (k: number) => number, patternAt: (k: number) => string | null,
): PosedQuestion | null {
  const last = Math.min(contextBars + kLastAsk, totalBars - kJudgeHorizon);
  const cursors = Array.from({ length: Math.max(0, last - (contextBars + kFirstAsk) + 1) }, (_, k) => contextBars + kFirstAsk + k);
  if (cursors.length === 0) return null;
  const marked = cursors.filter((c) => patternAt(c - 1) !== null);
  const pool = marked.length > 0 ? marked : cursors;
  const cursor = pool[Math.floor(new SeededRandom(seed).next() * pool.length)];
  return {
    qid: kQid,
    issuedCursor: cursor,
    horizon: kJudgeHorizon,
    patternId: patternAt(cursor - 1) ?? "",
    truth: truthOf(close(cursor - 1), close(cursor - 1 + kJudgeHorizon)),
  };
}

const kOptions: CoachQuestionWire["options"] = Object.freeze([
  { id: "up", label: "涨" },
  { id: "down", label: "跌" },
  { id: "flat", label: `差不多（涨跌不到 ${kFlatBand * 100}%）` },
]);

export function questionJson(q: PosedQuestion): CoachQuestionWire {
  return {
    qid: q.qid,
    prompt: `看到这里，接下来 ${q.horizon} 根 K 线整体会怎么走？`,
    options: kOptions,
    confidence: [1, 2, 3],
    horizon: q.horizon,
    skippable: true,
    issued_cursor: q.issuedCursor,
    pattern_id: q.patternId,
  };
}

export interface CoachAnswer {
  readonly choice: CoachDirectionWire | "skip";
  readonly confidence: CoachConfidenceWire | null;
}

export function resultJson(q: PosedQuestion, answer: CoachAnswer): CoachResultWire {
  if (answer.choice === "skip") return { qid: q.qid, pattern_id: q.patternId, choice: "skip", truth: q.truth };
  return {
    qid: q.qid, pattern_id: q.patternId, choice: answer.choice,
    ...(answer.confidence === null ? {} : { confidence: answer.confidence }),
    truth: q.truth, correct: answer.choice === q.truth,
  };
}

/** One settled answer that was not a skip. */
export interface JudgedAnswer {
  readonly choice: CoachDirectionWire;
  readonly confidence: CoachConfidenceWire;
  readonly truth: CoachDirectionWire;
}

const r4 = (x: number) => Math.round(x * 10_000) / 10_000;

/** The record over settled answers; the rates only once enough answers make it calibrated. */
export function judgementStatsOf(answers: readonly JudgedAnswer[]): CoachJudgementStatsWire {
  const answered = answers.length;
  const correct = answers.filter((a) => a.choice === a.truth).length;
  const calibrated = answered >= kCalibratedMin;
  const byTruth = (["up", "down", "flat"] as const).map((t) => answers.filter((a) => a.truth === t).length);
  const bands = ([1, 2, 3] as const).flatMap((c): CoachConfidenceBandWire[] => {
    const band = answers.filter((a) => a.confidence === c);
    if (band.length === 0) return [];
    return [{ c, n: band.length, rate: calibrated ? r4(band.filter((a) => a.choice === a.truth).length / band.length) : null }];
  });
  return {
    answered,
    correct,
    hit_rate: calibrated ? r4(correct / answered) : null,
    baseline_rate: calibrated ? r4(Math.max(...byTruth) / answered) : null,
    calibrated,
    by_confidence: bands,
  };
}

/** The patterns a bar shows none of, shared. */
const kNoneFired: readonly string[] = Object.freeze([]);

/**
 * Judges session bars `judged.length` … of `bars` (the warm-up bars, then session bars) on the
 * bars up to each, adding the patterns each shows to `judged`: a bar's patterns never change as
 * later bars come, so a window's bars are judged once for every session on it.
 */
export function judgeBars(ids: readonly string[], bars: readonly DailyBar[], warmupBars: number, judged: (readonly string[])[]): void {
  for (let t = warmupBars + judged.length; t < bars.length; t++) {
    const fired = ids.filter((id) => patternShowsAt(id, bars, t));
    judged.push(fired.length === 0 ? kNoneFired : fired);
  }
}

/** The marks and states of session bars 0 … n − 1 of `judged`. States keep the first pattern of a bar. */
export function coachMarksFrom(judged: readonly (readonly string[])[], n: number): { marks: CoachMarkWire[]; states: (string | null)[] } {
  const marks: CoachMarkWire[] = [];
  const states: (string | null)[] = [];
  for (let k = 0; k < n; k++) {
    for (const id of judged[k]) marks.push({ i: k, id });
    states.push(judged[k][0] ?? null);
  }
  return { marks, states };
}

/**
 * The coach patterns of the revealed bars: `bars` are the warm-up bars then the revealed session
 * bars, so each pattern is judged on what was visible at its bar.
 */
export function coachMarksOf(ids: readonly string[], bars: readonly DailyBar[], warmupBars: number): { marks: CoachMarkWire[]; states: (string | null)[] } {
  const judged: (readonly string[])[] = [];
  judgeBars(ids, bars, warmupBars, judged);
  return coachMarksFrom(judged, judged.length);
}
