import { fixedHalfAway } from "../../core/format/rounding";
import { alphaBigNumber, alphaShownWin, ppAbsText, PpSide, ppSide } from "./score_copy";
import type { Scorecard } from "./scorecard";

/** The alpha was estimated from the share of days held ("t"), not position by position. */
export function alphaBasisIsEstimate(basis: string | null): boolean {
  return basis === "t";
}

const signedPct = (x: number): string => `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}%`;

/** How the session compares with holding: gains when either side gained, else losses. */
function comparisonWord(returnPct: number, benchmarkPct: number): string {
  const gain = returnPct > 0 || benchmarkPct > 0;
  const below = returnPct < benchmarkPct;
  if (gain) return below ? "少赚" : "多赚";
  return below ? "多亏" : "少亏";
}

/** "你和它打平", or "你" + the comparison word + the gap in points. */
function comparisonText(returnPct: number, benchmarkPct: number): string {
  const gap = returnPct - benchmarkPct;
  if (ppSide(gap) === PpSide.even) return "你和它打平";
  return `你${comparisonWord(returnPct, benchmarkPct)} ${ppAbsText(gap)}`;
}

// Evenness comes from the local difference, the direction from the server's flag.
export function beatBenchmarkLabelFor(beat: boolean | null, returnPct: number, benchmarkPct: number): string {
  if (ppSide(returnPct - benchmarkPct) === PpSide.even) return "和一直拿着打平";
  return beat === true ? "跑赢一直拿着" : "跑输一直拿着";
}

export function alphaDetailLine(win: boolean | null, basis: string | null, noPosition: boolean, alpha: number): string {
  const peer = alphaBasisIsEstimate(basis) ? "在场时间一样、随机进出" : "仓位一样、随机择时";
  if (win === null) {
    if (noPosition) return "这一局没有持仓，没有择时可评 —— 空仓不算赢，也不算输";
    return `你和「${peer}」的人打平 —— 没有领先，也没有落后`;
  }
  return `扣掉行情之后，你比「${peer}」的人${win ? "领先" : "落后"} ${ppAbsText(alpha)}`;
}

export const kAlphaEstimateNote = "估算：在场程度按持仓天数占比算，不是逐笔仓位";

/** The words and emphasis of the verdict card; `alpha` true for the timing card. */
export interface SessionVerdictCopy {
  readonly alpha: boolean;
  /** The big number: a signed return ("+1.20%") or the alpha without its unit ("-2.50"). */
  readonly bigNumber: string;
  readonly label: string;
  readonly detail: string;
  readonly highlighted: boolean;
  /** The timing card's estimate note, when the alpha was estimated. */
  readonly estimateNote: string | null;
  /** The timing card's buy-and-hold reference line. */
  readonly reference: string | null;
}

/** What holding from the first bar did: a game that wrote options is held against writing and keeping, not buying. */
function holdWords(wrote: boolean): string {
  return wrote ? "同期卖出并持有" : "同期买入并持有";
}

/**
 * The timing card when the evidence suffices, else the buy-and-hold card with the limit in its
 * detail; `wrote` for a game that sold options to open, whose benchmark is the seller's.
 */
export function sessionVerdictCopy(score: Scorecard, endedEarly: boolean, wrote: boolean): SessionVerdictCopy {
  const limit = score.timingLimit(endedEarly);
  return limit === null ? alphaCopy(score, wrote) : holdCopy(score, limit, wrote);
}

function holdCopy(score: Scorecard, limit: string, wrote: boolean): SessionVerdictCopy {
  const ret = score.returnPct;
  const bench = score.benchmarkReturnPct;
  const beat = score.beatBenchmark;
  const even = bench !== null && ppSide(ret - bench) === PpSide.even;
  const timing = score.alphaPct !== null || score.hasTimingContract;
  let label: string;
  let detail: string;
  if (beat === null || bench === null) {
    label = "无对照";
    detail = "这一局没有可比的「一直拿着」区间，基准算不出";
  } else {
    const base = `${holdWords(wrote)} ${signedPct(bench)}`;
    label = beatBenchmarkLabelFor(beat, ret, bench);
    detail = even ? `${base}，你和它打平` : `${base}，你${comparisonWord(ret, bench)} ${ppAbsText(ret - bench)}`;
  }
  if (timing) {
    label = "择时样本不足";
    detail = `${limit}\n${detail}`;
  }
  return {
    alpha: false,
    bigNumber: signedPct(ret),
    label,
    detail,
    // Without a benchmark there is nothing the session beat, whatever the flag says.
    highlighted: !timing && beat === true && bench !== null && !even,
    estimateNote: null,
    reference: null,
  };
}

function alphaCopy(score: Scorecard, wrote: boolean): SessionVerdictCopy {
  // The limit is null only with alpha, beat flag and benchmark all present.
  const alpha = score.alphaPct ?? 0;
  const bench = score.benchmarkReturnPct ?? 0;
  const ret = score.returnPct;
  const win = alphaShownWin(score.alphaWin, alpha);
  const reference =
    `参考 · ${beatBenchmarkLabelFor(score.beatBenchmark, ret, bench)}：你 ${signedPct(ret)}，${holdWords(wrote)} ${signedPct(bench)}，` +
    `${comparisonText(ret, bench)}。行情跌时空仓也算赢。`;
  return {
    alpha: true,
    bigNumber: alphaBigNumber(alpha),
    label: win === true ? "择时赢了" : win === false ? "择时输了" : "择时打平",
    detail: alphaDetailLine(win, score.alphaBasis, score.openCount === 0, alpha),
    highlighted: win === true,
    estimateNote: score.alphaIsEstimate ? kAlphaEstimateNote : null,
    reference,
  };
}
