import { kGroupWeek, type KlineBar } from "../../../kline/model/kline_bar";
import type { SessionView } from "../../../api/training";
import { WeekPipPlacement } from "../state/week_pip_state";

/** Where the weekly inset goes in a chart card, and how wide a side panel is. */
export interface WeekPipLayout {
  readonly sideWidth: number;
  readonly where: WeekPipPlacement;
}

/** The room a chart card gives the inset: the side panel plus its border pixel, or the strip's height. */
export interface WeekPipBox {
  readonly hasMarks: boolean;
  readonly sideWidth: number;
  readonly stripHeight: number;
  readonly where: WeekPipPlacement;
}

export interface WeekPipCaption {
  readonly title: string;
  readonly line: string;
}

export const kWeekPipStripHeight = 128;

/** Only day-bar sessions offer the week period; minute sessions have no inset. */
export function weekPipSupported(view: Pick<SessionView, "barFreq">): boolean {
  return view.barFreq !== "minute";
}

/** Whether the bars carry trading-week starts; without them weeks are runs of 5 bars. */
export function weekPipHasMarks(bars: readonly KlineBar[]): boolean {
  return bars.some((bar) => (bar.groups & kGroupWeek) !== 0);
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function weekPipLayout(on: boolean, supported: boolean, wide: boolean, height: number, width: number): WeekPipLayout {
  if (!on || !supported) return { sideWidth: 0, where: WeekPipPlacement.none };
  if (!wide) return { sideWidth: 0, where: WeekPipPlacement.strip };
  const side = clamp(0.28 * width, 240, 340);
  if (width - side - 1 >= 700 && height >= 420) return { sideWidth: side, where: WeekPipPlacement.side };
  if (height >= 560) return { sideWidth: 0, where: WeekPipPlacement.strip };
  return { sideWidth: 0, where: WeekPipPlacement.none };
}

/**
 * The inset's room in a chart card of `size` on a layout that is `wide` or not, for a session whose bars
 * carry week starts when `weekMarks` (see `weekPipHasMarks`); the caller keeps that across bar steps.
 */
export function weekPipBoxFor(
  wide: boolean,
  size: { readonly width: number; readonly height: number },
  on: boolean,
  session: Pick<SessionView, "barFreq"> & { readonly weekMarks: boolean },
): WeekPipBox {
  const layout = weekPipLayout(on, weekPipSupported(session), wide, size.height, size.width);
  return {
    hasMarks: session.weekMarks,
    sideWidth: layout.where === WeekPipPlacement.side ? layout.sideWidth + 1 : 0,
    stripHeight: layout.where === WeekPipPlacement.strip ? kWeekPipStripHeight : 0,
    where: layout.where,
  };
}

/** The training chart card's height on narrow layouts: the base chart plus what the strip and signal row can get. */
export function weekPipNarrowCardHeight(
  on: boolean,
  noSubs: boolean,
  view: Pick<SessionView, "barFreq">,
  legendExtra: number,
  maxHeight: number,
  signalRow: number,
): number {
  const base = noSubs ? clamp(0.45 * maxHeight, 240, 420) : clamp(0.58 * maxHeight, 330, 520);
  const wanted = signalRow + (on && weekPipSupported(view) ? kWeekPipStripHeight : 0);
  const spare = maxHeight - 192 - (base + legendExtra);
  const extra = spare > wanted ? wanted : spare > 0 ? spare : 0;
  return base + legendExtra + extra;
}

const kTitle = "周线 · 只读";

export function weekPipCaption(hasMarks: boolean): WeekPipCaption {
  return { title: kTitle, line: hasMarks ? "按交易周合成，最后一根是还没走完的这一周" : "每 5 根日线合成一根，最后一根可能不满 5 根" };
}

export function weekPipReviewCaption(hasMarks: boolean): WeekPipCaption {
  return { title: kTitle, line: hasMarks ? "按交易周合成，范围与上图相同" : "每 5 根日线合成一根，范围与上图相同" };
}
