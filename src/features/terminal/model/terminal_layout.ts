import { indexBoardHeightOf } from "./index_board";

/** The four layouts of the terminal, chosen from the size of the page body. */
export enum TerminalTier {
  phone = "phone",
  tablet = "tablet",
  desktop = "desktop",
  wide = "wide",
}

/** A short landscape window is a tablet whatever its width. */
export function terminalTierOf(width: number, height: number): TerminalTier {
  if (width < 600) return TerminalTier.phone;
  if (height <= 520 && width > height) return TerminalTier.tablet;
  if (width < 1100) return TerminalTier.tablet;
  if (width >= 1680 && height >= 900) return TerminalTier.wide;
  return TerminalTier.desktop;
}

/** Whether the rank band stands above the table, and how tall it is (0 without it). */
export class TerminalMainLayout {
  constructor(
    readonly band: boolean,
    readonly bandHeight: number,
  ) {
    Object.freeze(this);
  }
}

export interface TerminalSize {
  readonly width: number;
  readonly height: number;
}

const kBodyPadding = 16;
const kRailWidth = 400;
const kCollapsedRailRoom = 24;
const kRailGap = 8;
const kTopRowGap = 8;
const kBandMinWidth = 780;
const kFitRows = 4;

/** Sizes that grow with the text stop at 1.3 and never shrink below 1. */
function clampedScale(scale: number): number {
  return Math.min(1.3, Math.max(1, scale));
}

export function terminalMinBodyHeight(scale: number): number {
  return 520 * scale;
}

export function terminalListHeightOf(rows: number, dense: boolean, scale: number): number {
  const s = clampedScale(scale);
  return (dense ? 80 : 104) * s + 56 + rows * (dense ? 38 : 44) * s;
}

function topRowHeight(dense: boolean, s: number): number {
  return dense ? 38 * s : Math.max(38 * s, 44);
}

/** The main column of desktop and wide: the body less its padding, the rail and the top row. */
export function terminalMainSizeOf(body: TerminalSize, dense: boolean, railCollapsed: boolean, scale: number): TerminalSize {
  const s = clampedScale(scale);
  return {
    width: Math.max(0, body.width - kBodyPadding - kRailGap - (railCollapsed ? kCollapsedRailRoom : kRailWidth)),
    height: Math.max(0, body.height - kBodyPadding - topRowHeight(dense, s) - kTopRowGap),
  };
}

/** The band takes what a table of `rows` leaves, within its height range; it needs room for four rows to be chosen. */
export function terminalMainLayoutOf(main: TerminalSize, dense: boolean, rows: number, scale: number, forceBand?: boolean): TerminalMainLayout {
  const s = clampedScale(scale);
  const room = main.height - indexBoardHeightOf(scale) - 8 - 8;
  const need = terminalListHeightOf(kFitRows, dense, scale);
  const list = terminalListHeightOf(Math.min(8, Math.max(4, rows)), dense, scale);
  const fits = main.width >= kBandMinWidth && 176 * s <= room - need;
  if (!(forceBand ?? fits)) return new TerminalMainLayout(false, 0);
  return new TerminalMainLayout(true, Math.min(360 * s, Math.max(176 * s, room - list)));
}

export function terminalBandShown(body: TerminalSize, dense: boolean, railCollapsed: boolean, scale: number): boolean {
  return terminalMainLayoutOf(terminalMainSizeOf(body, dense, railCollapsed, scale), dense, kFitRows, scale).band;
}

/** Card heights of the market panels; these follow the text scale unclamped. */
export function terminalMarketBreadthHeight(t: number): number {
  return Math.max(0, 20 * t) + 20 + 85 + 76 * t;
}

export function terminalMarketRankHeight(t: number): number {
  return Math.max(30, 20 * t) + 20 + 246.8 * t;
}

export function terminalMarketIndustryHeight(t: number): number {
  return Math.max(30, 20 * t) + 20 + 266.4 * t;
}

export function terminalMarketFlowHeight(t: number): number {
  return Math.max(30, 20 * t) + 20 + 264.8 * t;
}
