/*
 * Checks the feedback form's text rules with fixed inputs and direct calls: counting, shortfall,
 * reward and quota wording, tags, the length cut and the screenshot address. The Chinese strings
 * are the exact texts shown to users, so rewording one means changing it here as well.
 */
import {
  FeedbackMaxRunesFormatter,
  feedbackCharCount,
  feedbackDailyUsedUpText,
  feedbackImageUrl,
  feedbackRewardGrantedText,
  feedbackRewardNote,
  feedbackShortfall,
  formatRewardWan,
} from "./feedback_rules";
import { ApiConfig } from "../../../core/network/api_config";
import { feedbackSafeTag } from "../../../api/feedback";

describe("feedback text rules", () => {
  // The emoji takes two UTF-16 units but is one code point, so a plain `length` would give 2.
  it.each([
    ["  ab  ", 2],
    ["😀", 1],
  ])("counts %j as %i", (text, count) => {
    expect(feedbackCharCount(text)).toBe(count);
  });

  it("needs ten characters, blanks not counted", () => {
    expect([feedbackShortfall("一二三四五六七八九"), feedbackShortfall("          "), feedbackShortfall("一二三四五六七八九十")]).toEqual([1, 10, 0]);
  });

  // Trailing zeros go, so 1.50 reads 1.5, and 1.2345 is cut to two decimals.
  it.each([
    [0, "0 万"],
    [1_000_000, "100 万"],
    [15_000, "1.5 万"],
    [12_300, "1.23 万"],
    [12_345, "1.23 万"],
  ])("formats %i tokens as %s", (tokens, text) => {
    expect(formatRewardWan(tokens)).toBe(text);
  });

  it("words the reward, the grant and the used-up quota", () => {
    expect(feedbackRewardNote(0)).toBe("你的意见我们都会看，不保证一定采纳。");
    expect(feedbackRewardNote(1_000_000)).toBe("被采纳送 100 万 Qmx 工作台 token，不保证一定采纳。");
    expect([feedbackRewardGrantedText(0), feedbackRewardGrantedText(20_000)]).toEqual(["奖励已发放", "已送 2 万 token"]);
    expect([feedbackDailyUsedUpText(5), feedbackDailyUsedUpText(null)]).toEqual(["今天的 5 条都用完了，明天再来", "今天的提交次数用完了，明天再来"]);
  });

  it.each([
    ["me.settings", "me.settings"],
    ["设置?a=1&b", "a1b"],
    [` ${"x".repeat(63)} y`, "x".repeat(63)],
  ])("makes %j the safe tag %j", (text, tag) => {
    expect(feedbackSafeTag(text)).toBe(tag);
  });

  it("cuts a paste of 1,005 characters to the first 1,000", () => {
    const formatter = new FeedbackMaxRunesFormatter(1000);
    // The limit counts code points but the caret counts UTF-16 units: 1,005 emoji end at 2010, and
    // the 1,000 kept ones end at 2000.
    const cut = formatter.format({ text: "😀".repeat(1005), caret: 2010 });
    expect([[...cut.text].length, cut.caret]).toEqual([1000, 2000]);
    expect(formatter.format({ text: "短", caret: 1 })).toEqual({ text: "短", caret: 1 });
  });

  it("addresses a screenshot by its id as one path segment", () => {
    expect(feedbackImageUrl("a/../b", new ApiConfig("https://x.cn"))).toBe("https://x.cn/api/train/feedback/image/a%2F..%2Fb");
  });
});
