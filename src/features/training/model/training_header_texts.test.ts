/*
 * Pins the layout and the texts of the training header as pure functions, with widths given as
 * plain numbers so that nothing has to be measured.
 */
import { describe, expect, it } from "vitest";
import { TrainPrev } from "../../../api/training";
import { customChipText, goalLayoutFor, prevLineParts } from "./training_header_texts";

// The one-line case needs 200 + 8 + 60 = 268, within 353; the wrapped one needs 320 + 8 + 60 =
// 388, so the title takes two lines. Stacking starts only when the progress alone, 360, is over
// 353.
describe("goalLayoutFor", () => {
  // A chip 400 wide leaves 353 for the texts.
  it.each([
    ["both fit on one line", 200, 60, { stacked: false, lines: 1 }],
    ["a long title wraps beside the progress", 320, 60, { stacked: false, lines: 2 }],
    ["a progress wider than the room goes under the title", 200, 360, { stacked: true, lines: 1 }],
    ["stacked with a title too long for a line", 400, 360, { stacked: true, lines: 2 }],
    ["no progress keeps the title's lines", 400, null, { stacked: false, lines: 2 }],
  ])("%s", (_, title, progress, want) => {
    expect(goalLayoutFor(353, title, progress)).toEqual(want);
  });
});

describe("prevLineParts", () => {
  // A note wins over the open count, and the count over the drawdown.
  it.each([
    ["return and open count", { returnPct: 2.5, openCount: 3 }, "上次 +2.50%", "开仓 3 次"],
    ["a loss with a note between blanks", { returnPct: -1.5, openCount: 3, note: "  追高 " }, "上次 -1.50%", "追高"],
    ["a flat return shows +", { returnPct: 0 }, "上次 +0.00%", ""],
    ["only the drawdown", { maxDrawdownPct: 4 }, null, "最大回撤 4.00%"],
  ])("%s", (_, fields, returnText, detail) => {
    expect(prevLineParts(new TrainPrev(fields))).toEqual({ returnText, detail });
  });
});

describe("customChipText", () => {
  // The first row sets both flags to show that a challenge outranks a replay.
  it.each([
    [true, true, "约战 · 不计分"],
    [true, false, "重打 · 不计分"],
    [false, false, "指定 · 不计分"],
  ])("replay %s, challenge %s: %s", (replay, challenge, want) => {
    expect(customChipText(replay, challenge)).toBe(want);
  });
});
