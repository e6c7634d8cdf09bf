/*
 * Checks how peek payloads are read at three levels, each with its own answer to bad input.
 * Capabilities fall back to a closed default, a single item is refused as undefined, and a result
 * skips bad items while counting them, but is refused when none of several can be read. The cases
 * feed raw values straight to the parsers, without any network.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { PeekCapabilities, PeekItem, PeekResult, tryParsePeekState } from "./strategy_peek";

/**
 * The fields are spread last, so a case can replace the valid code or state as well as add to
 * them.
 */
const item = (fields: Record<string, unknown>) => ({ code: "600519.SH", state: "entry", ...fields });

describe("PeekCapabilities.tryParse", () => {
  it("reads an open payload with the default notice", () => {
    // Decoded from text because the spelling of a number matters: 3.0 is refused below, and a
    // JavaScript literal 3.0 would be indistinguishable from 3.
    const caps = PeekCapabilities.tryParse(decodeJson('{"v": 1, "max_codes": 3, "daily_limit": 20}'));
    expect([caps.on, caps.maxCodes, caps.dailyLimit]).toEqual([true, 3, 20]);
    expect(caps.notice).toBe(PeekCapabilities.closed.notice);
  });

  it.each([
    ['{"v": 2, "max_codes": 3, "daily_limit": 20}'],
    ['{"v": 1, "daily_limit": 20}'],
    ['{"v": 1, "max_codes": 3.0, "daily_limit": 20}'],
    ['{"v": 1, "max_codes": "3", "daily_limit": 20}'],
    ["[1]"],
  ])("gives the closed default for %s", (text) => {
    const caps = PeekCapabilities.tryParse(decodeJson(text));
    expect(caps.equals(PeekCapabilities.closed)).toBe(true);
    // The closed default carries a daily limit of 0, a value an open payload cannot have, since
    // its limit is raised to at least 1.
    expect([caps.on, caps.maxCodes, caps.dailyLimit]).toEqual([false, 10, 0]);
  });

  it.each([
    [-4, 0, "  ", 1, 1, PeekCapabilities.closed.notice],
    [25, -1, " 只是机械结果 ", 10, 1, "只是机械结果"],
  ])("clamps max_codes %d and daily_limit %d", (max, daily, notice, wantMax, wantDaily, wantNotice) => {
    // Out-of-range integers are clamped, not refused: max_codes goes into 1 to 10, so -4 gives 1
    // and 25 gives 10, and daily_limit is raised to 1.
    const caps = PeekCapabilities.tryParse({ v: 1, max_codes: max, daily_limit: daily, notice });
    expect([caps.maxCodes, caps.dailyLimit, caps.notice]).toEqual([wantMax, wantDaily, wantNotice]);
  });
});

describe("PeekItem.tryParse", () => {
  it.each([
    ["lower-case suffix", item({ code: "600519.sh" })],
    ["leading blank", item({ code: " 600519.SH" })],
    ["state in capitals", item({ state: "ENTRY" })],
    ["not an object", "600519.SH"],
  ])("drops an item with a %s", (_, raw) => {
    // Codes and states are matched exactly as sent, without trimming or changing case.
    expect(PeekItem.tryParse(raw)).toBeUndefined();
  });

  it("fills the default label and keeps only a well-formed asof", () => {
    // The one-digit month fails the date shape, which costs the item its asof but not its place;
    // the blank label is replaced by the state's text.
    expect(PeekItem.tryParse(item({ label: " ", asof: "2026-1-05" }))).toEqual(
      new PeekItem("600519.SH", null, "entry", "入场条件成立", null, null),
    );
    // The trailing blank in asof is harmless because the text is trimmed before the shape is
    // tested.
    const read = PeekItem.tryParse(item({ name: " 贵州茅台 ", state: "none", asof: "2026-01-05 ", reason: "x" }));
    expect(read?.equals(new PeekItem("600519.SH", "贵州茅台", "none", "没有新的入场或出场信号", "2026-01-05", "x"))).toBe(true);
  });

  it("reads states case-sensitively", () => {
    expect(["entry", "exit", "none", "unavailable", "None", 1].map(tryParsePeekState)).toEqual([
      "entry",
      "exit",
      "none",
      "unavailable",
      undefined,
      undefined,
    ]);
  });
});

describe("PeekResult.tryParse", () => {
  it("counts the unreadable items it skips", () => {
    const result = PeekResult.tryParse({ items: [item({}), item({ code: "bad" }), item({ code: "000001.SZ" })] });
    expect(result?.items.map((i) => i.code)).toEqual(["600519.SH", "000001.SZ"]);
    // Three raw items less two readable ones gives 1.
    expect(result?.dropped).toBe(1);
    expect(result?.generatedAt).toBe("");
    expect(Object.isFrozen(result?.items)).toBe(true);
  });

  it.each([
    ["no items list", { items: {} }],
    ["only unreadable items", { items: [1, 2, item({ state: "EXIT" })] }],
    ["not an object", [item({})]],
  ])("gives nothing for %s", (_, raw) => {
    // Three raw items with none readable is a refusal, whereas an empty list, tested below, is a
    // valid answer.
    expect(PeekResult.tryParse(raw)).toBeUndefined();
  });

  it("accepts an empty list and trims the moment", () => {
    const result = PeekResult.tryParse({ items: [], generated_at: " 2026-01-05T15:30:00+08:00 " });
    expect([result?.items.length, result?.dropped, result?.generatedAt]).toEqual([0, 0, "2026-01-05T15:30:00+08:00"]);
  });
});
