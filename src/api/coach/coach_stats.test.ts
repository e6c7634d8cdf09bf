/*
 * Checks the reading of the coach's statistics, from a whole reply down to one cell. A bad cell is
 * dropped alone, a group goes when none of its cells is left, and the reply falls back to the
 * shared empty statistics when no group or no note remains. A malformed lesson costs only the
 * lesson.
 */
import { CoachStatCell, CoachStats } from "./coach_stats";

const cell = (line = "5 根后上涨的比例", up = 0.6, base_up = 0.5) => ({ line, up, base_up, n: 40, edge_pp: 10 });

describe("CoachStats.fromJson", () => {
  it("keeps readable cells sorted by horizon and the lesson on reading them", () => {
    // Of the six keys 5, 10 and 20 stay: 0 and -3 are not above 0, and x is no number.
    const stats = CoachStats.fromJson({
      v: 1,
      note: "  样本来自 2015 年起的全市场  ",
      items: { hammer: { "20": cell("20 根"), "5": cell("5 根"), "10": cell("10 根"), "0": cell(), "-3": cell(), x: cell() } },
      lesson: { key: "read_stats", num: 7, title: "怎么读统计" },
    });
    expect(stats.note).toBe("样本来自 2015 年起的全市场");
    expect(stats.cellsOf("hammer").map((c) => [c.horizon, c.line])).toEqual([
      [5, "5 根"],
      [10, "10 根"],
      [20, "20 根"],
    ]);
    expect(stats.cellsOf("doji")).toEqual([]);
    expect(stats.lesson).toMatchObject({ key: "read_stats", num: 7, title: "怎么读统计" });
  });

  it.each([
    ["a blank note", { note: "  ", items: { hammer: { "5": cell() } } }],
    ["items that are no object", { note: "n", items: [] }],
    ["only groups whose shares are out of range", { note: "n", items: { hammer: { "5": cell("l", 1.2) }, doji: { "5": cell("l", 0.5, -0.1) } } }],
    ["no object at all", "stats"],
  ])("gives the empty statistics for %s", (_, json) => {
    const stats = CoachStats.fromJson(json);
    // The shared empty instance itself is expected here, not just one with equal content.
    expect(stats).toBe(CoachStats.empty);
    expect(stats.groups.size).toBe(0);
  });

  it("drops a group without readable cells and keeps the rest, without a malformed lesson", () => {
    const stats = CoachStats.fromJson({ note: "n", items: { hammer: { "5": cell("l", 2) }, doji: { "5": cell() }, "": { "5": cell() } }, lesson: { key: 3, num: 1, title: "t" } });
    expect([...stats.groups.keys()]).toEqual(["doji"]);
    expect(stats.lesson).toBeNull();
  });
});

describe("CoachStatCell.tryParse", () => {
  // Shares are not converted from text, so "0.5" fails, as does a cell without base_up. The key
  // 1.5 fails because a horizon must be written as a whole number.
  it.each([
    ["5", cell(), true],
    ["5", { ...cell(), line: "  " }, false],
    ["5", { ...cell(), up: "0.5" }, false],
    ["5", { line: "l", up: 0.5 }, false],
    ["1.5", cell(), false],
    ["5", null, false],
  ])("key %s, value %j: %s", (key, value, readable) => {
    expect(CoachStatCell.tryParse(key, value) !== null).toBe(readable);
  });

  it("keeps the line untrimmed", () => {
    expect(CoachStatCell.tryParse("3", cell(" 三根后 "))?.line).toBe(" 三根后 ");
  });
});
