/*
 * Pins down how one bar is read from JSON, normalised, compared and written back. Most cases send
 * a text through `read`, which decodes it and hands the result to `KlineBar.fromJson`, so
 * defaults, truncation and error paths are tested from the text onward. Others call
 * `advanceShareFromJson` or the constructor directly, with values such as NaN that JSON text
 * cannot hold. The cases share no state and can run in any order.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { advanceShareFromJson, KlineBar } from "./kline_bar";

const read = (text: string) => KlineBar.fromJson(decodeJson(text));
const base = '"o":1,"h":2,"l":0.5,"c":1.5';

describe("KlineBar", () => {
  it("reads the required keys and defaults the rest", () => {
    const bar = read(`{"i":3,${base}}`);
    expect(bar).toMatchObject({ index: 3, open: 1, high: 2, low: 0.5, close: 1.5, volume: 0, amount: 0, groups: 0 });
    expect([bar.date, bar.benchmark, bar.extra, bar.advanceShare]).toEqual([null, null, null, null]);
  });

  it("truncates the index and groups", () => {
    const bar = read(`{"i":7.9,${base},"g":3}`);
    expect(bar.index).toBe(7);
    // 3 is binary 11, so both the week bit (1) and the month bit (2) must come through the read.
    expect(bar.groups & 1).toBe(1);
    expect(bar.groups & 2).toBe(2);
  });

  it.each([
    ["7.0", "2.0", 7, 2],
    ["-7.9", "6.9", -7, 6],
    ["-0.5", "-0.5", 0, 0],
    ["-0", "null", 0, 0],
  ])("reads i %s and g %s as the integers %d and %d", (i, g, index, groups) => {
    const bar = read(`{"i":${i},${base},"g":${g}}`);
    // `Object.is` tells 0 from -0, so the last two rows hold only if truncating -0.5 and -0 gives
    // plain 0.
    expect(Object.is(bar.index, index)).toBe(true);
    expect(Object.is(bar.groups, groups)).toBe(true);
  });

  it.each([
    ["1", 1],
    ["0", 0],
    ["1.0001", null],
    ["-0.1", null],
    ['"0.5"', null],
    ["null", null],
  ])("reads an advance share of %s as %s", (ad, expected) => {
    // This key is read raw, so a string gives null here, while a string under "v" fails the whole
    // read.
    expect(read(`{"i":0,${base},"ad":${ad}}`).advanceShare).toBe(expected);
  });

  it("keeps only finite ratios in 0..1", () => {
    expect([NaN, Infinity, 0.25, {}].map(advanceShareFromJson)).toEqual([null, null, 0.25, null]);
  });

  it.each([
    ['{"i":0,"o":"1.2","h":2,"l":0.5,"c":1.5}', "$.o"],
    ['{"o":1,"h":2,"l":0.5,"c":1.5}', "$.i"],
    [`{"i":0,${base},"d":5}`, "$.d"],
    [`{"i":0,${base},"v":"9"}`, "$.v"],
    [`{"i":0,${base},"a":true}`, "$.a"],
    [`{"i":0,${base},"x":"1.02"}`, "$.x"],
    [`{"i":0,${base},"g":"1"}`, "$.g"],
    [`{"i":0,${base},"e":[]}`, "$.e"],
    ['{"i":"0","o":1,"h":2,"l":0.5,"c":1.5}', "$.i"],
    ['{"i":0,"o":1,"l":0.5,"c":1.5}', "$.h"],
    ['{"i":0,"o":1,"h":2,"l":null,"c":1.5}', "$.l"],
    ['{"i":0,"o":1,"h":2,"l":0.5}', "$.c"],
  ])("fails the read of %s at %s", (text, path) => {
    // Each `toThrow` needs its own call: the class checks the kind of error, the string that the
    // message contains the path.
    expect(() => read(text)).toThrow(JsonParseError);
    expect(() => read(text)).toThrow(path);
  });

  it("reads null optional keys as their defaults", () => {
    const bar = read(`{"i":0,${base},"v":null,"a":null,"d":null,"x":null,"g":null,"e":null,"ad":null}`);
    expect(bar.equals(read(`{"i":0,${base}}`))).toBe(true);
    expect([bar.volume, bar.amount, bar.groups]).toEqual([0, 0, 0]);
  });

  it("is frozen", () => {
    expect(Object.isFrozen(read(`{"i":0,${base}}`))).toBe(true);
  });

  it("compares by value and round-trips through toJson", () => {
    const bar = read(`{"i":4,${base},"v":10,"a":20,"d":"2024-05-06","x":1.02,"g":1,"e":7,"ad":0.4}`);
    const again = KlineBar.fromJson(JSON.parse(JSON.stringify(bar.toJson())));
    expect(again.equals(bar)).toBe(true);
    expect(new KlineBar({ ...bar, date: "2024-05-07" }).equals(bar)).toBe(false);
    // NaN !== NaN, so this holds only if `equals` counts NaN as the same value.
    expect(new KlineBar({ ...bar, extra: NaN }).equals(new KlineBar({ ...bar, extra: NaN }))).toBe(true);
  });

  it("writes every key, absent values as null", () => {
    const json = read(`{"i":0,${base}}`).toJson();
    // The array comparison fixes the order of the keys too, not just their presence.
    expect(Object.keys(json)).toEqual(["i", "o", "h", "l", "c", "v", "a", "d", "x", "g", "e", "ad"]);
    expect([json.d, json.x, json.e, json.ad]).toEqual([null, null, null, null]);
  });

  it("prints its fields", () => {
    expect(read(`{"i":1,${base}}`).toString()).toBe(
      "KlineBar(index: 1, open: 1, high: 2, low: 0.5, close: 1.5, volume: 0, amount: 0, date: null, " +
        "benchmark: null, groups: 0, extra: null, advanceShare: null)",
    );
  });
});
