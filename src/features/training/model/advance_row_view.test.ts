/*
 * Checks which buttons and hint the advance row shows as a session moves from its first bar to its
 * last. Sessions differ only in cursor and played bars, and the two display flags are passed
 * beside them. The button's wording is checked apart from the row.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { advanceRowView, autoAdvanceLabel, kSettleHint } from "./advance_row_view";

const view = (cursor: number, played = 0) => sessionViewOf(kSmallestSessionJson, { cursor, total_bars: 120, played_bars: played });

describe("the advance row view", () => {
  // Both last-bar cases leave the played count at 0, so the hint there comes from the session
  // having ended, not from bars played.
  it.each([
    ["before any bar was played", view(0), true, false, { ended: false, hasAuto: true, hasSettle: false, hint: null }],
    ["with auto-play hidden", view(0), false, false, { ended: false, hasAuto: false, hasSettle: false, hint: null }],
    ["on the last bar", view(120), true, false, { ended: true, hasAuto: false, hasSettle: false, hint: kSettleHint }],
    ["on the last bar of a short viewport", view(120), true, true, { ended: true, hasAuto: false, hasSettle: false, hint: null }],
  ])("%s", (_, v, autoVisible, short, want) => {
    expect(advanceRowView(v, autoVisible, short)).toMatchObject(want);
  });

  it("offers to settle once a bar was played, with the hint unless the viewport is short", () => {
    expect(advanceRowView(view(40, 1), true, false)).toMatchObject({ hasSettle: true, hint: kSettleHint });
    // A short viewport takes away the hint alone; the settle button stays, since it depends on the
    // session and not on the space.
    expect(advanceRowView(view(40, 1), true, true)).toMatchObject({ hasSettle: true, hint: null });
  });

  it.each([
    [false, false, "▶ 自动"],
    [true, false, "‖ 暂停"],
    [false, true, "▶"],
    [true, true, "‖"],
  ])("labels auto-play playing %s, glyph only %s as %j", (playing, glyph, label) => expect(autoAdvanceLabel(playing, glyph)).toBe(label));
});
