import type { TraderPortfolio } from "../../../api/trader";
import { ovResolveFont, type OvMeasureEnv } from "../../../design";
import { formatYuan, traderAccountFigures } from "../../../desk";

/** One figure of the phone tile: a label and its value, without a unit. */
export interface TerminalTileFigure {
  readonly label: string;
  readonly value: string;
}

/** The securities account's equity, available money and a game's stake that are known, for an opened account only. */
export function terminalTileFigures(portfolio: TraderPortfolio): readonly TerminalTileFigure[] {
  const a = portfolio.account;
  if (!portfolio.opened || a === null) return Object.freeze([]);
  return Object.freeze(traderAccountFigures(a).map((f) => ({ label: f.label, value: formatYuan(f.amount) })));
}

const kFigureGap = 16;

/** The width the figures take on one line: each label and a blank at 12, its value at 14 semi-bold. */
export function terminalTileLineWidth(env: OvMeasureEnv, figures: readonly TerminalTileFigure[]): number {
  const label = ovResolveFont({ fontSize: 12 }, env.textScale);
  const value = ovResolveFont({ fontSize: 14, fontWeight: 600 }, env.textScale);
  const widths = figures.map((f) => env.measurer.width(`${f.label} `, label) + env.measurer.width(f.value, value));
  return widths.reduce((sum, w) => sum + w, 0) + kFigureGap * Math.max(0, figures.length - 1);
}

/** The spark fits beside the figures when 64 px are left after the chevron's 28. */
export function terminalTileSparkFits(width: number, lineWidth: number, figures: readonly TerminalTileFigure[]): boolean {
  return figures.length > 0 && width - 28 - lineWidth >= 64;
}

/** The retry buttons' minimum height: 48 on touch layouts (windows up to 760 wide), else 44. */
export function terminalRetryMinHeight(windowWidth: number): number {
  return windowWidth <= 760 ? 48 : 44;
}
