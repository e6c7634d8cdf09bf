/*
 * Renders the guide in its three stages and checks the step marks, the buttons, the counted clicks
 * and where those clicks lead. The mount helper supplies a signed-out visitor at the first stage,
 * and a test overrides the props it cares about. The lesson course stays in its loading state, so
 * the lesson offer does not appear in these renders.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LearnCourse } from "../../../api/learn";
import { AsyncValue } from "../../../core/state";
import { learnCourseProvider } from "../../lessons";
import { renderHomeUi } from "../testing/home_test_kit";
import { GuideStage, HomeGuide, type HomeGuideProps } from "./home_guide";
import { servedLoginPrompt } from "../../../core/auth/testing/auth_test_kit";

afterEach(() => vi.restoreAllMocks());

/**
 * The props are spread last, so they win over the defaults. The login mock resolves at once and is
 * returned for assertions.
 */
function mount(props: Partial<HomeGuideProps>, openLogin = vi.fn(() => Promise.resolve())) {
  const t = renderHomeUi(<HomeGuide stage={GuideStage.firstGame} signedIn={false} showCta games={0} gamesNeeded={5} {...props} />, {
    overrides: [learnCourseProvider.overrideWithValue(AsyncValue.loading<LearnCourse>()), servedLoginPrompt(() => openLogin())],
  });
  return { ...t, openLogin };
}

describe("HomeGuide", () => {
  it("shows a guest who saw how-to-play the login stage with its two actions", async () => {
    const t = mount({ stage: GuideStage.login });
    expect(screen.getByTestId("home-guide-step-1")).toHaveAttribute("data-done", "true");
    expect(screen.getByTestId("home-guide-step-2")).toHaveAttribute("data-active", "true");
    expect(screen.getByTestId("home-next-game")).toHaveTextContent("再打一局 →");
    // The async act lets promises started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId("home-login")));
    expect(screen.getByTestId("home-login")).toHaveTextContent("登录，把记录留下来");
    expect(t.openLogin).toHaveBeenCalled();
    expect(t.clicks).toEqual(["btn.home.guide_login"]);
  });

  it("shows no action block while the guest has an unfinished game", () => {
    mount({ showCta: false });
    expect(screen.queryByTestId("home-first-game")).toBeNull();
    expect(screen.getByTestId("home-guide-step-3")).toHaveTextContent("打满 5 局");
  });

  it("starts the first trial game of blind_a", async () => {
    const t = mount({});
    expect(screen.getByTestId("home-guide")).toHaveTextContent("两三分钟看到揭晓 · 不用登录");
    await act(async () => fireEvent.click(screen.getByTestId("home-first-game")));
    expect(t.nav.pushed).toEqual(["/training?mode=blind_a&new=1"]);
    expect(t.clicks).toEqual(["btn.home.first_game"]);
  });

  // The rows cover a partial count, a count past the goal and a goal of zero; null means the
  // remaining-games line must be absent.
  it.each([
    [3, 5, "60", "还差 2 局 —— 到 5 局出能力画像，并点亮第一枚成就徽标。"],
    [7, 5, "1", null],
    [0, 0, "1", null],
  ])("shows %i of %i games with the bar at %s", (games, gamesNeeded, fraction, left) => {
    mount({ stage: GuideStage.notEnough, signedIn: true, games, gamesNeeded });
    expect(screen.getByTestId("home-progress")).toHaveTextContent(`已打 ${games} / ${gamesNeeded} 局`);
    // The row text "60" stands for a percentage and becomes 0.6, which equals 3 / 5; "1" is
    // divided by 1 and means a full bar.
    expect(Number(screen.getByTestId("home-progress-bar").dataset.fraction)).toBeCloseTo(Number(fraction) / (fraction === "60" ? 100 : 1));
    if (left === null) expect(screen.queryByTestId("home-games-left")).toBeNull();
    else expect(screen.getByTestId("home-games-left")).toHaveTextContent(left);
  });
});
