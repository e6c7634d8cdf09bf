/*
 * Checks the per-mode lookups and rule tags, and the split of modes into primary markets and the
 * rest. `TrainMode` objects are built with few fields, so the rows also lean on its defaults.
 */
import { TrainMode } from "../../../api/catalogue";
import { modeAccent, modeBlurb, modeRules } from "./mode_looks";
import { splitPrimaryMarkets } from "./primary_markets";

describe("mode looks", () => {
  it("looks up accents and blurbs by key only", () => {
    expect([modeAccent("futures"), modeBlurb("futures"), modeAccent("nope"), modeBlurb("nope")]).toEqual([0xff3fb6d8, "判断多空，开仓前核对保证金", null, null]);
  });

  // A leverage note replaces the multiplier, so 10 with a note gives one tag, and a leverage of 1
  // gives none. The later rows lack T+0 because `tPlusOne` is left at its default.
  it.each([
    [{ allowShort: true, tPlusOne: false, maxLeverage: 10 }, ["可做空", "T+0", "10× 杠杆"]],
    [{ maxLeverage: 10, leverageNote: "保证金 12%" }, ["保证金 12%"]],
    [{ maxLeverage: 1 }, []],
  ])("tags the rules of %j", (fields, tags) => {
    expect(modeRules(new TrainMode({ mode: "futures", label: "期货", ...fields }))).toEqual(tags);
  });
});

describe("primary markets", () => {
  const mode = (key: string) => new TrainMode({ mode: key, label: key });

  // Primary modes come out in a fixed order, blind_a before futures, whatever the input order; the
  // rest keep theirs.
  it.each([
    [["futures", "etf", "blind_a"], ["blind_a", "futures"], ["etf"]],
    [["futures", "etf"], ["futures"], ["etf"]],
    [["etf", "cb"], [], ["etf", "cb"]],
  ])("splits %j", (keys, primary, rest) => {
    const split = splitPrimaryMarkets(keys.map(mode));
    expect([split.primary.map((m) => m.mode), split.rest.map((m) => m.mode)]).toEqual([primary, rest]);
    expect(Object.isFrozen(split.primary) && Object.isFrozen(split.rest)).toBe(true);
  });

  it("takes the later of two modes with one key", () => {
    const later = new TrainMode({ mode: "blind_a", label: "后" });
    expect(splitPrimaryMarkets([mode("blind_a"), later]).primary).toEqual([later]);
  });
});
