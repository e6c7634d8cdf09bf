/*
 * Checks the texts of a lesson page and the column sizes of its tables. Inputs are plain values or
 * small JSON objects, and the clock is passed in, so no result depends on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { LearnBlock, LearnPractice, type LearnVideo } from "../../../api/learn";
import { learnEdgeText, learnLastAttemptLabel, learnPracticeButton, learnTableColumns, learnTText, learnVideoHead, learnVideoMeta, learnVideoMmss } from "./lesson_texts";

/**
 * Fields in `extra` come last and replace the defaults, so a case names only what it changes.
 */
const video = (extra: object) =>
  LearnBlock.tryFrom({
    type: "video", bvid: "BV1", p: 3, parts: 12, title: "量价", series: "入门", up: "老王", duration: 3725, start: 95,
    page_url: "https://www.vidshare.example/video/BV1", player_url: "https://player.vidshare.example/p?b=BV1", ...extra,
  }) as LearnVideo;

describe("lesson texts", () => {
  // Negative values carry the minus sign U+2212, not a hyphen, and zero carries no sign. Minutes
  // never roll into hours: 3725 s is 62 * 60 + 5.
  it.each([
    [learnEdgeText(1.234), "+1.23 个百分点"],
    [learnEdgeText(0), "0.00 个百分点"],
    [learnEdgeText(-0.5), "\u22120.50 个百分点"],
    [learnTText(-1.94), "t = \u22121.9"],
    [learnTText(0), "t = 0.0"],
    [learnTText(2.06), "t = 2.1"],
    [learnVideoMmss(95), "1:35"],
    [learnVideoMmss(3725), "62:05"],
    [learnVideoMmss(0), "0:00"],
  ])("%s", (text, expected) => expect(text).toBe(expected));

  it("heads a series episode and lists the video's facts", () => {
    expect(learnVideoHead(video({}))).toBe("入门 · 第 3 集 量价");
    expect(learnVideoHead(video({ parts: 1 }))).toBe("量价");
    expect(learnVideoMeta(video({}))).toBe("视频站 · 老王 · 62:05 · 从 1:35 看起 · 版权归原作者");
    expect(learnVideoMeta(video({ start: 0, up: "" }))).toBe("视频站 ·  · 62:05 · 版权归原作者");
  });

  // The mode is looked at only when the action has no route.
  it.each([
    [{ route: "strategy" }, "去策略页"],
    [{ route: "backtest" }, "去形态回测"],
    [{ route: "profile" }, "去看画像"],
    [{ route: "elsewhere" }, "去练"],
    [{ mode: "futures" }, "去历史行情练开平仓"],
    [{ mode: "blind_a" }, "去练"],
  ])("names the practice button for %j", (action, text) => expect(learnPracticeButton(LearnPractice.tryFrom({ action })!)).toBe(text));

  it("sizes table columns by characters", () => {
    // The first column's width counts at most 6 characters, so 30 gives 6 * 12 + 18 = 90; its
    // weight stops at 14.
    expect(learnTableColumns(["x".repeat(30)], [], 12)).toMatchObject({ minWidths: [90], weights: [14] });
    // Four one-character columns take 12 + 18 = 30 each, plus 1 for the table.
    expect(learnTableColumns(["a", "b", "c", "d"], [["1", "2", "3", "4"]], 12).natural).toBe(121);
    const ten = Array.from({ length: 8 }, () => "字".repeat(10));
    // Columns after the first stop at 4 characters: 90 + 7 * 66 + 1 = 553.
    expect(learnTableColumns(ten, [ten], 12).natural).toBe(553);
    expect(learnTableColumns(["a"], [], 15.6).minWidths[0]).toBeCloseTo(33.6);
  });

  it("stamps the last attempt in local time", () => {
    // Months count from 0, so 11 is December. The stamps below have no offset and are read as
    // local time, which keeps the results the same in any time zone.
    const now = new Date(2026, 11, 27, 12, 0);
    expect(learnLastAttemptLabel("2026-12-27T09:05:00", now)).toBe("上一次交卷 · 今天 09:05");
    expect(learnLastAttemptLabel("2025-03-07T21:40:00", now)).toBe("上一次交卷 · 03-07 21:40");
    expect(learnLastAttemptLabel("昨天", now)).toBe("上一次交卷");
    expect(learnLastAttemptLabel(null, now)).toBe("上一次交卷");
  });
});
