/*
 * Pins the parsing and checking of what is typed into a journal entry: code, tags, prices, thesis
 * and date, plus the making of today's date and of new ids. The validators return the line to show
 * or null when the text is fine, so the tables compare exact texts.
 */
import { describe, expect, it } from "vitest";
import {
  isStockJournalDate,
  newStockJournalId,
  normalizeStockJournalCode,
  parseStockJournalTags,
  stockJournalToday,
  validateStockJournalPrice,
  validateStockJournalTags,
  validateStockJournalThesis,
} from "./stock_journal_input";

describe("input helpers", () => {
  // Blanks and lower case are repaired, but a missing suffix is not guessed: "600519" alone gives
  // null.
  it.each([
    [" 600519.sh ", "600519.SH"],
    ["000001.sz", "000001.SZ"],
    ["830799.BJ", "830799.BJ"],
    ["600519", null],
    ["60051.SH", null],
    ["600519.HK", null],
    [null, null],
  ])("normalises the code %j to %j", (text, code) => {
    expect(normalizeStockJournalCode(text)).toBe(code);
  });

  it("parses tags at every separator, each once in order", () => {
    expect(parseStockJournalTags("消费、股息，消费  高股息")).toEqual(["消费", "股息", "高股息"]);
    // Case is kept, so "A" and "a" count as two tags.
    expect(parseStockJournalTags(" a;b；c,A\td ")).toEqual(["a", "b", "c", "A", "d"]);
    expect(parseStockJournalTags("  ")).toEqual([]);
  });

  // The count is checked before the lengths: eight tags with one of 17 characters report the
  // count. Sixteen emoji pass although their string length is 32, because code points are counted.
  it.each([
    [["1", "2", "3", "4", "5", "x".repeat(17)], "每个标签最多 16 个字"],
    [["1", "2", "3", "4", "5", "6", "7"], "标签最多 6 个"],
    [["1", "2", "3", "4", "5", "6", "x".repeat(17), "8"], "标签最多 6 个"],
    [["x".repeat(16)], null],
    [["😀".repeat(16)], null],
    [["x".repeat(17)], "每个标签最多 16 个字"],
  ])("checks the tags %j", (tags, line) => {
    expect(validateStockJournalTags(tags)).toBe(line);
  });

  // The checks run in order: pattern, finite, zero, maximum. 400 nines match the pattern but
  // become Infinity, so they must be caught before the maximum is compared.
  it.each([
    ["", null],
    ["12", null],
    [" 12.3456 ", null],
    ["1000000", null],
    ["12.34567", "价格只能写数字，最多 4 位小数"],
    ["-1", "价格只能写数字，最多 4 位小数"],
    ["1e3", "价格只能写数字，最多 4 位小数"],
    ["1,000", "价格只能写数字，最多 4 位小数"],
    ["0", "价格要大于 0"],
    ["0.0000", "价格要大于 0"],
    ["1000000.01", "价格不能超过 100 万"],
    ["9".repeat(400), "价格读不懂"],
  ])("checks the price %j", (text, line) => {
    expect(validateStockJournalPrice(text)).toBe(line);
  });

  it("asks for a thesis", () => {
    expect(validateStockJournalThesis("  ")).toBe("写一句关注理由");
    expect(validateStockJournalThesis("等回调")).toBeNull();
  });

  // Date rolls 2024-02-30 over to March 1, so the day read back differs from the one typed and the
  // text is refused.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-02-30", false],
    ["2024-13-01", false],
    ["2024-5-06", false],
    [null, false],
  ])("tells %j a date: %s", (text, ok) => {
    expect(isStockJournalDate(text)).toBe(ok);
  });

  it("dates today by the device's own calendar, zero-padded", () => {
    // Month 2 is March. The date is built and read in local time, so the result holds in every
    // time zone.
    expect(stockJournalToday(new Date(2025, 2, 7, 23, 59))).toBe("2025-03-07");
  });

  it("makes distinct version-4 ids", () => {
    const a = newStockJournalId();
    const b = newStockJournalId();
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toHaveLength(36);
      expect([id[8], id[13], id[18], id[23], id[14]]).toEqual(["-", "-", "-", "-", "4"]);
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // All bits set shows the two forced fields: byte 6 becomes 0x4f for the version and byte 8
    // becomes 0xbf for the variant.
    expect(newStockJournalId((bytes) => bytes.fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
