// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { learningDaysRepositoryProvider } from "../state/learning_days_provider";
import { fakeLearningDays } from "../testing/records_test_kit";
import { renderHomeUi } from "../testing/home_test_kit";
import { LearningCalendarCard } from "./learning_calendar_card";

afterEach(() => vi.restoreAllMocks());

/**
 * Each test supplies the server's reply as a function of the month. The returned `asked` list
 * records the requested months in order, with null standing for the current month; the default
 * reply is an empty object.
 */
function mount(reply: (month: string) => Record<string, unknown> | Promise<never> = () => ({})) {
  const { asked, repository } = fakeLearningDays(reply);
  renderHomeUi(<LearningCalendarCard />, { overrides: [learningDaysRepositoryProvider.overrideWithValue(repository)] });
  return asked;
}

/**
 * `getByTestId` throws when the element is missing, so reading a text or a disabled state also
 * asserts that the element is there.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;

describe("LearningCalendarCard", () => {
  it("shows a spinner while the month loads", () => {
    // A promise that never settles holds the card in its loading state for the whole test.
    mount(() => new Promise<never>(() => undefined));
    expect(screen.getByText("学习日历")).toBeTruthy();
    expect(screen.getByLabelText("加载中")).toBeTruthy();
  });

  it("shows a reply whose count disagrees with its days as the failure line, and asks again on retry", async () => {
    // The reply closure reads `count` on each call. With one day listed, 2 is rejected; setting it
    // to 1 before the retry makes the second reply valid.
    let count = 2;
    const asked = mount(() => ({ days: ["2024-01-03"], count }));
    expect(await screen.findByText("学习日历没取到：出错了，请稍后重试")).toBeTruthy();
    count = 1;
    fireEvent.click(screen.getByTestId("async-error-retry"));
    expect(await screen.findByTestId("records-calendar")).toBeTruthy();
    // Both requests are for the current month: a retry repeats the same question and does not move
    // the calendar.
    expect(asked).toEqual([null, null]);
  });

  it("marks the practised days, today and the streak of the current month", async () => {
    // The 3rd is listed twice, so a count of 3 agrees with the three entries although only two
    // distinct days exist. The caption shows the server's count, while the grid marks the 3rd
    // once.
    mount(() => ({ days: ["2024-01-03", "2024-01-20", "2024-01-03"], count: 3, streak: { days: 4, played_today: true } }));
    expect(await screen.findByTestId("records-calendar")).toBeTruthy();
    expect([text("records-calendar-title"), text("records-calendar-count"), text("records-calendar-streak")]).toEqual(["2024 年 1 月", "本月练了 3 天", "连打 4 天"]);
    expect(screen.getByLabelText("3 号，练过")).toBe(screen.getByTestId("records-calendar-day-3"));
    expect(screen.getByTestId("records-calendar-day-20").dataset.today).toBe("true");
    // Only practised days carry a test id, so its absence means that the 4th is drawn unmarked.
    expect(screen.queryByTestId("records-calendar-day-4")).toBeNull();
    // January 2024 starts on a Monday: five weeks of cells.
    expect(screen.getByTestId("records-calendar-grid").children).toHaveLength(35);
    expect(screen.queryByTestId("records-calendar-empty")).toBeNull();
  });

  it("steps back a month at a time, at most twelve, and back to this month", async () => {
    const asked = mount();
    expect(await screen.findByText("这个月还没有练习记录。")).toBeTruthy();
    // At the current month, back is enabled, forward is disabled and the button returning to this
    // month is absent.
    expect([disabled("records-calendar-prev"), disabled("records-calendar-next"), screen.queryByTestId("records-calendar-today")]).toEqual([false, true, null]);
    fireEvent.click(screen.getByTestId("records-calendar-prev"));
    expect(await screen.findByText("2023 年 12 月")).toBeTruthy();
    expect([text("records-calendar-count"), text("records-calendar-empty"), screen.queryByTestId("records-calendar-streak")]).toEqual(["12 月练了 0 天", "这个月没有练习记录。", null]);
    // One step back was already taken, so these eleven make twelve: i = 1 waits for November and i
    // = 11 for January 2023. Waiting for each title makes sure the next click starts from the
    // month just reached.
    for (let i = 1; i < 12; i++) {
      fireEvent.click(screen.getByTestId("records-calendar-prev"));
      await screen.findByText(`2023 年 ${12 - i} 月`);
    }
    expect(text("records-calendar-title")).toBe("2023 年 1 月");
    expect([disabled("records-calendar-prev"), disabled("records-calendar-next")]).toEqual([true, false]);
    expect(asked.at(-1)).toBe("2023-01");
    fireEvent.click(screen.getByTestId("records-calendar-today"));
    expect(await screen.findByText("2024 年 1 月")).toBeTruthy();
    expect(screen.queryByTestId("records-calendar-today")).toBeNull();
    // The first request carries null because only the server knows the current month; later ones
    // name months counted back from its answer.
    expect(asked.slice(0, 3)).toEqual([null, "2023-12", "2023-11"]);
  });

  it("keeps 回到本月 when a past month fails", async () => {
    // Only December fails, so the return to January can succeed and prove that the reader is not
    // stuck on the error.
    mount((month) => (month === "2023-12" ? Promise.reject(new Error("x")) : {}));
    fireEvent.click(await screen.findByTestId("records-calendar-prev"));
    expect(await screen.findByText("学习日历没取到：出错了，请稍后重试")).toBeTruthy();
    fireEvent.click(screen.getByTestId("records-calendar-today"));
    expect(await screen.findByText("2024 年 1 月")).toBeTruthy();
  });
});
