/*
 * Pins the pure input rules for phone numbers, e-mail addresses and codes, mostly as tables of
 * input and expected result. The cases sit at the edges: one character too many or too few,
 * full-width characters, the length limit and the point where seconds become minutes. Normalising
 * comes before validating, since the validators accept only the bare form.
 */
import { describe, expect, it } from "vitest";
import {
  emailSuggestions,
  expireTextOf,
  isValidEmail,
  isValidPhone,
  isValidVerifyCode,
  kEmailDomains,
  kPhoneInputAllowed,
  maskPhone,
  normalizeEmail,
  normalizePhone,
} from "./code_rules";

describe("phone rules", () => {
  it.each([
    "13800138000",
    "+86 138-0013-8000",
    "+8613800138000",
    "008613800138000",
    "8613800138000",
    "138 0013 8000",
    "(138)0013-8000",
    "（138）0013\u00a08000",
    " 138\t0013 8000 ",
  ])("normalises %j to 13800138000", (typed) => {
    // Separators go first, then the prefix: "+86 138-0013-8000" becomes "+8613800138000" and loses
    // three characters.
    expect(normalizePhone(typed)).toBe("13800138000");
  });

  it("keeps an 86 prefix unless the text is 13 characters", () => {
    // With twelve characters, "86" may be part of a mistyped number, so it stays and the validity
    // check then fails on the leading 8.
    expect(normalizePhone("861380013800")).toBe("861380013800");
    expect(isValidPhone(normalizePhone("861380013800"))).toBe(false);
    expect(normalizePhone(null)).toBe("");
  });

  it.each([
    ["13800138000", true],
    ["19912345678", true],
    ["12800138000", false],
    ["11800138000", false],
    ["10800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["１3800138000", false],
  ])("isValidPhone(%j) is %s", (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  it("masks eleven digits and passes anything else through", () => {
    expect(maskPhone("13800138000")).toBe("138****8000");
    // Masking twice is harmless, because the asterisks stop the text from counting as eleven
    // digits.
    expect(maskPhone("138****8000")).toBe("138****8000");
    expect(maskPhone("1380013800")).toBe("1380013800");
  });

  it("lets only number characters into the field", () => {
    expect([..."0 9+-()（）\u00a0"].every((c) => kPhoneInputAllowed.test(c))).toBe(true);
    expect(["a", "。", "*", "#"].some((c) => kPhoneInputAllowed.test(c))).toBe(false);
  });
});

describe("e-mail rules", () => {
  it("trims and lower-cases", () => {
    expect(normalizeEmail("  Li.Lei@QQ.com ")).toBe("li.lei@qq.com");
    expect(normalizeEmail(undefined)).toBe("");
  });

  it.each([
    ["a@b.cn", true],
    ["first.last+tag@mail.example.com", true],
    ["a@b", false],
    ["a@b.c", false],
    ["a@@b.com", false],
    ["@b.com", false],
    ["李@b.com", false],
    [`${"a".repeat(122)}@b.com`, true],
    [`${"a".repeat(123)}@b.com`, false],
  ])("isValidEmail(%j) is %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it.each([
    ["", []],
    ["@", []],
    ["李雷", []],
    ["lilei@qq.com", []],
    ["a@b@", []],
    ["LiLei@1", ["LiLei@163.com", "LiLei@126.com", "LiLei@139.com"]],
    ["x@Q", ["x@qq.com"]],
  ])("suggests for %j", (typed, expected) => {
    // A finished known domain gives nothing more to suggest. For "LiLei@1", the domains starting
    // with "1" come in list order, and the local part keeps its capitals.
    expect(emailSuggestions(typed)).toEqual(expected);
  });

  it("offers the first six domains before an @ is typed, within the length limit", () => {
    expect(emailSuggestions("LiLei")).toEqual(kEmailDomains.slice(0, 6).map((d) => `LiLei@${d}`));
    expect(kEmailDomains).toHaveLength(13);
    expect(emailSuggestions("a".repeat(120), { domains: ["qq.com", "163.com", "gmail.com"] })).toEqual([
      `${"a".repeat(120)}@qq.com`,
      `${"a".repeat(120)}@163.com`,
    ]);
    expect(emailSuggestions("a", { max: 2 })).toHaveLength(2);
  });
});

describe("codes and texts", () => {
  it.each([
    ["1234", 4, true],
    ["123", 4, false],
    ["12345", 4, false],
    ["12a4", 4, false],
    ["", 0, false],
    ["123456", 6, true],
  ])("isValidVerifyCode(%j, %i) is %s", (code, length, valid) => {
    // The length 0 case shows that an empty code never passes, even when its length matches.
    expect(isValidVerifyCode(code, length)).toBe(valid);
  });

  it.each([
    [0, "5 分钟"],
    [-3, "5 分钟"],
    [59, "59 秒"],
    [60, "1 分钟"],
    [90, "1 分钟"],
    [119, "1 分钟"],
    [300, "5 分钟"],
  ])("expireTextOf(%i) is %j", (seconds, text) => {
    // Minutes are rounded down, so 119 seconds read as 1 minute; zero and negative values fall
    // back to 300 seconds.
    expect(expireTextOf(seconds)).toBe(text);
  });
});
