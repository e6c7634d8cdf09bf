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
import { kRuleLookback, patternShowsAt } from "./pattern_pools.js";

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
  return questionAt(pool[Math.floor(new SeededRandom(seed).next() * pool.length)], close, patternAt);
}

/**
 * The question of an everyday game, asked on its opening bars: every client that shows it sees
 * it before the first step, so no step has to stop for it.
 */
export function poseOpeningQuestion(contextBars: number, totalBars: number, close: (k: number) => number, patternAt: (k: number) => string | null): PosedQuestion | null {
  return contextBars + kJudgeHorizon > totalBars || contextBars < 1 ? null : questionAt(contextBars, close, patternAt);
}

function questionAt(cursor: number, close: (k: number) => number, patternAt: (k: number) => string | null): PosedQuestion {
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

/**
 * The session bars of one window judged so far, the first `length`, each on the bars up to it: a
 * bar's patterns never change as later bars come, so a window's bars are judged once for every
 * session on it, and their marks and states are made once, a snapshot of bars 0 … n − 1 copying
 * the first of them.
 */
export class JudgedBars {
  readonly #ids: readonly string[];
  readonly #marks: CoachMarkWire[] = [];
  /** How many of the marks session bars 0 … k give, at k. */
  readonly #markEnds: number[] = [];
  /** Each bar's first pattern. */
  readonly #states: (string | null)[] = [];

  constructor(ids: readonly string[]) {
    this.#ids = ids;
  }

  get length(): number {
    return this.#states.length;
  }

  /**
   * Judges session bars `length` … `revealed` − 1. `tail(count)` gives the last `count` of the bars
   * seen (the warm-up bars, then session bars 0 … `revealed` − 1), or all of them where there are
   * fewer: the bars to judge and the look-back before them, rather than every bar seen.
   */
  judge(revealed: number, tail: (count: number) => readonly DailyBar[]): void {
    if (this.length >= revealed) return;
    const bars = tail(revealed - this.length + kRuleLookback);
    // Where session bar 0 sits in `bars`: before their first when they start inside the session.
    const first = bars.length - revealed;
    for (let k = this.length; k < revealed; k++) {
      let state: string | null = null;
      for (const id of this.#ids) {
        if (!patternShowsAt(id, bars, first + k)) continue;
        this.#marks.push(Object.freeze({ i: k, id }));
        state ??= id;
      }
      this.#states.push(state);
      this.#markEnds.push(this.#marks.length);
    }
  }

  /** The marks and states of session bars 0 … n − 1, judged already. */
  marksOf(n: number): { marks: CoachMarkWire[]; states: (string | null)[] } {
    return { marks: this.#marks.slice(0, n === 0 ? 0 : this.#markEnds[n - 1]), states: this.#states.slice(0, n) };
  }
}

/**
 * The coach patterns of the revealed bars: `bars` are the warm-up bars then the revealed session
 * bars, so each pattern is judged on what was visible at its bar.
 */
export function coachMarksOf(ids: readonly string[], bars: readonly DailyBar[], warmupBars: number): { marks: CoachMarkWire[]; states: (string | null)[] } {
  const judged = new JudgedBars(ids);
  const revealed = bars.length - warmupBars;
  judged.judge(revealed, () => bars);
  return judged.marksOf(revealed);
}
