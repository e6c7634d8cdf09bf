/*
 * Pins three views of the same shortcut list: the labels shown in help, the letter badged on a
 * button and the lookup from a pressed key. The shortcuts are shared constants, so a lookup is
 * checked by identity and a badge by its text.
 */
import { describe, expect, it } from "vitest";
import { keycapOf, kKeyMap, OvHotkey, ovHotkeyOf } from "./training_hotkeys";
import { kTrainingActions } from "./training_actions";

describe("OvHotkey", () => {
  it("carries its key and action labels in order", () => {
    // The order counts here as well as the text, so a member added to or moved within the values
    // list needs the same change in this list.
    expect(OvHotkey.values.map((h) => `${h.keyLabel}|${h.actionLabel}`)).toEqual([
      "空格 / H|持有 / 观望",
      "N / →|快进 5 根",
      "B|买入",
      "S|卖出 / 平空",
      "D|做空",
      "A|自动播放",
      "1|仓位 25%",
      "2|仓位 50%",
      "3|仓位 75%",
      "4|仓位 100%",
      "T|看这一天的分时",
      "[|选中前一根",
      "]|选中后一根",
    ]);
  });

  it("maps every member from at least one key", () => {
    // Sets drop duplicates, so the 15 keys come down to 13 shortcuts; the space bar and "h" share
    // one. A shortcut left out of the key map, or a mapped one left out of the values list, fails
    // here.
    expect(new Set(kKeyMap.values())).toEqual(new Set(OvHotkey.values));
  });
});

describe("keycapOf", () => {
  // The badge is the first capital Latin letter of the label, so "N / →" gives N while "1" and "]"
  // give null.
  it.each([
    { action: kTrainingActions.step, want: "H" },
    { action: kTrainingActions.step5, want: "N" },
    { action: kTrainingActions.buy, want: "B" },
    { action: kTrainingActions.sell, want: "S" },
    { action: kTrainingActions.short, want: "D" },
    { action: kTrainingActions.autoAdvance, want: "A" },
    { action: kTrainingActions.pct25, want: null },
    { action: kTrainingActions.barNext, want: null },
    { action: kTrainingActions.settle, want: null },
    { action: kTrainingActions.newGame, want: null },
  ])("badges $action.id with $want", ({ action, want }) => {
    expect(keycapOf(action.hotkey)).toBe(want);
  });
});

describe("ovHotkeyOf", () => {
  // Single characters are put in lower case before the lookup, so "H" finds "h", but a longer name
  // such as "ArrowRight" must match as written. The number pad is turned away before the lookup,
  // which is why "4" gives a shortcut in one row and null in the other.
  it.each([
    { key: " ", numpad: false, want: OvHotkey.advance },
    { key: "h", numpad: false, want: OvHotkey.advance },
    { key: "H", numpad: false, want: OvHotkey.advance },
    { key: "n", numpad: false, want: OvHotkey.advance5 },
    { key: "ArrowRight", numpad: false, want: OvHotkey.advance5 },
    { key: "B", numpad: false, want: OvHotkey.buy },
    { key: "s", numpad: false, want: OvHotkey.sell },
    { key: "d", numpad: false, want: OvHotkey.short },
    { key: "a", numpad: false, want: OvHotkey.autoPlay },
    { key: "1", numpad: false, want: OvHotkey.pct25 },
    { key: "4", numpad: false, want: OvHotkey.pct100 },
    { key: "4", numpad: true, want: null },
    { key: "5", numpad: false, want: null },
    { key: "t", numpad: false, want: OvHotkey.intraday },
    { key: "[", numpad: false, want: OvHotkey.barPrev },
    { key: "]", numpad: false, want: OvHotkey.barNext },
    { key: "ArrowLeft", numpad: false, want: null },
    { key: "Escape", numpad: false, want: null },
  ])("$key (numpad $numpad)", ({ key, numpad, want }) => {
    expect(ovHotkeyOf({ key, numpad })).toBe(want);
  });
});
