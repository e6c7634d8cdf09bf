/*
 * Checks that indicator parameters survive the trip to stored text and back, and that damaged text
 * gives the defaults. The bad inputs are made by altering one spot of the default text, so each
 * case fails for one reason. The remaining tests cover field order, freezing, copying and
 * equality.
 */
import { OvIndicatorParams } from "./indicator_params";

/**
 * Nineteen pieces in stored order. Pinned as a literal, so a change of a default or of the order
 * fails the first test.
 */
const kDefaultText = "5,10,20,5,10,20,20,6,12,9,14,14,14,6,12,24,12,26,9";

describe("OvIndicatorParams", () => {
  it("encodes the defaults", () => {
    expect(OvIndicatorParams.defaults.encode()).toBe(kDefaultText);
  });

  // replace with a string changes only the first match, so "5," hits the very first piece and
  // ",14," the first of the three 14s. The first and last pieces have cases of their own, which
  // shows that both ends are checked.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["18 pieces", kDefaultText.split(",").slice(1).join(",")],
    ["20 pieces", `${kDefaultText},5`],
    ["a trailing comma", `${kDefaultText},`],
    ["an empty piece", kDefaultText.replace(",10,", ",,")],
    ["a 0 piece", kDefaultText.replace("5,", "0,")],
    ["a negative piece", kDefaultText.replace("5,", "-5,")],
    ["a fraction", kDefaultText.replace("5,", "5.5,")],
    ["a word", kDefaultText.replace("5,", "x,")],
    ["a 0 last piece", kDefaultText.replace(/,9$/, ",0")],
    ["a signed 0 piece", kDefaultText.replace(",14,", ",+0,")],
    ["an exponent", kDefaultText.replace(",20,", ",2e1,")],
    ["a space inside a number", kDefaultText.replace(",14,", ",1 4,")],
    ["a space between sign and digits", kDefaultText.replace(",14,", ",+ 14,")],
    ["a blank piece", kDefaultText.replace(",14,", ", ,")],
    ["a piece beyond a safe integer", kDefaultText.replace(",14,", ",99999999999999999999,")],
    ["semicolons", kDefaultText.replaceAll(",", ";")],
  ])("decodes %s to the defaults", (_, text) => {
    // toBe asks for the shared defaults object itself, not just an equal one.
    expect(OvIndicatorParams.decode(text)).toBe(OvIndicatorParams.defaults);
  });

  it("decodes all nineteen pieces and encodes them back", () => {
    // Differs from the defaults in the third number, so falling back to them would not pass.
    const text = "5,10,60,5,10,20,20,6,12,9,14,14,14,6,12,24,12,26,9";
    const p = OvIndicatorParams.decode(text);
    expect(p.ma).toEqual([5, 10, 60]);
    expect(p.macd).toEqual([12, 26, 9]);
    expect(p.encode()).toBe(text);
  });

  it("accepts large values, signs, leading zeros and white space around digits", () => {
    // The tab and the leading zero are in the cci piece, which must read as decimal 14.
    const p = OvIndicatorParams.decode(" +500,10,20,5,10,20,20,6,12,9,14,\t014 ,14,6,12,24,12,26,500 ");
    expect(p.ma[0]).toBe(500);
    expect(p.cci).toBe(14);
    expect(p.macd[2]).toBe(500);
    // Encoding writes the numbers and not the original text, so signs, spaces and zeros are gone.
    expect(p.encode()).toBe("500,10,20,5,10,20,20,6,12,9,14,14,14,6,12,24,12,26,500");
  });

  it("places the nineteen pieces in field order", () => {
    // All nineteen numbers differ, so any two swapped positions would show.
    const p = OvIndicatorParams.decode("1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19");
    expect([p.ma, p.ema, p.boll, p.rsi, p.kdj, p.atr, p.cci, p.wr, p.bias, p.macd]).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      7,
      [8, 9],
      10,
      11,
      12,
      13,
      [14, 15, 16],
      [17, 18, 19],
    ]);
    expect(p.encode()).toBe("1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19");
  });

  it("is frozen down to its tuples and copies what it is given", () => {
    const ma: [number, number, number] = [5, 10, 30];
    const p = OvIndicatorParams.defaults.copyWith({ ma, rsi: [6, 14] });
    // Changed after the copy was made; the parameters must still hold 30.
    ma[2] = 60;
    expect(p.ma).toEqual([5, 10, 30]);
    expect(p.rsi).toEqual([6, 14]);
    expect([p, p.ma, p.ema, p.rsi, p.bias, p.macd].every((v) => Object.isFrozen(v))).toBe(true);
  });

  it("compares by value", () => {
    const same = OvIndicatorParams.defaults.copyWith({ ma: [5, 10, 20] });
    // copyWith builds a new object even when no value changes, so the next line really tests
    // equality by value.
    expect(same).not.toBe(OvIndicatorParams.defaults);
    expect(same.equals(OvIndicatorParams.defaults)).toBe(true);
    expect(OvIndicatorParams.defaults.copyWith({ wr: 6 }).equals(OvIndicatorParams.defaults)).toBe(false);
    // A field that is not named in the change keeps its old value.
    expect(OvIndicatorParams.defaults.copyWith({ wr: 6 }).boll).toBe(20);
  });
});
