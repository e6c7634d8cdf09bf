import { nameInitials } from "./name_initials.js";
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
      expect(instrument.initials).toMatch(/^[A-Z0-9]+$/);
      expect(instrument.initials.length).toBeLessThanOrEqual(instrument.name.length);
    }
  });
});
