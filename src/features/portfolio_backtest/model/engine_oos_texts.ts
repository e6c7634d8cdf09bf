import { fixedHalfAway } from "../../../core/format/rounding";
import type { OosCheck, OosRun, EngineStrategy } from "../../../api/portfolio_backtest";
import { engineParamLabel, engineShortLabel } from "./engine_texts";
import { kPortfolioMissing, portfolioPlainPct, portfolioSignedNum } from "./portfolio_format";

const kIdeograph = /[\u4e00-\u9fff]/u;

/** Why the out-of-sample check shows no figures. */
export function oosSkipText(check: Pick<OosCheck, "status" | "reason">): string {
  const reason = check.reason;
  if (reason === "budget") return "这次样本外检验没算完（耗时太长），不影响上面的主结果。";
  if (reason !== null && kIdeograph.test(reason)) return reason;
  if (check.status === "not_applicable") return "这种策略不做样本外检验。";
  return "这次样本外检验没算出来，不影响上面的主结果。";
}

/** The sentence of where the window was split, or null without a split day. */
export function oosSplitText(check: Pick<OosCheck, "split" | "inSampleDays" | "outOfSampleDays">): string | null {
  if (check.split === null) return null;
  const days = check.inSampleDays !== null && check.outOfSampleDays !== null ? `（样本内 ${check.inSampleDays} 个交易日，样本外 ${check.outOfSampleDays} 个交易日）` : "";
  return `样本外从 ${check.split} 起${days}。`;
}

/** A parameter's short label: the strategy's wording, else the generic one, else "参数 1"; "参数" without a strategy. */
export function oosParamLabel(strategy: EngineStrategy | null, name: string): string {
  if (strategy === null) return "参数";
  const index = strategy.params.findIndex((param) => param.name === name);
  const param = index >= 0 ? strategy.params[index]! : null;
  return engineShortLabel(engineParamLabel(index >= 0 ? index : 0, name, param?.title ?? null, strategy.id));
}

/** A value at four decimals with trailing zeros dropped ("0.0500" → "0.05", 1e-5 → "0"). */
function paramValue(value: number): string {
  const text = fixedHalfAway(value, 4, { signedZero: false });
  const trimmed = text.includes(".") ? text.replace(/\.?0+$/, "") : text;
  return trimmed === "" ? "0" : trimmed;
}

/** A run's parameters on one line, "—" for none. */
export function oosParamsText(run: OosRun, label: (name: string) => string): string {
  const parts = [...run.params].map(([name, value]) => `${label(name)} ${paramValue(value)}`);
  return parts.length === 0 ? kPortfolioMissing : parts.join("、");
}

/** The diagnostics lines, each only when its figure exists. */
export function oosDiagnostics(check: OosCheck): readonly (readonly [string, string])[] {
  const lines: [string, string][] = [];
  if (check.configs !== null) lines.push(["参数网格组数", String(check.configs)]);
  if (check.rankOfChosen !== null) {
    let rank = `第 ${check.rankOfChosen}`;
    if (check.configs !== null) {
      rank += ` / ${check.configs}`;
      if (check.rankShare !== null) rank += `（前 ${portfolioPlainPct(check.rankShare, 0)}）`;
    }
    lines.push(["样本内最好那组在样本外的名次", rank]);
  }
  if (check.rankCorrelation !== null) lines.push(["样本内外排序的相关性", portfolioSignedNum(check.rankCorrelation)]);
  if (check.decay !== null) lines.push(["样本外夏普相对样本内的衰减", portfolioSignedNum(check.decay)]);
  if (check.noiseBestSharpe !== null) lines.push(["纯噪声里挑最好的也能拿到的夏普（对照）", portfolioSignedNum(check.noiseBestSharpe)]);
  if (check.beatBenchmark !== null) lines.push(["样本外是否跑赢同标的买入持有", check.beatBenchmark ? "是" : "否"]);
  return lines;
}
