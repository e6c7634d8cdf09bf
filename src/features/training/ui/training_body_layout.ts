import type { OvMeasureEnv, OvSize } from "../../../design";
import { weekPipNarrowCardHeight } from "../../review";
import type { SessionView } from "../../../api/training";
import type { PracticeSignalGate } from "../../signals";
import { chartLegendHeight } from "./widgets/chart_legend";

/** Side by side only above this media width. */
const kWideAbove = 1100;
const kSideColumn = 328;
const kPinActionsFrom = 500;

/** A phone held upright with little room: the order tiers drop their head lines. */
export function phoneShortViewport(size: OvSize): boolean {
  return size.width < 600 && size.height < 700;
}

/** `usableHeight` is the media height less the vertical view padding. */
export function trainingShortViewport(media: OvSize, usableHeight: number): boolean {
  return phoneShortViewport({ width: media.width, height: usableHeight }) || (media.width < 600 && usableHeight < 730);
}

/** How much taller the stacked chart card gets for a legend that collapses under a narrow frame. */
export function legendExtraHeight(env: OvMeasureEnv, width: number): number {
  const frame = width - 24;
  if (frame >= 700) return 0;
  return chartLegendHeight(env, frame < 600) - chartLegendHeight(env, false);
}

/** The practice-signal row's height: only once the gate shows it and its catalogue has been read. */
export function signalBarHeight(gate: PracticeSignalGate, catalogRead: boolean, prefersTouch: boolean): number {
  if (gate === "hidden" || !catalogRead) return 0;
  return prefersTouch ? 44 : 36;
}

/** Where the body lies in what the browser shows; every length in logical pixels. */
export interface TrainingBodyRoom {
  /** The visible page height (the visual viewport). */
  readonly viewport: number;
  /** The top of the box that scrolls the page, in the viewport; 0 when the document scrolls. */
  readonly boxTop: number;
  /** The shown height of that box, which ends above a bottom bar; null when the document scrolls. */
  readonly boxHeight: number | null;
  /** The body's top within the scrolled content: below the app bar and whatever stands above it. */
  readonly top: number;
}

/** The body height: what shows of the page below the body's top, less a bottom bar. */
export function trainingBodyHeight(room: TrainingBodyRoom): number {
  const shown = Math.min(room.boxHeight ?? Infinity, room.viewport - room.boxTop);
  return Math.max(0, shown - room.top);
}

export interface TrainingBodyLayoutInput {
  readonly media: OvSize;
  /** The space the body itself was given. */
  readonly body: OvSize;
  readonly weekPipOn: boolean;
  readonly noSubs: boolean;
  readonly view: Pick<SessionView, "barFreq">;
  /** The practice-signal bar's height, 0 when it is not shown. */
  readonly signalRow: number;
}

export interface TrainingBodyLayout {
  readonly wide: boolean;
  /** Width of the order column beside the chart; 0 when stacked. */
  readonly sideWidth: number;
  /** Height of the stacked chart card; null side by side, where the chart fills the row. */
  readonly cardHeight: number | null;
  /** Tier 1 stays under the scrolling column instead of inside it. */
  readonly actionsPinned: boolean;
}

/** Where the chart and the order column go for the body's size. */
export function trainingBodyLayout(env: OvMeasureEnv, input: TrainingBodyLayoutInput): TrainingBodyLayout {
  const wide = input.media.width > kWideAbove;
  const actionsPinned = input.body.height >= kPinActionsFrom;
  if (wide) return { wide, sideWidth: kSideColumn * env.textScale, cardHeight: null, actionsPinned };
  const legend = legendExtraHeight(env, input.body.width);
  const cardHeight = weekPipNarrowCardHeight(input.weekPipOn, input.noSubs, input.view, legend, input.body.height, input.signalRow);
  return { wide, sideWidth: 0, cardHeight, actionsPinned };
}
