/*
 * Checks the markdown reader and the table layout on small inputs with exact results. The block
 * cases concentrate on where one block ends and the next begins, the inline cases on which mark
 * wins when several could match. The layout cases compare column widths with values worked out by
 * hand from the cell lengths.
 */
import { describe, expect, it } from "vitest";
import {
  agentTableColumnIsNumeric,
  agentTableLayout,
  MdCode,
  MdCodeSpan,
  MdHeading,
  MdLink,
  MdList,
  MdPara,
  MdQuote,
  MdRule,
  MdTable,
  MdText,
  parseInline,
  parseMarkdown,
  type MdBlock,
} from "./agent_markdown";

describe("parseMarkdown", () => {
  // An unclosed fence runs to the end of the text, blank lines included, and an indented one is
  // plain paragraph text. "- - -" is a bullet because a rule needs its three marks side by side.
  // "---" is a table separator under a line with a pipe, but a rule under "text". The 20-digit
  // number is beyond the safe integers, so its item takes its position, 1. Table rows keep their
  // own cell count, shorter or longer than the header.
  it.each<[string, string, MdBlock[]]>([
    ["blank text", "  \n\n ", []],
    ["CRLF and CR line ends", "a\r\nb", [new MdPara(["a", "b"])]],
    ["a lone CR", "a\rb", [new MdPara(["a", "b"])]],
    ["an unclosed fence", "x\n```js\nconst a = 1;\n\n# not a heading", [new MdPara(["x"]), new MdCode("const a = 1;\n\n# not a heading")]],
    ["an indented fence", "  ```\ncode", [new MdPara(["  ```", "code"])]],
    ["a fence ending a paragraph", "p\n```\nc\n```\nafter", [new MdPara(["p"]), new MdCode("c"), new MdPara(["after"])]],
    ["headings of one to four marks", "# a\n#### d", [new MdHeading(1, "a"), new MdHeading(4, "d")]],
    ["five marks or no space", "##### x\n#x", [new MdPara(["##### x", "#x"])]],
    ["rules", "---\n***\n___", [MdRule.instance, MdRule.instance, MdRule.instance]],
    ["spaced dashes", "- - -", [new MdList(false, ["- -"], [])]],
    ["two dashes", "--", [new MdPara(["--"])]],
    ["a rule under a paragraph line", "text\n---", [new MdPara(["text"]), MdRule.instance]],
    ["a separator under a row", "a | b\n---\n1 | 2", [new MdTable(["a", "b"], [["1", "2"]])]],
    ["numbered items of both markers", "1. a\n2) b\n7. c", [new MdList(true, ["a", "b", "c"], [1, 2, 7])]],
    ["a number too long to read", "99999999999999999999. a\n1. b", [new MdList(true, ["a", "b"], [1, 1])]],
    ["a numbered then a bullet list", "1. a\n- b", [new MdList(true, ["a"], [1]), new MdList(false, ["b"], [])]],
    ["indented items join one list", "- a\n  - b", [new MdList(false, ["a", "b"], [])]],
    ["one quote over two lines", "> a\n>b", [new MdQuote(["a", "b"])]],
    ["two quotes around a blank", "> a\n\n> b", [new MdQuote(["a"]), new MdQuote(["b"])]],
    ["short and long rows", "| x | y | z |\n|---|:--:|---|\n| 1 | 2 |\n| 1 | 2 | 3 | 4 |\nafter", [new MdTable(["x", "y", "z"], [["1", "2"], ["1", "2", "3", "4"]]), new MdPara(["after"])]],
    ["a paragraph up to a list", "a\nb\n- c", [new MdPara(["a", "b"]), new MdList(false, ["c"], [])]],
  ])("reads %s", (_name, text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });
});

