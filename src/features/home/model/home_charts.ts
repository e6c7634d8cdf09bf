import { alphaHeadline, alphaShownWin } from "../../../api/training";
import { tryBool, tryNum } from "../../../core/json";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import type { OvArgb } from "../../../design";
import { modeSampleNote, type SessionRecord, type TrainProfile } from "../../../api/train_record";
import { ScoringCopy } from "./scoring_copy";

/** One bar of a home chart: its length is |value|, its side the sign. */
export interface HomeBar {
  readonly label: string;
  readonly value: number;
  readonly valueText: string;
  readonly note: string | null;
  /** Overrides the chart's sign colouring. */
  readonly color: OvArgb | null;
}

/** One chart of the home report, ready for `HomeBarChart`. */
export interface HomeChartSpec {
  readonly key: "home-chart-recent" | "home-chart-modes" | "home-chart-reasons";
  readonly title: string;
  readonly bars: readonly HomeBar[];
  readonly diverging: boolean;
  readonly caption: string;
  readonly footnote: string | null;
}

const kRecentMax = 10;

function bar(label: string, value: number, valueText: string, note: string | null = null, color: OvArgb | null = null): HomeBar {
  return Object.freeze({ label, value, valueText, note, color });
}

const pct0 = (fraction: number): string => `${roundHalfAway(fraction * 100)}%`;

/** The newest finished, counted games that carry a comparison, newest first, at most ten. */
export function recentBars(history: readonly SessionRecord[], scoring: ScoringCopy["scoring"]): readonly HomeBar[] {
  const alpha = ScoringCopy.of(scoring).isAlpha;
  const bars: HomeBar[] = [];
  for (const record of history) {
    if (bars.length >= kRecentMax) break;
    if (record.status !== "finished" || !record.counted) continue;
    const score = record.score;
    const ret = tryNum(score, "return_pct");
    const benchmark = tryNum(score, "benchmark_return_pct");
    const beat = tryBool(score, "beat_benchmark");
    if (ret === undefined || benchmark === undefined || beat === undefined) continue;
    const name = record.displayName;
    const label = name === null || name === "" ? record.modeLabel : name;
    if (alpha) {
      const alphaPct = record.alphaPct;
      // An incomplete timing record would compare what was never measured.
      if (alphaPct === null || !record.hasAlpha || record.timingLimit !== null) continue;
      bars.push(bar(label, alphaPct, alphaHeadline(alphaShownWin(record.alphaWin, alphaPct), alphaPct)));
    } else {
      const excess = ret - benchmark;
      bars.push(bar(label, excess, `${beat ? "跑赢" : "跑输"} ${fixedHalfAway(Math.abs(excess), 2)} 个百分点`));
    }
  }
  return Object.freeze(bars);
}

/** One bar per mode that has an average result. */
export function modeBars(profile: TrainProfile): readonly HomeBar[] {
  const copy = ScoringCopy.of(profile.scoring);
  return Object.freeze(
    profile.byMode.flatMap((m) => {
      const avg = m.avgExcessPct;
      if (avg === undefined) return [];
      const text = copy.isAlpha ? (fixedHalfAway(Math.abs(avg), 2) === "0.00" ? "持平" : copy.gap(avg)) : copy.modeDiff(avg);
      return [bar(m.modeLabel, avg, text, modeSampleNote(m.games, m.excessT))];
    }),
  );
}

/** One bar per entry reason that has a win rate, all in one colour. */
export function reasonBars(profile: TrainProfile, color: OvArgb): readonly HomeBar[] {
  return Object.freeze(
    profile.byReason.flatMap((r) => {
      const rate = r.winRate;
      if (rate === undefined) return [];
      return [bar(r.reason, rate, pct0(rate), `${r.trips} 笔 · 95% 区间 ${pct0(r.winRateLo)}~${pct0(r.winRateHi)}`, color)];
    }),
  );
}

/** The report's charts in order, each only when it has a bar. */
export function homeCharts(profile: TrainProfile, history: readonly SessionRecord[], accent: OvArgb): readonly HomeChartSpec[] {
  const copy = ScoringCopy.of(profile.scoring);
  const recent = recentBars(history, profile.scoring);
  const charts: HomeChartSpec[] = [
    {
      key: "home-chart-recent",
      title: `最近 ${recent.length} 局`,
      bars: recent,
      diverging: true,
      caption: copy.recentChartNote(copy.ppExplained),
      footnote: "只画打完而且算数的局 —— 一单没下就结算的、或者没有基准可比的都不进这张图。",
    },
    { key: "home-chart-modes", title: "分品类", bars: modeBars(profile), diverging: true, caption: copy.modeChartNote, footnote: null },
    {
      key: "home-chart-reasons",
      title: "你为什么进场",
      bars: reasonBars(profile, accent),
      diverging: false,
      caption: "每一类开仓理由的胜率。每一类都跟你其余的进场比，不是跟 50% 比。",
      footnote: null,
    },
  ];
  return Object.freeze(charts.filter((chart) => chart.bars.length > 0).map((chart) => Object.freeze(chart)));
}

/** Columns for n bars: at most four, as few rows as they allow, the bars spread evenly over them. */
export function homeChartCols(n: number, width: number): number {
  if (n < 2 || !Number.isFinite(width)) return 1;
  const maxCols = Math.min(4, Math.max(1, Math.floor((width + 24) / 504)));
  return Math.ceil(n / Math.ceil(n / maxCols));
}
