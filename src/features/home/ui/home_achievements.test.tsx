import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyQuestion } from "../../../api/train/session";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { dailyQuestionProvider } from "../../session";
import { AchievementBook } from "../model/achievements";
import { achievementsProvider } from "../state/achievements_provider";
import { achievementsClockProvider, HomeAchievements } from "./home_achievements";

const node = (id: string, fields: Record<string, unknown> = {}) => ({ node: id, title: `节点${id}`, ...fields });

function mount(book: AsyncValue<AchievementBook>, daily: DailyQuestion | null = null) {
  const navigator = new RecordingNavigator();
  const container = new ProviderContainer({
    overrides: [
      achievementsProvider.overrideWithValue(book),
      dailyQuestionProvider.overrideWithValue(AsyncValue.data(daily)),
      achievementsClockProvider.overrideWithValue({ now: () => Date.UTC(2025, 2, 5, 4) }),
    ],
  });
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>
          <HomeAchievements />
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  return navigator;
}

afterEach(() => vi.restoreAllMocks());

describe("HomeAchievements", () => {
  it.each<[string, AsyncValue<AchievementBook>]>([
    ["loading", AsyncValue.loading()],
    ["failed", AsyncValue.error(new Error("x"))],
    ["total 0", AsyncValue.data(AchievementBook.fromJson({ total: 0, series: [{ key: "a", nodes: [node("1")] }] }))],
  ])("takes no space while %s", (_, value) => {
    mount(value);
    expect(screen.queryByTestId("home-achievements")).toBeNull();
  });

  it("counts from the nodes, reads the streak and opens a series' game", () => {
    setOvWindowSize(800);
    const book = AchievementBook.fromJson({
      series: [
        { key: "a", title: "甲", action: { mode: "blind_a", pattern: "p1" }, nodes: [node("1", { session_id: "s" }), node("2", { done: 1, need: 2 })] },
        { key: "b", title: "乙", nodes: [node("3", { session_id: "t" })] },
      ],
    });
    const daily = DailyQuestion.fromJson({ mode: "blind_a", streak: { days: 3, played_today: false } });
    const navigator = mount(AsyncValue.data(book), daily);
    expect(screen.getByTestId("home-achievements-count")).toHaveTextContent("2 / 3");
    expect(screen.getByTestId("home-streak")).toHaveTextContent("今天还没打 · 打了就是第 4 天");
    expect(screen.getByTestId("home-streak")).toHaveAttribute("data-lit", "false");
    expect(screen.getByTestId("achievement-next-a")).toHaveTextContent("节点2");
    expect(screen.getByTestId("shelf-b")).toHaveAttribute("data-lit", "true");
    fireEvent.click(screen.getByTestId("achievement-next-a"));
    expect(navigator.pushed).toEqual(["/training?mode=blind_a&pat=p1&new=1"]);
    expect(screen.queryByTestId("achievement-sheet")).toBeNull();
  });

  it("opens the sheet of every series from the card, and a node's game from the sheet", async () => {
    const book = AchievementBook.fromJson({ series: [{ key: "a", title: "甲", nodes: [node("1", { session_id: "s1", earned_at: "2025-03-04 10:00" }), node("2")] }] });
    const navigator = mount(AsyncValue.data(book));
    fireEvent.click(screen.getByTestId("home-achievements-count"));
    await screen.findByTestId("achievement-sheet");
    expect(screen.getByTestId("series-node-a-1")).toHaveTextContent("拿到于 2025-03-04");
    expect(screen.getByTestId("series-node-a-2")).toHaveTextContent("还没到");
    fireEvent.click(screen.getByTestId("series-node-a-1"));
    expect(navigator.pushed).toEqual(["/review?session=s1"]);
  });

  it("says all is done, and leaves the shelf out on a wide screen", () => {
    setOvWindowSize(1280);
    mount(AsyncValue.data(AchievementBook.fromJson({ series: [{ key: "a", nodes: [node("1", { session_id: "s" })] }] })));
    expect(screen.getByTestId("home-achievements-all")).toHaveTextContent("全部成就已达成");
    expect(screen.queryByTestId("home-achievements-shelf")).toBeNull();
    expect(screen.queryByTestId("home-streak")).toBeNull();
  });
});
