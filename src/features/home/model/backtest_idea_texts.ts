/*
 * Turns a saved backtest idea into the texts shown for it: a title, a detail line and the
 * retention caption.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { BacktestIdea } from "../../../api/backtest";

export function backtestIdeasCaption(retentionDays: number): string {
  return `回测跑完自动留一份，保留 ${retentionDays} 天；想长期留，点进去「保存」。`;
}

export function backtestIdeaTitle(idea: BacktestIdea): string {
  return idea.summary.title ?? "回测";
}

/** "12 笔 · 每笔 +0.50% · 还剩 20 天"; the expiry is flagged from 3 days left. */
export function backtestIdeaLine(idea: BacktestIdea): string {
  const { tradeCount, expectancyPct } = idea.summary;
  const parts: string[] = [];
  if (tradeCount !== null) parts.push(`${tradeCount} 笔`);
  // Zero takes the plus sign; a negative number brings its own minus, so -1.234 gives "-1.23%".
  if (expectancyPct !== null) parts.push(`每笔 ${expectancyPct >= 0 ? "+" : ""}${fixedHalfAway(expectancyPct, 2)}%`);
  const expiry = idea.daysLeft === 0 ? "今天到期" : `还剩 ${idea.daysLeft} 天`;
  // At 0 days both wordings apply: "快到期 · 今天到期".
  parts.push(idea.daysLeft <= 3 ? `快到期 · ${expiry}` : expiry);
  return parts.join(" · ");
}
