/*
 * Checks the daily question card through its rendered output, with the question, the active game
 * pointer and the sign-in state replaced in a provider container. Each test mounts the card with
 * one question state and reads elements by test id, and the navigator returned by the mount
 * records where a click leads. Tests that depend on layout fake the element width first, because
 * the card measures itself as it renders.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyQuestion } from "../../../api/train_home";
import { OvClickCounter } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { activePointerProvider, dailyQuestionProvider } from "../../session";
import { HomeDailyCard } from "./home_daily_card";

/**
 * Goes through the JSON parser, so the fixtures use the wire's field names; fields passed in
 * override the two defaults.
 */
const q = (json: Record<string, unknown>) => DailyQuestion.fromJson({ mode: "blind_a", mode_label: "双盲", ...json });
/**
 * Ranks count up from 1 while the excess falls from 1 by one each row, so three rows carry 1, 0
 * and -1. The second row is the user's own.
 */
const board = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 1, nickname: `玩家${i + 1}`, excess_pct: 1 - i, is_me: i === 1 }));

/**
 * The pointer is fixed to "no active game", so what a test sees comes from the question and the
 * sign-in state alone.
 */
function mount(value: AsyncValue<DailyQuestion | null>, signedIn = true) {
  const navigator = new RecordingNavigator();
  const container = new ProviderContainer({
    overrides: [
      dailyQuestionProvider.overrideWithValue(value),
      activePointerProvider.overrideWithValue(AsyncValue.data(null)),
      authControllerProvider.overrideWith(() => new StubAuth(signedIn ? "authenticated" : "unauthenticated")),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>
          <HomeDailyCard />
        </WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  return navigator;
}

/**
 * Patches the prototype, so every element reports this width. Call it before mounting, since the
 * card reads its width while rendering.
 */
const width = (w: number) => vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(w);
const text = (id: string) => screen.getByTestId(id).textContent;

// Undoes the width and click spies, which sit on shared prototypes and would otherwise leak into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe("HomeDailyCard", () => {
  it.each<[string, AsyncValue<DailyQuestion | null>]>([
    ["loading", AsyncValue.loading()],
    ["no question today", AsyncValue.data(null)],
  ])("shows nothing while %s", (_, value) => {
    mount(value);
    expect(screen.queryByTestId("home-daily-card")).toBeNull();
  });

  it("shows the failure view titled with the card's subject", () => {
    mount(AsyncValue.error(new Error("x")));
    expect(screen.getByTestId("home-daily-card")).toHaveTextContent("今日一题");
  });

  it("starts today's question with the mode and the daily flag, ignoring a session id", () => {
    // The counter is replaced by a stub that does nothing, so the click is observed without being
    // counted.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const navigator = mount(AsyncValue.data(q({ played: false, session_id: "s1", joined: 0 })));
    expect([text("daily-empty"), text("daily-cta"), text("daily-mode")]).toEqual(["今天还没人上榜", "开始今日一题 →", "双盲"]);
    fireEvent.click(screen.getByTestId("daily-cta"));
    // Comparing the whole list proves there was exactly one push and that the session id stayed
    // out of the route.
    expect(navigator.pushed).toEqual(["/training?mode=blind_a&daily=1"]);
    expect(count.mock.calls.map((c) => c[0])).toContain("btn.home.daily_cta");
  });

  it("shows a ranked user three rows, the rest and the rank pill", () => {
    width(800);
    mount(AsyncValue.data(q({ played: true, session_id: "s1", my_rank: 2, joined: 4, board: board(3) })));
    expect(text("daily-my-rank")).toBe("今日第 2 / 4");
    expect(screen.getByTestId("daily-done")).toBeInTheDocument();
    // The three excess values cover each sign; zero is printed with a plus.
    expect(screen.getAllByTestId("daily-board-value").map((v) => v.textContent)).toEqual(["+1.00 个百分点", "+0.00 个百分点", "-1.00 个百分点"]);
    expect(screen.getByTestId("daily-board-me")).toHaveTextContent("玩家2 · 你");
    // Four joined less the three rows shown leaves one.
    expect(text("daily-board-rest")).toBe("榜上还有 1 人");
    expect(text("daily-cta")).toBe("看今天这一局 →");
  });

  // The limit is inclusive: 720 px is the first width with the board beside the text. Three joined
  // and three rows shown also leave nobody for the remainder line.
  it.each<[number, string]>([
    [719, "column"],
    [720, "row"],
  ])("at %i px lays the board out as a %s", (w, layout) => {
    width(w);
    mount(AsyncValue.data(q({ played: true, session_id: "s1", my_rank: 2, joined: 3, board: board(3) })));
    expect(screen.getByTestId("daily-body")).toHaveAttribute("data-layout", layout);
    expect(screen.queryByTestId("daily-board-rest")).toBeNull();
  });

  it("stretches the stacked main column across the card so the blurb's width does not follow its own text", () => {
    width(800);
    // Without a board the card stays in one column even at 800 px, which is above the side-by-side
    // limit.
    mount(AsyncValue.data(q({ played: true, session_id: "s1", joined: 1 })));
    expect(screen.getByTestId("daily-body")).toHaveAttribute("data-layout", "column");
    expect(screen.getByTestId("daily-main").style.width).toBe("100%");
  });

  it("shows no board with only two rows, and a guest no rank", () => {
    width(800);
    // The question does carry a rank of 4, so the missing pill comes from being signed out. The
    // crowd line takes its place.
    mount(AsyncValue.data(q({ played: true, session_id: "s1", my_rank: 4, joined: 10, board: board(2) })), false);
    expect(screen.queryByTestId("daily-board")).toBeNull();
    expect(screen.queryByTestId("daily-my-rank")).toBeNull();
    expect([text("daily-empty"), text("daily-cta")]).toEqual(["今天已有 10 人打了", "回到今天这一局 →"]);
  });
});
