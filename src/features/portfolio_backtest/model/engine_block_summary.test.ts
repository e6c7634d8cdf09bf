/*
 * Checks the plain-text summary of engine blocks: row order, the limits on rows, entries and text
 * length, and the wording of bare values. The cases start from JSON text and compare finished
 * lines, so decoding and summarizing are tested together.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../core/json";
import { engineBlockTitle, engineScalar, summarizeEngineBlock } from "./engine_block_summary";

/**
 * Decodes from text because a JavaScript number alone cannot tell 2.0 from 2. A row with an empty
 * key is reduced to its value.
 */
const rows = (text: string, integer = false) => summarizeEngineBlock(decodeJson(text), integer).map((row) => (row.key === "" ? row.value : `${row.key}：${row.value}`));

describe("summarizeEngineBlock", () => {
  it("gives a map's entries in the server's order with sizes and scalars", () => {
    // A plain JavaScript object would list the integer-like key 600519 first; here it must stay
    // fourth, as written.
    expect(rows('{"a": 1, "b": [1, 2], "c": null, "600519": {"x": 1}, "d": 2.0}')).toEqual(["a：1", "b：2 项", "c：—", "600519：1 项", "d：2.0"]);
  });

  it("shows the first 12 entries of a map and counts the rest", () => {
    // Of 14 entries, k0 to k11 fill 12 rows and a 13th row counts the other 2.
    const map = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`k${i}`, i]));
    const lines = rows(JSON.stringify(map));
    expect([lines.length, lines[11], lines[12]]).toEqual([13, "k11：11", "…：另有 2 项"]);
  });

  it("counts a list and gives its first three items, maps as one line of four entries", () => {
    // `skipped` is the fifth entry, so it must be missing from the one-line form, which stops at
    // four.
    const item = (i: number) => `{"n": ${i}, "code": "60000${i}", "w": 0.25, "tags": [1], "skipped": true}`;
    expect(rows(`[${[1, 2, 3, 4, 5].map(item).join(", ")}]`)).toEqual([
      "共：5 项",
      "1：n=1，code=600001，w=0.25，tags=1 项",
      "2：n=2，code=600002，w=0.25，tags=1 项",
      "3：n=3，code=600003，w=0.25，tags=1 项",
    ]);
    expect(rows('[[1, 2, 3], "x", 7.0]')).toEqual(["共：3 项", "1：3 项", "2：x", "3：7.0"]);
  });

  it.each<[string, boolean, string]>([
    ["1234.5", false, "1235"],
    ["0.000123456", false, "0.0001235"],
    ["0.123456", false, "0.1235"],
    ["12.5", false, "12.5"],
    ["2.0", false, "2.0"],
    ["2", true, "2"],
    ["true", false, "是"],
    ["false", false, "否"],
    ["null", false, "—"],
    ['"√252 年化"', false, "252 的平方根 年化"],
  ])("gives a bare %s as one row %s", (text, integer, line) => {
    expect(rows(text, integer)).toEqual([line]);
  });

  it("cuts a long text to 80 characters and an ellipsis", () => {
    // The ellipsis comes on top of the 80 characters kept, while a text of exactly 80 stays whole.
    expect(engineScalar("字".repeat(100), false)).toBe(`${"字".repeat(80)}…`);
    expect(engineScalar("字".repeat(80), false)).toBe("字".repeat(80));
  });
});

describe("engineBlockTitle", () => {
  it.each([
    ["weights_monthly", "每月末持仓权重"],
    ["exog_notes", "外生序列口径"],
    ["oos", "样本外检验"],
    ["something_new", "其他数据"],
  ])("titles %s %s", (key, title) => {
    expect(engineBlockTitle(key)).toBe(title);
  });
});
