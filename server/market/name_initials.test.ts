/*
 * Pins how a listed name turns into its initials and how a search query matches an instrument by
 * code, name or initials. Fixed examples cover the rules, and the catalogue's own names check that
 * they hold for real entries.
 */
import { matchesSearch, nameInitials } from "./name_initials.js";
import { kInstruments } from "./catalogue.js";

describe("nameInitials", () => {
  it.each([
    ["浦发银行", "PFYH"],
    ["重庆银行", "CQYH"],
    ["长江电力", "CJDL"],
    ["ST 星河", "STXH"],
    ["*ST砚桥", "STYQ"],
    ["沪深300ETF", "HS300ETF"],
    ["", ""],
  ])("reads %j as %j", (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  it("gives every listed name its initials, one letter or digit run per character at most", () => {
    for (const instrument of kInstruments) {
      // The plus sign also rejects empty initials, so each listed name stays findable by letters
      // or digits.
      expect(instrument.initials).toMatch(/^[A-Z0-9]+$/);
      expect(instrument.initials.length).toBeLessThanOrEqual(instrument.name.length);
    }
  });
});

describe("matchesSearch", () => {
  const bank = { code: "000001.SZ", name: "浦枫银行", initials: nameInitials("浦枫银行") };
  const st = { code: "600289.SH", name: "ST 星河", initials: nameInitials("ST 星河") };
  // Case and outer spaces are ignored and a match may start anywhere, as "001.sz" does inside
  // 000001.SZ, yet a blank query finds nothing.
  it.each([
    [bank, "pfyh", true],
    [bank, " PFyh ", true],
    [bank, "fyh", true],
    [bank, "pfyhx", false],
    [bank, "000001", true],
    [bank, "001.sz", true],
    [bank, "枫银", true],
    [bank, "  ", false],
    [st, "st 星", true],
    [st, "stxh", true],
    [st, "xh", true],
  ])("%j finds by %j: %s", (keys, query, found) => {
    expect(matchesSearch(keys, query)).toBe(found);
  });

  it("finds exactly one listed name by pfyh, the one the search field names as its example", () => {
    expect(kInstruments.filter((i) => matchesSearch(i, "pfyh")).map((i) => i.name)).toEqual(["浦枫银行"]);
  });
});
