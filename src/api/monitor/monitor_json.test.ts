/*
 * Pins down how the monitor's tolerant readers treat odd JSON values: what they convert, what
 * falls back and what they drop. The tables cover single values, and the later tests cover lists,
 * number texts that depend on their container, and the size of a report.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { jsBool, jsInt, jsList, jsNum, jsNums, jsStr, jsStrAt, jsStrs, MonitorReport } from "./monitor_json";

describe("tolerant readers", () => {
  // toBe tells -0 from 0, so the -0.5 row proves that truncation leaves no negative zero. "1e400"
  // looks like a number but overflows to Infinity, and so takes the fallback.
  it.each<[unknown, number | undefined, number]>([
    ["12.9", undefined, 12],
    ["-3.7", undefined, -3],
    [" 7 ", undefined, 7],
    [4.99, undefined, 4],
    [-0.5, undefined, 0],
    ["1,234", 5, 5],
    [true, 5, 5],
    ["NaN", 5, 5],
    ["Infinity", 5, 5],
    ["1e400", 5, 5],
    [null, undefined, 0],
  ])("jsInt(%j, %j) is %j", (value, fallback, out) => {
    expect(jsInt(value, fallback)).toBe(out);
  });

  // Unlike jsInt, commas are removed first. Empty text must give null, though Number("") would be
  // 0.
  it.each<[unknown, number | null]>([
    ["1,234.5", 1234.5],
    [" 2 ", 2],
    [3.5, 3.5],
    ["NaN", null],
    ["", null],
    [true, null],
    [Number.POSITIVE_INFINITY, null],
  ])("jsNum(%j) is %j", (value, out) => {
    expect(jsNum(value)).toBe(out);
  });

  // Where a value is readable, the fallback is set to the opposite, so the result cannot come from
  // it.
  it.each<[unknown, boolean, boolean]>([
    ["TRUE", false, false],
    [1, false, false],
    ["1", true, true],
    ["true", false, true],
    ["false", true, false],
    [false, true, false],
  ])("jsBool(%j, %j) is %j", (value, fallback, out) => {
    expect(jsBool(value, fallback)).toBe(out);
  });

  it("writes scalars as text and keeps a real's .0 where the JSON text wrote one", () => {
    expect([jsStr(3), jsStr(2.5), jsStr(false), jsStr({}), jsStr(null, "x")]).toEqual(["3", "2.5", "false", "", "x"]);
    // Only the decoded container still knows that 3.0 was written as a real; 2.50 is no whole
    // number and takes its shortest text.
    const decoded = decodeJson('{"a": 3.0, "b": 3, "c": 2.50}') as Record<string, unknown>;
    expect([jsStrAt(decoded, "a"), jsStrAt(decoded, "b"), jsStrAt(decoded, "c")]).toEqual(["3.0", "3", "2.5"]);
  });

  it("keeps only the readable items of lists", () => {
    // Items go in two ways: "x" and 3 are no objects and never reach the parser, while the empty
    // id is refused by it.
    expect(jsList(["x", { id: "" }, { id: "1" }, 3], (o) => (o.id === "" ? null : o.id))).toEqual(["1"]);
    expect(jsList({ id: "1" }, (o) => o)).toEqual([]);
    expect(jsStrs(["a", "", 3, "b"])).toEqual(["a", "b"]);
    expect(jsNums([1, "2,000", "x", null, Number.NaN])).toEqual([1, 2000]);
  });

  it("sizes a report without bytes by its UTF-8 bytes", () => {
    // The tags take 7 bytes, so "ab" makes 9 and "中", three bytes in UTF-8, makes 10, although
    // that page has only 8 characters. A size given in the answer wins.
    expect(MonitorReport.fromJson({ html: "<p>ab</p>" })?.bytes).toBe(9);
    expect(MonitorReport.fromJson({ html: "<p>中</p>" })?.bytes).toBe(10);
    expect(MonitorReport.fromJson({ html: "<p>中</p>", bytes: 99 })?.bytes).toBe(99);
    expect(MonitorReport.fromJson({ html: "" })).toBeNull();
    expect(MonitorReport.fromJson({})).toBeNull();
  });
});
