/*
 * Checks when the daily reminder shows, what it says and what a click on it does. Each test mounts
 * the line through `mount`, which replaces the daily question provider with a fixed state, so
 * nothing is loaded.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { dailyQuestionProvider } from "../../session";
import { DailyQuestion } from "../../../api/train_home";
import { DailyNudgeLine } from "./daily_nudge_line";

/**
 * `extra` is spread last, so it overrides the defaults of an unplayed question with 60 bars.
 */
const question = (extra: object = {}) => DailyQuestion.fromJson({ mode: "blind_a", play_bars: 60, played: false, ...extra });

function mount(value: AsyncValue<DailyQuestion | null>, isDaily = false) {
  const onOpen = vi.fn();
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [dailyQuestionProvider.overrideWithValue(value)] })}>
      <OvTestShell>
        <DailyNudgeLine isDaily={isDaily} onOpen={onOpen} />
      </OvTestShell>
    </ProviderScope>,
  );
  return onOpen;
}

describe("DailyNudgeLine", () => {
  // The first case holds a question that would otherwise show, so `isDaily` alone must hide it.
  // The others leave `isDaily` false and vary the question's state.
  it.each([
    ["the daily session itself", AsyncValue.data<DailyQuestion | null>(question()), true],
    ["a question still loading", AsyncValue.loading<DailyQuestion | null>(), false],
    ["a failed question", AsyncValue.error<DailyQuestion | null>(new Error("x")), false],
    ["no question today", AsyncValue.data<DailyQuestion | null>(null), false],
    ["a question already played", AsyncValue.data<DailyQuestion | null>(question({ played: true })), false],
  ])("takes no room for %s", (_, value, isDaily) => {
    mount(value, isDaily);
    expect(screen.queryByTestId("reveal-daily-nudge")).toBeNull();
  });

  // 0 and null both leave out the bracketed count. Because 去打 must follow the text directly, a
  // stray count between them would fail the match.
  it.each([
    [60, "今天还有一道全网同一题（60 根）"],
    [0, "今天还有一道全网同一题"],
    [null, "今天还有一道全网同一题"],
  ])("reads for %s bars", (bars, text) => {
    mount(AsyncValue.data<DailyQuestion | null>(question({ play_bars: bars })));
    expect(screen.getByTestId("reveal-daily-nudge")).toHaveTextContent(`${text}去打 →`);
    expect(DailyNudgeLine.line(bars)).toBe(text);
  });

  it("counts its click and opens today's question", () => {
    // Stubbing the prototype catches the call whichever counter instance the rendered tree uses.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const today = question();
    const onOpen = mount(AsyncValue.data<DailyQuestion | null>(today));
    fireEvent.click(screen.getByTestId("reveal-daily-nudge"));
    expect(count).toHaveBeenCalledWith("btn.reveal.daily_nudge");
    expect(onOpen).toHaveBeenCalledWith(today);
    count.mockRestore();
  });
});
