/*
 * Checks that encodeJson marks JsonReal values as reals, writes other values as JSON.stringify
 * does, and that decodeJson can read the mark back.
 */
import { decodeJson, isIntegerAt } from "./json_decoder";
import { encodeJson, jsonReal, jsonRealText } from "./json_encoder";

describe("encodeJson", () => {
  it.each([
    [100000, "100000.0"],
    [-0, "-0.0"],
    [5, "5.0"],
    [0.05, "0.05"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [Number.NaN, "null"],
    [Number.POSITIVE_INFINITY, "null"],
  ])("writes the real %d as %s", (value, text) => {
    // 1e21 gets no ".0", because its text "1e+21" already has an exponent, which marks it as a
    // real.
    expect(jsonRealText(value)).toBe(text);
    expect(encodeJson(jsonReal(value))).toBe(text);
  });

  it("writes everything else like JSON.stringify", () => {
    const value = {
      a: 1,
      s: 'q"\\\u0000',
      list: [1, undefined, () => 1, null, Number.NaN],
      skip: undefined,
      nested: { d: new Date(Date.UTC(2024, 0, 2)), t: true },
      custom: { toJSON: (key: string) => `key ${key}` },
    };
    // JSON.stringify is the reference: undefined and functions become null in a list but drop out
    // of an object, and toJSON receives its key, giving "key custom".
    expect(encodeJson(value)).toBe(JSON.stringify(value));
    expect(encodeJson(undefined)).toBe("null");
  });

  it("writes reals that decodeJson reads back as reals", () => {
    const text = encodeJson({ cash: jsonReal(100000), qty: 100, levels: [jsonReal(5), 6] });
    expect(text).toBe('{"cash":100000.0,"qty":100,"levels":[5.0,6]}');
    const back = decodeJson(text) as { cash: number; qty: number; levels: number[] };
    expect([isIntegerAt(back, "cash"), isIntegerAt(back, "qty"), isIntegerAt(back.levels, 0)]).toEqual([false, true, false]);
  });

  it("leaves a JsonReal a plain number under JSON.stringify", () => {
    expect(JSON.stringify({ v: jsonReal(2) })).toBe('{"v":2}');
  });
});