describe("parseInline", () => {
  // Bold text may not contain an asterisk, so in "**a *b* c**" the outer marks stay as text and
  // just "b" is italic. A link target ends at the first ")", which is why the script case leaves a
  // ")" behind. Targets other than http or https keep their label as plain text.
  it.each<[string, string, ReturnType<typeof parseInline>]>([
    ["bold, plain, italic", "**粗** 与 *斜*", [new MdText("粗", true), new MdText(" 与 "), new MdText("斜", false, true)]],
    ["italic inside a word", "a*b*c", [new MdText("a"), new MdText("b", false, true), new MdText("c")]],
    ["a code span inside bold", "**see `x`**", [new MdText("see `x`", true)]],
    ["an asterisk inside bold", "**a *b* c**", [new MdText("**a "), new MdText("b", false, true), new MdText(" c**")]],
    ["a web link", "[看这里](https://x)", [new MdLink("看这里", "https://x")]],
    ["a capitalised scheme", "[x](HTTP://x)", [new MdLink("x", "HTTP://x")]],
    ["an app path", "[看这里](/backtest)", [new MdText("看这里")]],
    ["a script target", "[点](javascript:alert(1))", [new MdText("点"), new MdText(")")]],
    ["a code span first", "`a*b*`", [new MdCodeSpan("a*b*")]],
    ["a tag as text", "<b>x</b>", [new MdText("<b>x</b>")]],
    ["nothing", "", []],
  ])("reads %s", (_name, text, spans) => {
    expect(parseInline(text)).toEqual(spans);
  });
});

describe("tables", () => {
  // Dashes standing for "no value" are skipped, so a column of nothing else is not numeric. "约 3
  // 万" fails because of the word before the number.
  it.each<[string[], boolean]>([
    [["12.5%", "-", "¥1,200"], true],
    [["−3.2 个百分点", "+5 万", "$ 12"], true],
    [["-", "—"], false],
    [["约 3 万"], false],
    [[], false],
  ])("calls %j numeric: %s", (cells, numeric) => {
    expect(agentTableColumnIsNumeric(cells)).toBe(numeric);
  });

  // The longest cells have 10 and 3 characters. The minimum counts at most 6 in the first column
  // and 5 in the others, at 12 px each plus 18: 6 * 12 + 18 = 90 and 3 * 12 + 18 = 54. With 1 px
  // more the table needs 145.
  const twoColumns = new MdTable(["甲", "乙"], [["一二三四五六七八九十", "abc"]]);

  // 140 is below 145, so the minimum widths are used and the table scrolls. 300 is split 10 to 3,
  // about 230.8 and 69.2, both above the minimum. Scale 1.5 makes a character 18 px: 126 + 72 + 1
  // = 199.
  it.each([
    [140, 1, { widths: [90, 54], width: 145, scrolls: true }],
    [300, 1, { widths: [300 * (10 / 13), 300 * (3 / 13)], width: 300, scrolls: false }],
    [140, 1.5, { widths: [126, 72], width: 199, scrolls: true }],
  ])("lays two columns out in %i px at text scale %d", (available, scale, layout) => {
    const got = agentTableLayout(twoColumns, available, scale);
    // Widths are rounded to a tenth on both sides, so floating-point noise in the shares can't
    // fail a case.
    expect({ widths: got.widths.map((w) => Math.round(w * 10) / 10), width: got.width, scrolls: got.scrolls }).toEqual({
      ...layout,
      widths: layout.widths.map((w) => Math.round(w * 10) / 10),
    });
  });

  // A split of 10 to 2 would give the second column 200 * 2 / 12, about 33, less than its minimum
  // of 42. It gets 42 and the first column takes the remaining 158.
  it("gives a short column its minimum and the others the rest", () => {
    const table = new MdTable(["日期", "说明"], [["2024-01-02", "一"]]);
    const got = agentTableLayout(table, 200, 1);
    expect(got.widths[1]).toBe(2 * 12 + 18);
    expect(got.widths[0] + got.widths[1]).toBeCloseTo(200);
  });

  // Three emoji are 6 UTF-16 units, capped at 5 for a second column, hence 78 px; counted as 3
  // characters they would give 54. The header "涨跌" is no number, yet its column is numeric.
  it("measures cells in UTF-16 units and tests only body cells for numbers", () => {
    const table = new MdTable(["涨跌", "名"], [["+1.2%", "😀😀😀"]]);
    const got = agentTableLayout(table, 10, 1);
    expect(got.widths).toEqual([5 * 12 + 18, 5 * 12 + 18]);
    expect(got.numeric).toEqual([true, false]);
  });
});
