/*
 * Covers what the review replies keep, drop or refuse when fields are missing, out of range or of
 * another kind. Unusable items vanish one by one, while a wrongly typed total fails the whole
 * batch.
 */
import { JsonParseError } from "../../core/json";
import { LearnReviewBatch, LearnReviewResult } from "./learn_review";

/**
 * A valid item by default; each case overrides just the field under test.
 */
const item = (extra: object = {}) => ({ lesson: "macd", index: 0, question: "问？", options: ["a", "b"], answer: 1, ...extra });

describe("LearnReviewBatch.fromJson", () => {
  it("skips unusable items and keeps the rest in order", () => {
    const batch = LearnReviewBatch.fromJson({
      items: [item({ index: -1 }), item({ lesson: "" }), item({ options: ["a"] }), "x", item({ index: 2, rung: 2.9 }), item({ index: 3, rung: 5 }), item({ index: 4, rung: "2" })],
    });
    // Four of the seven entries are dropped. In the others a bad rung costs only the rung: 2.9
    // becomes 2, while 5 is above 4 and "2" is text, so both give null.
    expect(batch.items.map((i) => [i.index, i.rung])).toEqual([
      [2, 2],
      [3, null],
      [4, null],
    ]);
  });

  it("fails on a text total and reads a missing items list as empty", () => {
    expect(() => LearnReviewBatch.fromJson({ total: "2" })).toThrow(JsonParseError);
    expect(LearnReviewBatch.fromJson({ items: {} }).items).toEqual([]);
  });

  it.each([
    [{ days: 3, count: 2, date: "2026-12-30" }, [3, 2]],
    [{ days: 0, count: 2, date: "2026-12-30" }, null],
    [{ days: 3, count: 2, date: "2026-12" }, null],
    [{ days: 3, count: 2 }, null],
  ])("next due %j gives %j", (next_due, kept) => {
    const due = LearnReviewBatch.fromJson({ next_due }).nextDue;
    expect(due === null ? null : [due.days, due.count]).toEqual(kept);
  });
});

describe("LearnReviewResult.fromJson", () => {
  // 100 lies above the range 1 to 99 and 0 below it, so both give null instead of being clamped.
  it.each([
    [{ next_due_days: 100 }, null, 0],
    [{ next_due_days: 0, stage: 4 }, null, 0],
    [{ next_due_days: 3, stage: 2, left: 2.5 }, 3, 2],
  ])("%j gives next due %s and left %s", (reply, days, left) => {
    const result = LearnReviewResult.fromJson(reply);
    expect([result.nextDueDays, result.left]).toEqual([days, left]);
  });
});
