import { traderCodeLabel, type TraderPortfolio } from "../../../api/trader";
import { formatSignedYuan } from "../../../desk";
import { terminalPaneFit, type TerminalPaneFit } from "./terminal_pane_fit";
import { terminalDropOptions, TerminalWatchItem } from "./terminal_watch_item";

/** What the detail column's fit depends on. */
export interface TerminalColumnInputs {
  /** The caller asks for the blocks to fit its height. */
  readonly fitPane: boolean;
  readonly height: number;
  /** The on-screen keyboard is up over the order panel. */
  readonly typing: boolean;
  readonly closed: boolean;
  readonly boardLocked: boolean;
  readonly textScale: number;
  readonly klineSelected: boolean;
}

export interface TerminalColumnLayout {
  readonly fit: TerminalPaneFit | null;
  /** The chart takes the fitted heights of the body scope. */
  readonly fitChart: boolean;
  readonly gap: number;
}

/** The column's fit: none while typing or before it has a height; the K线 tab never takes the squeezed height. */
export function terminalColumnLayout({ fitPane, height, typing, closed, boardLocked, textScale, klineSelected }: TerminalColumnInputs): TerminalColumnLayout {
  const fit = !fitPane || height <= 0 || typing ? null : terminalPaneFit(closed || boardLocked, closed && boardLocked, height, textScale);
  return Object.freeze({ fit, fitChart: fit !== null && fit.squeezed && !klineSelected, gap: fit !== null ? 8 : 12 });
}

/** Minimum height of an empty-pane row: 44 grown by the text scale clamped to 1.0 … 1.3. */
export function terminalRowHeightOf(textScale: number): number {
  return 44 * Math.min(1.3, Math.max(1, textScale));
}

const kTerminalScrollMs = 200;

/** Where a scroll from `from` to `to` is `elapsed` ms in: 200 ms easing out, done once it arrived. */
export function terminalScrollAt(from: number, to: number, elapsed: number): { readonly top: number; readonly done: boolean } {
  const t = Math.min(1, elapsed / kTerminalScrollMs);
  return { top: from + (to - from) * (1 - (1 - t) ** 3), done: t >= 1 };
}

/** A holding as a row of the empty pane. */
export interface TerminalPaneHolding {
  readonly item: TerminalWatchItem;
  readonly pnl: number | null;
  /** The floating profit in yuan, signed. */
  readonly trailing: string | null;
}

/** The held positions, options left out, as rows of the empty pane. */
export function terminalPaneHoldings(portfolio: TraderPortfolio | null): readonly TerminalPaneHolding[] {
  const held = terminalDropOptions(
    (portfolio?.positions ?? []).filter((position) => position.held !== null),
    (position) => position.tsCode,
  );
  return held.map((position) =>
    Object.freeze({
      item: new TerminalWatchItem(position.tsCode, position.name ?? traderCodeLabel(position.tsCode)),
      pnl: position.floatingPnl,
      trailing: position.floatingPnl === null ? null : `${formatSignedYuan(position.floatingPnl)} 元`,
    }),
  );
}
