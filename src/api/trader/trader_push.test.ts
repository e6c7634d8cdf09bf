/*
 * Feeds raw event objects to TraderPush.tryParse and checks what survives: the kind, the sequence,
 * the status and the bar times, or null for an event that cannot be read. Bad bar times cost only
 * themselves, whereas a bad flag or order drops the event. The sequence cases start from JSON text
 * and go through decodeJson first, since the way a number was written matters there. The last case
 * covers error events and equality.
 */
import { decodeJson, type JsonObject } from "../../core/json";
import { TraderPush } from "./trader_push";

const kOrder = { id: 7, type: "limit", ts_code: "600000.SH", side: "buy", qty: 100, status: "open" };

describe("TraderPush.tryParse", () => {
  it("reads an update with its status, bar times in Beijing time and sequence", () => {
    const push = TraderPush.tryParse({
      type: "update",
      seq: 4,
      can_trade: true,
      code: "open",
      feed_asof: "2026-03-02 10:01:00",
      bars: { "600000.SH": "2026-03-02T10:01:00", "000001.SZ": "soon", "300750.SZ": 5 },
    });
    expect(push?.kind).toBe("update");
    expect(push?.sequence).toBe(4);
    expect(push?.status?.canTrade).toBe(true);
    // Beijing is UTC+8, so 10:01 there is 02:01Z; feed_asof uses a space and the bars a T, and
    // both give the same instant.
    expect(push?.status?.feedAsof).toBe(Date.parse("2026-03-02T02:01:00Z"));
    // "soon" and 5 yield no time, so barsOf skips those codes and keeps the event.
    expect([...(push?.barTimes ?? new Map())]).toEqual([["600000.SH", Date.parse("2026-03-02T02:01:00Z")]]);
  });

  // A text can_trade and an unknown type return null directly, while an unreadable order throws a
  // TraderParseException that tryParse turns into null; any other exception would escape.
  it.each<[string, Record<string, unknown>]>([
    ["a text can_trade", { type: "update", can_trade: "true" }],
    ["a missing order", { type: "order", seq: 1 }],
    ["an order that is not an object", { type: "order", order: "x" }],
    ["an unreadable order", { type: "order", order: { ...kOrder, qty: 0 } }],
    ["an unknown type", { type: "ping", can_trade: true }],
    ["an unreadable opened flag", { type: "hello", can_trade: true, opened: "yes" }],
  ])("drops %s", (_name, json) => {
    expect(TraderPush.tryParse(json)).toBeNull();
  });

  it.each([
    ['"seq": 3', 3],
    ['"seq": 3.0', null],
    ['"seq": 3.5', null],
    ['"seq": 3e0', null],
    ['"seq": "3"', null],
  ])("reads the sequence of %s as %s, keeping the event", (seq, sequence) => {
    // The sequence is spliced in as text because the literals 3.0 and 3e0 would already be plain 3
    // in TypeScript. Both kinds run, since an order calls seqOf directly and a hello reaches it
    // through readJson.
    for (const event of [`{"type": "hello", "can_trade": false, ${seq}}`, `{"type": "order", ${seq}, "order": ${JSON.stringify(kOrder)}}`]) {
      const push = TraderPush.tryParse(decodeJson(event) as JsonObject);
      expect([push?.kind, push?.sequence]).toEqual([event.includes("hello") ? "hello" : "order", sequence]);
    }
  });

  it("an error event always reads; equal events are equal whatever the order of their bars", () => {
    expect(TraderPush.tryParse({ type: "error", reason: 5, message: "断开" })).toMatchObject({ kind: "error", reason: null, message: "断开" });
    // A Map keeps insertion order, so values() sorts the bars by code; otherwise a,b and b,a would
    // list differently.
    const a = TraderPush.tryParse({ type: "hello", can_trade: true, bars: { a: "2026-03-02 10:00", b: "2026-03-02 10:01" } });
    const b = TraderPush.tryParse({ type: "hello", can_trade: true, bars: { b: "2026-03-02 10:01", a: "2026-03-02 10:00" } });
    expect(a?.equals(b)).toBe(true);
  });
});
