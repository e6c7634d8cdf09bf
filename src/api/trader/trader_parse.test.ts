/*
 * Checks the single-value readers that the trader records are built from. The strict ones throw an
 * exception carrying the field path they were given, while the text and time readers take no path
 * and answer null for input they cannot use. Values are not coerced from one JSON type to another.
 */
import { traderBool, traderBoolOrNull, traderInt, traderMap, traderNum, TraderParseException, traderStr, traderTime } from "./trader_parse";

const fails = (read: () => unknown, path: string) => {
  const failure = (() => {
    try {
      read();
    } catch (error) {
      return error;
    }
    // A read that does not throw yields null, which then fails the instance check below.
    return null;
  })();
  expect(failure).toBeInstanceOf(TraderParseException);
  expect(failure).toMatchObject({ field: path, message: `操盘数据读不懂：${path}` });
};

describe("strict trader readers", () => {
  it("read numbers, whole numbers and flags, and fail naming the path", () => {
    expect(traderInt(20.0, "p")).toBe(20);
    expect(traderNum(20, "p")).toBe(20);
    expect(traderNum(null, "p")).toBeNull();
    expect(traderInt(undefined, "p")).toBeNull();
    expect(traderBoolOrNull(null, "p")).toBeNull();
    for (const bad of [20.5, "20", true]) fails(() => traderInt(bad, "order.qty"), "order.qty");
    for (const bad of ["1", false, Number.POSITIVE_INFINITY, Number.NaN]) fails(() => traderNum(bad, "quote.price"), "quote.price");
    // Null is refused here but accepted by traderBoolOrNull.
    fails(() => traderBool(null, "status.can_trade"), "status.can_trade");
    fails(() => traderBoolOrNull(0, "status.opened"), "status.opened");
    fails(() => traderMap([], "x"), "x");
  });

  it.each<[unknown, string | null]>([
    ["", null],
    ["   ", null],
    [12, null],
    ["  沪  ", "  沪  "],
  ])("traderStr of %j is %j", (value, text) => expect(traderStr(value)).toBe(text));
});

// A time without an offset is taken as +08:00, so 09:30 becomes 01:30 UTC; an explicit offset
// wins, so 09:30-05:00 becomes 14:30 UTC.
describe("traderTime", () => {
  it.each<[unknown, number | null]>([
    [" 2025-03-07 09:30 ", Date.UTC(2025, 2, 7, 1, 30)],
    ["2025-03-07T09:30:00", Date.UTC(2025, 2, 7, 1, 30)],
    ["2025-03-07T09:30:00Z", Date.UTC(2025, 2, 7, 9, 30)],
    ["2025-03-07T09:30:00-05:00", Date.UTC(2025, 2, 7, 14, 30)],
    ["2025-03-07T09:30:00+0800", Date.UTC(2025, 2, 7, 1, 30)],
    ["2025-03-07", null],
    ["2025-13-07 09:30", null],
    [1741311000000, null],
  ])("%j is %s", (value, instant) => expect(traderTime(value)).toBe(instant));
});
