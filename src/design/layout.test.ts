/*
 * Checks the layout facts at their width limits, the text measuring and line breaking, the
 * balanced width and the dashed border. The line and balance cases use one fixed measurer at font
 * size 14, where a wide character counts 14 and a Latin letter or space 7, so the expected widths
 * and starts can be worked out by hand.
 */
import { OvLayout } from "./layout";
import { ovBalancedWidth } from "./balanced_text";
import { ovFixedMeasurer, ovLinesHeight, ovResolveFont, ovWidestText } from "./measure";
import { ovLineStarts } from "./text_lines";
import { OvDashedBorder } from "./dashed_border";

describe("OvLayout", () => {
  it.each([
    [599.9, "compact", 12, true, false],
    [600, "medium", 16, true, false],
    [760, "medium", 16, true, false],
    [760.1, "medium", 16, false, false],
    [999.9, "medium", 16, false, false],
    [1000, "expanded", 16, false, false],
    [1100, "expanded", 16, false, false],
    [1100.1, "expanded", 16, false, true],
  ])("width %s", (width, sizeClass, gutter, touch, wide) => {
    const l = OvLayout.fromSize({ width, height: 800 });
    expect([l.sizeClass, l.gutter, l.touch, l.wide]).toEqual([sizeClass, gutter, touch, wide]);
  });

  it("compares all fields", () => {
    const a = OvLayout.fromSize({ width: 390, height: 800 });
    expect(a.equals(OvLayout.fromSize({ width: 390, height: 800 }))).toBe(true);
    // Both sizes give the same class, gutter and flags, so only the height can tell them apart.
    expect(a.equals(OvLayout.fromSize({ width: 390, height: 801 }))).toBe(false);
  });
});

const env = { measurer: ovFixedMeasurer, textScale: 1 };
const font = ovResolveFont({ fontSize: 14 });
const cjk = (n: number) => "一二三四五六七八九十".repeat(3).slice(0, n);

describe("measuring", () => {
  it("gives the widest text, scaled by the text scale", () => {
    expect(ovWidestText(env, [])).toBe(0);
    expect(ovWidestText(env, ["ab", "一二", "abc"])).toBe(28);
    expect(ovWidestText({ ...env, textScale: 1.5 }, ["一二"])).toBe(42);
  });

  it("gives the height of n lines, at least one", () => {
    expect(ovLinesHeight(env, { fontSize: 10, lineHeight: 1.5 }, 3)).toBe(45);
    expect(ovLinesHeight(env, { fontSize: 10 }, 0)).toBe(12);
  });
});

describe("ovLineStarts", () => {
  it("breaks wide characters anywhere and Latin at spaces", () => {
    expect(ovLineStarts(cjk(10), 14 * 4, font, ovFixedMeasurer)).toEqual([0, 4, 8]);
    // "aaaa bbbb" needs 63, so at 56 the second word moves down; at 63 it stays and only "cc"
    // wraps.
    expect(ovLineStarts("aaaa bbbb cc", 7 * 8, font, ovFixedMeasurer)).toEqual([0, 5]);
    expect(ovLineStarts("aaaa bbbb cc", 7 * 9, font, ovFixedMeasurer)).toEqual([0, 10]);
  });

  it("keeps closing punctuation off a line start and opening marks off a line end", () => {
    // Three characters fit, but the fourth is 。, so 三 goes down with it and the second line starts
    // at 2.
    expect(ovLineStarts("一二三。四", 14 * 3, font, ovFixedMeasurer)).toEqual([0, 2]);
    expect(ovLineStarts("一二《三》", 14 * 3, font, ovFixedMeasurer)).toEqual([0, 2]);
  });

  it("honours hard line breaks", () => {
    expect(ovLineStarts("ab\ncd", 1000, font, ovFixedMeasurer)).toEqual([0, 3]);
    expect(ovLineStarts("ab\n\ncd", 1000, font, ovFixedMeasurer)).toEqual([0, 3, 4]);
    expect(ovLineStarts("\nab", 1000, font, ovFixedMeasurer)).toEqual([0, 1]);
  });
});

describe("ovBalancedWidth", () => {
  const w = (text: string, max: number, extraLines = 0) => ovBalancedWidth(text, font, max, ovFixedMeasurer, { extraLines });

  it.each([
    ["one character", "一", 126],
    ["unbounded", cjk(10), Number.POSITIVE_INFINITY],
    ["zero width", cjk(10), 0],
    ["not bad at full width", cjk(12), 126],
  ])("keeps the full width: %s", (_label, text, max) => {
    expect(w(text, max)).toBe(max);
  });

  it("narrows until the last line holds three counted characters", () => {
    // 9 + "十。" at full width; 7 + 3 from 111 down.
    expect(w(`${cjk(10)}。`, 126)).toBe(111);
  });

  it("narrows until a glued term moves whole to the next line", () => {
    // At 126 nine characters fit and 复盘 is split; 123 holds eight, so the term starts the second
    // line.
    expect(w("一二三四五六七八复盘九十一二三", 126)).toBe(123);
    // Seven wide characters, a space and the 5 take 112, so at 111 the 5 goes down together with
    // its 天.
    expect(w("一二三四五六七 5 天九十", 14 * 9)).toBe(111);
  });

  it("stops at the full width once a narrower width needs more lines", () => {
    const text = "一二三四五六七八九复盘二三四五六七八九十";
    // Twenty characters fill exactly two lines of 140, so a width with room for fewer than ten
    // needs a third.
    expect(w(text, 140)).toBe(140);
    // With one extra line allowed, 125 breaks the text into 8, 8 and 4; at 126 it would be 9, 9
    // and 2, too short a last line.
    expect(w(text, 140, 1)).toBe(125);
  });

  it("keeps the full width when nothing down to 72% helps", () => {
    // 72% of 140 is 100.8, still room for seven characters, so the first line ends inside 《…》 at
    // each width tried.
    expect(w("一二三四五《六七八九十一二》", 140)).toBe(140);
  });
});

describe("OvDashedBorder", () => {
  it("scales every length and derives its paths", () => {
    const b = new OvDashedBorder(0xff000000, 1, 4, 4, 6);
    expect(b.scale(2).equals(new OvDashedBorder(0xff000000, 2, 8, 8, 12))).toBe(true);
    // The border width of 1 comes off each side and off the radius of 6.
    expect(b.getInnerPath({ x: 0, y: 0, width: 10, height: 10 })).toEqual({ x: 1, y: 1, width: 8, height: 8, radius: 5 });
  });

  it("draws nothing at width 0", () => {
    const canvas = { save: vi.fn(), stroke: vi.fn() };
    new OvDashedBorder(0xff000000, 0).paint(canvas as never, { x: 0, y: 0, width: 10, height: 10 });
    expect(canvas.stroke).not.toHaveBeenCalled();
  });
});
