/*
 * Checks the reveal's facts line and standing-goal line against full strings, including the cases
 * where a code, bars or a record are absent.
 */
import { describe, expect, it } from "vitest";
import { StandingGoalRecord } from "../../../api/train_record";
import { revealFactsLine, revealGoalLine } from "./reveal_lines";

describe("reveal lines", () => {
  it.each([
    ["code and window", "600001.SH", ["2024-01-02", "2024-01-03", "2024-02-09"], "600001.SH · 2024-01-02 ~ 2024-02-09"],
    ["one bar", "600001.SH", ["2024-01-02"], "600001.SH · 2024-01-02 ~ 2024-01-02"],
    ["hidden code", null, ["2024-01-02", "2024-01-05"], "2024-01-02 ~ 2024-01-05"],
    ["no bars", "600001.SH", [], "600001.SH"],
  ] as const)("facts with %s", (_name, tsCode, dates, line) => {
    expect(revealFactsLine({ tsCode, bars: dates.map((date) => ({ date })) } as unknown as Parameters<typeof revealFactsLine>[0])).toBe(line);
  });

  // The first row shows that a record is ignored while the goal is not standing. The all-zero
  // record reads like no record, and a streak of 5 is the first to bring the nudge.
  it.each([
    [false, new StandingGoalRecord(3, 3, 9), "以后每一局都练这个"],
    [true, null, "接下来每一局都会带上这个任务"],
    [true, new StandingGoalRecord(0, 0, 0), "接下来每一局都会带上这个任务"],
    [true, new StandingGoalRecord(3, 4, 4), "最近 4 局做到 3 局"],
    [true, new StandingGoalRecord(5, 5, 5), "连着做到 5 局了 —— 要不要换一件练？"],
  ] as const)("standing %s with %o reads %j", (standing, record, line) => {
    expect(revealGoalLine(standing, record)).toBe(line);
  });
});
