/*
 * Checks which parts of a strategy's descriptive content are kept, which are left out and which
 * fail the read. Blank or non-object sections disappear quietly, whereas a field of the wrong type
 * throws. The ruler cases separate no ruler (null) from one whose entry and exit do not fit its
 * bars (`ok` is false).
 */
import { parseStrategyBacktest, parseStrategyDetailSections, parseStrategyPlaybookSections, StrategyExamples, StrategyRuler } from "./strategy_content";

describe("strategy content", () => {
  it("keeps renderable detail sections and non-blank playbook items", () => {
    expect(parseStrategyDetailSections([{ title: " ", body: "" }, { body: "只有正文" }, 5])).toEqual([
      expect.objectContaining({ title: "", body: "只有正文" }),
    ]);
    // The blank text and the 3 go, but the kept item holds its outer spaces: trimming only tests
    // for blankness. Section B loses its single item and goes with it.
    expect(parseStrategyPlaybookSections([{ title: "A", items: [" ", 3, " 看 量 "] }, { title: "B", items: ["  "] }])).toEqual([
      expect.objectContaining({ title: "A", items: [" 看 量 "] }),
    ]);
    expect(parseStrategyPlaybookSections({ title: "A" })).toEqual([]);
    expect(parseStrategyBacktest([])).toBeNull();
    // 12.8 samples are truncated to 12, not rounded, and the missing note reads as empty text.
    expect(parseStrategyBacktest({ samples: 12.8, profit_factor: 1.5 })).toMatchObject({ samples: 12, profitFactor: 1.5, note: "" });
    expect(() => parseStrategyDetailSections([{ title: 3 }])).toThrow();
  });

  it("reads examples with curves of two or more points", () => {
    const examples = StrategyExamples.fromJson({
      examples: [{ ts_code: "600000.SH", curve: [1] }, { curve: [1, 2], after_bars: 5 }],
    });
    expect(examples).toMatchObject({ id: "", name: "", ruler: null, isEmpty: false });
    // A one-point curve becomes null while its example stays in the list.
    expect(examples.examples.map((e) => e.curve)).toEqual([null, [1, 2]]);
    expect(StrategyExamples.fromJson({}).isEmpty).toBe(true);
    // Unlike the section lists, the examples list does not skip an entry that is not an object.
    expect(() => StrategyExamples.fromJson({ examples: [1] })).toThrow();
  });

  it.each<[string, unknown, boolean | null]>([
    ["absent", undefined, null],
    ["not an object", [1], null],
    ["without entry_i", { bars: [{ c: 1 }, { c: 2 }] }, null],
    ["one bar", { entry_i: 0, bars: [{ c: 1 }] }, false],
    ["two bars entering at 1", { entry_i: 1, bars: [{ c: 1 }, {}] }, true],
    ["exit at the entry", { entry_i: 1, exit_i: 1, bars: [{}, {}, {}] }, false],
    ["exit past the bars", { entry_i: 0, exit_i: 3, bars: [{}, {}, {}] }, false],
    ["exit inside", { entry_i: 0, exit_i: 2, bars: [{}, {}, {}] }, true],
  ])("ruler %s", (_name, value, ok) => {
    const ruler = StrategyRuler.from(value);
    // Null means that no ruler was built, so it must stay distinct from a ruler that is not ok.
    expect(ruler === null ? null : ruler.ok).toBe(ok);
  });

  it("a ruler bar without c closes at 0; a text under h fails", () => {
    expect(StrategyRuler.from({ entry_i: 1, bars: [{ c: 9.5 }, { h: 2 }] })?.closes).toEqual([9.5, 0]);
    expect(() => StrategyRuler.from({ entry_i: 1, bars: [{ h: "2" }] })).toThrow();
  });
});
