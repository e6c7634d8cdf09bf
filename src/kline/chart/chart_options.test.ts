/*
 * Pins the drawing tools' order, tap counts and displayed texts, and that `String` gives a tool's
 * qualified name.
 */
import { OvDrawTool } from "./chart_options";

describe("OvDrawTool", () => {
  it("lists each tool with its taps, name and hint", () => {
    expect(OvDrawTool.values.map((t) => [String(t), t.points, t.label, t.hint])).toEqual([
      ["OvDrawTool.hLine", 1, "横线", "点一下定这条线的价位"],
      ["OvDrawTool.trend", 2, "趋势线", "点两下：先起点，再终点"],
      ["OvDrawTool.fib", 2, "黄金分割", "点两下：这一波的起点和终点"],
    ]);
  });
});
