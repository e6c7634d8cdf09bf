/*
 * Feeds loosely typed JSON to the feedback records' `fromJson` methods and pins the defaults,
 * clamps and badges that come out. Wrong types are passed on purpose, since the records must read
 * them without throwing.
 */
import { FeedbackItem, FeedbackList, FeedbackSubmitResult } from "./feedback_item";

describe("feedback records", () => {
  it("reads an item tolerantly", () => {
    // The text "7" reads as 7, "-5" is clamped to 0, and the empty string and the number 3 drop
    // out of the images. The blank reply counts as none, so the badge stays "pending".
    const item = FeedbackItem.fromJson({ id: "7", reward_tokens: "-5", images: ["a", "", 3, "b"], reply: "  ", created_at: "2026-12-26T01:00:00Z" });
    expect([item.id, item.status, item.category, item.rewardTokens, item.images, item.badge]).toEqual([7, "open", "other", 0, ["a", "b"], "pending"]);
    expect(item.createdAt?.toISOString()).toBe("2026-12-26T01:00:00.000Z");
    expect(FeedbackItem.fromJson({ reward_tokens: "12.9" }).rewardTokens).toBe(12);
    expect(FeedbackItem.fromJson({ reward_tokens: 2 ** 60 }).rewardTokens).toBe(2 ** 52);
    expect(FeedbackItem.fromJson({ content: 5, created_at: 5 }).content).toBe("5");
  });

  it.each([
    [{ status: "declined", reply: "谢谢" }, "declined"],
    [{ status: "adopted" }, "adopted"],
    [{ status: "open", reply: "在做了" }, "replied"],
    [{ status: "weird" }, "pending"],
  ])("gives %j the badge %s", (json, badge) => {
    expect(FeedbackItem.fromJson(json).badge).toBe(badge);
  });

  it("reads a list with its defaults and clamps", () => {
    const list = FeedbackList.fromJson({ items: [{ id: 1 }, "x", null, { id: 2 }], daily_limit: 0, remaining_today: -2 });
    expect([list.items.map((i) => i.id), list.rewardPerAdoption, list.dailyLimit, list.remainingToday]).toEqual([[1, 2], 1_000_000, null, 0]);
    // "5" passes the integer pattern, but "3.5" does not and reads as absent.
    expect(FeedbackList.fromJson({ reward_per_adoption: -1, daily_limit: "5", remaining_today: "3.5" })).toMatchObject({ rewardPerAdoption: 0, dailyLimit: 5, remainingToday: null });
    // The -2 was already clamped to 0, and a null passed to `copyWith` keeps that 0.
    expect(list.copyWith({ items: [], remainingToday: null }).remainingToday).toBe(0);
  });

  it("reads a submission result", () => {
    expect(FeedbackSubmitResult.fromJson({ item: "x", remaining_today: -1 })).toEqual(new FeedbackSubmitResult(null, 0));
    expect(FeedbackSubmitResult.fromJson({ item: { id: 3 } }).item?.id).toBe(3);
  });
});
