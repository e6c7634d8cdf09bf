import { ResearchErrorInfo, researchReasonMessage } from "../../../api/research";
import { type PracticedStats } from "../../../api/rules_lab";
import { fixedHalfAway } from "../../../core/format/rounding";
import { ApiException } from "../../../core/network/api_exception";
import { researchObservedComparison, type ResearchGlimpse } from "../../research";

/** A failed save that may simply be pressed again: the server keeps one strategy per rule. */
export const kPracticeSaveAgain = "没存上，可以再点一次（同一份规则不会存两份）。";
const kDefaultTLine = 2;

/** The line under the practice buttons for a save that failed. */
export function rulePracticeSaveErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return kPracticeSaveAgain;
  const info = ResearchErrorInfo.from(error);
  if (info.code === null && (info.status === null || info.status > 499)) return kPracticeSaveAgain;
  switch (info.code) {
    case "not_projectable":
      return "这条规则暂时存不成策略，原因见上面。";
    case "spec_outdated":
      return "这份规则的写法和现在的规则语法对不上了，没法存成策略。「改一改再跑」一次，用新的结果再来。";
    case "feature_disabled":
      return "这个功能暂未开放。";
    default:
      return researchReasonMessage(info.code, info.overlapCount, { statusCode: info.status });
  }
}

function signedPoints(x: number): string {
  const digits = fixedHalfAway(Math.abs(x), 2);
  if (digits === "0.00") return "0.00 pp";
  return `${x < 0 ? "-" : "+"}${digits} pp`;
}

function backtestHalf(edge: number | null, t: number | null, line: number): string | null {
  if (edge === null) return null;
  if (t !== null && line > Math.abs(t)) return "回测说：和同期另一天分不出差别";
  const untested = t === null ? "（未检验）" : "";
  const d = fixedHalfAway(Math.abs(edge), 2);
  if (d === "0.00") return `回测说：和同期另一天几乎一样${untested}`;
  return `回测说：比同期另一天每笔${edge > 0 ? "多" : "少"} ${d} 个百分点${untested}`;
}

/** The practice games set beside the backtest, once there are enough of them. */
export function practiceCompareLine(stats: PracticedStats, glimpse: ResearchGlimpse): string {
  const { n, minN } = stats;
  if (n === 0) return "你还没用它练过。";
  // Past the count but not yet judged reliable by the server, one more game is the honest ask.
  if (!stats.reliable) return `你用它练了 ${n} 局，再练 ${Math.max(1, minN - n)} 局，就能和回测对照。`;
  const practice =
    stats.excessPp === null ? `你用它练的 ${n} 局：平均数这会儿读不出来` : `你用它练的 ${n} 局：${stats.isAlpha ? "择时 α 平均" : "比一直拿着平均"} ${signedPoints(stats.excessPp)}`;
  let backtest: string | null = null;
  if (glimpse.isComplete && glimpse.n !== 0) {
    backtest = glimpse.observationOnly
      ? `回测${glimpse.n === null ? "" : ` ${glimpse.n} 笔`}，${researchObservedComparison(glimpse)}`
      : backtestHalf(glimpse.lp, glimpse.lt, glimpse.tl ?? kDefaultTLine);
  }
  return backtest === null ? `${practice}。` : `${backtest}；${practice}。`;
}
