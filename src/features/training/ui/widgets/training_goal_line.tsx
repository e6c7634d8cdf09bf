/*
 * Draws the goal line and the previous round's line, and computes a goal chip's height before it
 * is drawn. There are two paths to a goal layout: `measuredGoalChip` works from a given width and
 * `GoalChip` passes its result down, while a `GoalLine` without a layout measures its own element.
 * Both end in `goalLayoutAt`, so they choose between stacked and side by side by the same rule.
 */
import { useRef } from "react";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import Replay from "@mui/icons-material/Replay";
import {
  ovCss,
  ovGoalAccent,
  ovLineClamp,
  ovLineHeightOf,
  ovLineStarts,
  ovLinesHeight,
  ovResolveFont,
  ovTabular,
  ovWidestText,
  useOv,
  useOvElementWidth,
  useOvMeasureEnv,
  useOvStyleContext,
  type OvMeasureEnv,
  type OvTextStyle,
} from "../../../../design";
import type { TrainPrev } from "../../../../api/training";
import { goalLayoutFor, prevLineParts, type GoalLayout } from "../../model/training_header_texts";
import { goalAccentState } from "../../model/training_header_line";

/**
 * Used for measuring only; it has to keep the font size the title and progress spans are drawn
 * with, or reserved heights drift from the real ones.
 */
const kSmall: OvTextStyle = { fontSize: 12 };
/** Padding on both sides, the flag icon and its gap. */
const kGoalChipChrome = 47;
/** The flag icon and its gap, when the line measures itself. */
const kGoalLineChrome = 15;

function textWidth(env: OvMeasureEnv, text: string): number {
  return ovWidestText(env, [text], kSmall);
}

/** The laid-out height of `text` wrapped at `width`, within `maxLines` when given. */
export function wrappedHeight(env: OvMeasureEnv, text: string, style: OvTextStyle, width: number, maxLines: number | null): number {
  const font = ovResolveFont(style, env.textScale);
  // At least one line is counted, even if the text yields no line starts.
  const lines = Math.max(1, ovLineStarts(text, width, font, env.measurer).length);
  return (maxLines === null ? lines : Math.min(lines, maxLines)) * ovLineHeightOf(env.measurer, font);
}

export function goalStackedHeight(env: OvMeasureEnv, progress: string | null, title: string, lines: number, width: number): number {
  const progressHeight = progress === null ? 0 : wrappedHeight(env, progress, kSmall, width, null);
  return wrappedHeight(env, title, kSmall, width, lines) + progressHeight + 8;
}

function goalLayoutAt(env: OvMeasureEnv, available: number, title: string, progress: string | null): GoalLayout {
  return goalLayoutFor(available, textWidth(env, title), progress === null ? null : textWidth(env, progress));
}

/**
 * Both the result of `measuredGoalChip` and the props of `GoalChip`. `height` fits only the
 * `stacked` and `lines` it was computed with, so pass them on together.
 */
export interface GoalChipProps {
  readonly title: string;
  readonly progress: string | null;
  readonly onTrack: boolean | null;
  readonly stacked: boolean;
  readonly lines: 1 | 2;
  readonly height: number;
}

/** A goal chip's layout and height for `maxWidth`, so an app bar can reserve its height. */
export function measuredGoalChip(env: OvMeasureEnv, onTrack: boolean | null, progress: string | null, title: string, maxWidth: number): GoalChipProps {
  // A width of 400 leaves 353 for text.
  const available = maxWidth - kGoalChipChrome;
  const { stacked, lines } = goalLayoutAt(env, available, title, progress);
  // Side by side, the title's line count alone sets the height: two lines of 14.4 plus 8 give
  // 36.8.
  const height = stacked ? goalStackedHeight(env, progress, title, lines, available) : ovLinesHeight(env, kSmall, lines) + 8;
  return { title, progress, onTrack, stacked, lines, height };
}

