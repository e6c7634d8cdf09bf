/*
 * Checks the note on sub panes that found no room, in its full and short forms, and the set
 * toggle. The counts are derived first and passed on with the same hidden number, as both notes
 * expect.
 */
import { describe, expect, it } from "vitest";
import { shortNote, shortVisibleNote, subCounts, toggledMember } from "./indicator_bar_note";

describe("indicator bar note", () => {
  it.each([
    [5, 2, true, "副图选了 5 格，图不够高只画出 3 格，量图让了位 —— 关掉几个，或把窗口拉高", "副图选了 5 格，只画出 3 格"],
    [4, 2, false, "副图选了 4 格，图不够高只画出 2 格 —— 关掉几个，或把窗口拉高", "副图选了 4 格，只画出 2 格"],
    [2, 0, true, "量图让了位 —— 关掉几个副图，或把窗口拉高", null],
    [3, 0, false, null, null],
  ])("%i chosen, %i hidden, volume hidden %s", (chosen, hidden, volume, full, visible) => {
    // 5 chosen with 2 hidden gives 3 drawn, the number both notes quote.
    const counts = subCounts(chosen, hidden);
    expect(shortNote(counts, hidden, volume)).toBe(full);
    expect(shortVisibleNote(counts, hidden)).toBe(visible);
  });

  it("toggles a member into a new set, appending at the end", () => {
    const start = new Set(["a", "b"]);
    expect([...toggledMember(start, "a")]).toEqual(["b"]);
    expect([...toggledMember(start, "c")]).toEqual(["a", "b", "c"]);
    // The input set must come through unchanged.
    expect([...start]).toEqual(["a", "b"]);
  });
});
