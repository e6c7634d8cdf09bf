import { OvIndicatorParams } from "./indicator_params";

const DEFAULT_TEXT = "5,10,20,5,10,20,20,6,12,9,14,14,14,6,12,24,12,26,9";

describe("OvIndicatorParams", () => {
  it("encodes the defaults", () => {
    expect(OvIndicatorParams.defaults.encode()).toBe(DEFAULT_TEXT);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["18 pieces", DEFAULT_TEXT.split(",").slice(1).join(",")],
    ["20 pieces", `${DEFAULT_TEXT},5`],
    ["a trailing comma", `${DEFAULT_TEXT},`],
    ["an empty piece", DEFAULT_TEXT.replace(",10,", ",,")],
    ["a 0 piece", DEFAULT_TEXT.replace("5,", "0,")],
    ["a negative piece", DEFAULT_TEXT.replace("5,", "-5,")],
    ["a fraction", DEFAULT_TEXT.replace("5,", "5.5,")],
    ["a word", DEFAULT_TEXT.replace("5,", "x,")],
  ])("decodes %s to the defaults", (_, text) => {
    expect(OvIndicatorParams.decode(text)).toBe(OvIndicatorParams.defaults);
  });

  it("decodes all nineteen pieces and encodes them back", () => {
    const text = "5,10,60,5,10,20,20,6,12,9,14,14,14,6,12,24,12,26,9";
    const p = OvIndicatorParams.decode(text);
    expect(p.ma).toEqual([5, 10, 60]);
    expect(p.macd).toEqual([12, 26, 9]);
    expect(p.encode()).toBe(text);
  });

  it("accepts large values, signs and spaces around digits", () => {
    const p = OvIndicatorParams.decode(" +500,10,20,5,10,20,20,6,12,9,14,14,14,6,12,24,12,26,500 ");
    expect(p.ma[0]).toBe(500);
    expect(p.macd[2]).toBe(500);
  });

  it("compares by value", () => {
    const same = OvIndicatorParams.defaults.copyWith({ ma: [5, 10, 20] });
    expect(same).not.toBe(OvIndicatorParams.defaults);
    expect(same.equals(OvIndicatorParams.defaults)).toBe(true);
    expect(OvIndicatorParams.defaults.copyWith({ wr: 6 }).equals(OvIndicatorParams.defaults)).toBe(false);
    expect(OvIndicatorParams.defaults.copyWith({ wr: 6 }).boll).toBe(20);
  });
});