/** The goal line under a narrow screen's app bar. */
export function GoalChip({ title, progress, onTrack, stacked, lines, height }: GoalChipProps) {
  // With `border-box` the height includes the 8 of bottom padding that the measurement added.
  return (
    <div data-testid="goal-chip" style={{ width: "100%", height, padding: "0 16px 8px", boxSizing: "border-box" }}>
      <GoalLine title={title} progress={progress} onTrack={onTrack} defaultLines={lines} layout={{ stacked, lines }} />
    </div>
  );
}

export interface GoalLineProps {
  readonly title: string;
  readonly progress: string | null;
  readonly onTrack: boolean | null;
  /**
   * Clamps the title while it sits beside the progress; a stacked title uses the layout's own line
   * count.
   */
  readonly defaultLines: number;
  /** Measured by the caller; without it the line measures its own width. */
  readonly layout: GoalLayout | null;
}

export function GoalLine({ title, progress, onTrack, defaultLines, layout }: GoalLineProps) {
  const cx = useOvStyleContext();
  const env = useOvMeasureEnv();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // A given layout wins. Otherwise the line starts as a single unstacked row until its width is
  // known, then measures with the icon's 15 taken off.
  const own = layout ?? (width === null ? { stacked: false, lines: 1 as const } : goalLayoutAt(env, width - kGoalLineChrome, title, progress));
  const p = cx.ov.palette;
  // When stacked, the parent is a column, where growing would stretch the title's height, so the
  // flex rule applies only to the row form.
  const titleText = (
    <span data-testid="goal-title" style={{ fontSize: 12, color: ovCss(p.gold), minWidth: 0, flex: own.stacked ? undefined : "1 1 auto", ...ovLineClamp(own.stacked ? own.lines : defaultLines) }}>
      {title}
    </span>
  );
  const state = goalAccentState(onTrack);
  const progressText = progress === null ? null : (
    <span data-testid="goal-progress" style={{ fontSize: 12, fontWeight: 600, color: ovCss(ovGoalAccent(cx, state)), ...ovTabular }}>
      {progress}
    </span>
  );
  // In the row form the progress never shrinks, so a tight width cuts the title instead.
  return (
    <div ref={box} data-testid="goal-line" data-stacked={own.stacked} style={{ display: "flex", alignItems: own.stacked ? "flex-start" : "center", minWidth: 0 }}>
      <FlagOutlined sx={{ fontSize: 13, color: ovCss(p.gold), marginRight: "2px", paddingTop: own.stacked ? "2px" : 0 }} />
      {own.stacked ? (
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          {titleText}
          {progressText}
        </div>
      ) : (
        <>
          {titleText}
          {progressText !== null && <span style={{ marginLeft: 8, flex: "none" }}>{progressText}</span>}
        </>
      )}
    </div>
  );
}

/** The previous round's line under a narrow screen's app bar. */
export function PrevChip({ prev }: { readonly prev: TrainPrev }) {
  // The 30 includes the bottom padding of 8, which leaves 22 for the line.
  return (
    <div data-testid="prev-chip" style={{ width: "100%", height: 30, padding: "0 16px 8px", boxSizing: "border-box" }}>
      <PrevLine prev={prev} />
    </div>
  );
}

export function PrevLine({ prev }: { readonly prev: TrainPrev }) {
  const ov = useOv();
  const p = ov.palette;
  const { returnText, detail } = prevLineParts(prev);
  // The return keeps its full width and the detail is cut to one line. The separator appears only
  // between two present parts, and `pre` keeps the spaces around its dot, which would otherwise
  // collapse.
  return (
    <div data-testid="prev-line" style={{ display: "flex", alignItems: "center", minWidth: 0, fontSize: 12 }}>
      <Replay sx={{ fontSize: 13, color: ovCss(p.textDim), marginRight: "2px" }} />
      {returnText !== null && (
        <span style={{ flex: "none", color: ovCss(ov.trend(prev.returnPct ?? 0)), fontWeight: 600, ...ovTabular }}>{returnText}</span>
      )}
      {returnText !== null && detail !== "" && <span style={{ flex: "none", color: ovCss(p.textFaint), whiteSpace: "pre" }}> · </span>}
      <span style={{ flex: "1 1 auto", minWidth: 0, color: ovCss(p.textDim), ...ovLineClamp(1) }}>{detail}</span>
    </div>
  );
}
