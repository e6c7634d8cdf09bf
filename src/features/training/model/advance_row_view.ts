import type { SessionView } from "../../../api/training";
import { nextBarLabel } from "./advance_texts";

/** The auto-play button's labels and glyphs, stopped then playing. */
export const kAutoLabels: readonly [string, string] = ["▶ 自动", "‖ 暂停"];
export const kAutoGlyphs: readonly [string, string] = ["▶", "‖"];

export const kSettleHint = "结算 = 按现价立刻结束本局并揭晓，不可逆";

/** Which buttons the advance row holds for a session, and the hint under it. */
export interface AdvanceRowView {
  /** Every bar is revealed: the next-bar button settles. */
  readonly ended: boolean;
  readonly hasAuto: boolean;
  readonly hasSettle: boolean;
  readonly nextLabel: string;
  readonly hint: string | null;
}

export function advanceRowView(view: SessionView, autoVisible: boolean, shortViewport: boolean): AdvanceRowView {
  const ended = view.cursor >= view.totalBars;
  const played = view.playedBars;
  return {
    ended,
    hasAuto: !ended && autoVisible,
    hasSettle: !ended && played >= 1,
    nextLabel: nextBarLabel(view),
    hint: shortViewport || (!ended && played < 1) ? null : kSettleHint,
  };
}

/** The auto-play button's text: its glyph alone when the row is tight. */
export function autoAdvanceLabel(playing: boolean, glyphOnly: boolean): string {
  return (glyphOnly ? kAutoGlyphs : kAutoLabels)[playing ? 1 : 0];
}
