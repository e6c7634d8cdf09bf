/*
 * Covers three neighbouring parts of the review: the comparison with the player's usual games, the
 * attribution lines, and the closing card with its links. Everything is mounted through one helper
 * whose routing records navigation instead of performing it, so cases assert on the recorded calls
 * and locations. The models are built from raw JSON, which brings their parsing and wording under
 * test along with the components.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics/click_counter";
import { authControllerProvider } from "../../../core/auth";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { JsonReader } from "../../../core/json";
import { ProviderContainer } from "../../../core/state";
import { ovCss, ovLightPalette } from "../../../design";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { ReviewVsUsual, ReviewWave, SessionReview } from "../../../api/training";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { Line, WaveLine } from "./attribution_lines";
import { ToProfile } from "./to_profile";
import { VsUsual } from "./vs_usual";

const p = ovLightPalette;

/**
 * Returns the recorder's arrays together with the container, so a case can change state after
 * mounting. Cases that depend on sign-in pass their own container in place of the empty default.
 */
function mount(node: ReactNode, container = new ProviderContainer()) {
  const recorded = recordingReviewRouting();
  render(
    <ReviewTestShell container={container} routing={recorded.routing}>
      {node}
    </ReviewTestShell>,
  );
  return { container, ...recorded };
}

// Puts the click counter's real method back, because the spies below replace it on the shared
// prototype and would otherwise leak into later cases.
afterEach(() => vi.restoreAllMocks());

describe("VsUsual", () => {
  const vs = (json: Readonly<Record<string, unknown>>) => ReviewVsUsual.fromJson(new JsonReader(json));
  const full = {
    n: 7,
    min: 5,
    headline: "这一局比你平时拿得久",
    items: [
      { label: "拿根数", unit: "笔", this: 3, usual: 2.5 },
      { label: "收益", unit: "%", this: 12.0000000001, usual: -1.25 },
    ],
    beat: { this: true, usual_wins: 2, usual_n: 5 },
    scoring: "alpha",
    drill: { title: "再练一局等回踩", why: "你平时追得太急", action: { mode: "blind_a", goal: "wait_ma20" } },
  };

  it("says how many games are still missing while too few exist", () => {
    mount(<VsUsual vsUsual={vs({ n: 3, min: 5, items: [{ label: "胜率" }] })} hideDrill={false} />);
    // The shortfall is min - n: 5 - 3 = 2 games still to play.
    expect(screen.getByTestId("review-vs-usual-thin")).toHaveTextContent("再打 2 局，这里会把这一局放回你平时的习惯里看（另外 3 局还不够）。");
    expect(screen.queryByTestId("review-vs-usual")).toBeNull();
  });

  it("compares the figures and the beat, and starts the drill as a new session", async () => {
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const { pushed, calls } = mount(<VsUsual vsUsual={vs(full)} hideDrill={false} />);
    const box = screen.getByTestId("review-vs-usual");
    expect(box).toHaveTextContent("跟你平时比 · 另外 7 局");
    expect(screen.getByTestId("review-vs-usual-headline")).toHaveTextContent("这一局比你平时拿得久");
    expect(box).toHaveTextContent("拿根数3 笔 · 平时 2.5 笔");
    // 12.0000000001 prints as a bare 12, and -1.25 goes to one decimal away from zero, giving
    // -1.3.
    expect(box).toHaveTextContent("收益12% · 平时 -1.3%");
    // The bracket accounts for the games left out of the ratio: 7 other games minus the 5 that
    // count leaves 2.
    expect(screen.getByTestId("review-vs-usual-beat")).toHaveTextContent("择时：这局赢了 · 你平时 2 / 5 局择时赢（另有 2 局打平或算不出，不算）");
    expect(screen.getByTestId("review-drill-why")).toHaveTextContent("你平时追得太急");
    await userEvent.click(screen.getByTestId("review-drill"));
    // The recorded routing closes nothing, so the button is still on the page after the click.
    expect(screen.getByTestId("review-drill")).toHaveTextContent("再练一局等回踩 →");
    expect(calls).toEqual(["close"]);
    // The location is compared as serialised text, so key order matters: the action's own keys
    // come first and the added new flag last.
    expect(pushed).toEqual([`/training?${JSON.stringify({ mode: "blind_a", goal: "wait_ma20", new: true })}`]);
    expect(count).toHaveBeenCalledWith("btn.review.drill");
  });

  it.each([
    ["while the next-step card is shown", full, true],
    ["with an empty action map", { ...full, drill: { ...full.drill, action: {} } }, false],
  ])("offers no drill %s", (_name, json, hide) => {
    mount(<VsUsual vsUsual={vs(json)} hideDrill={hide} />);
    // The reason goes together with the button, since it would explain a proposal that is not on
    // offer.
    expect(screen.queryByTestId("review-drill")).toBeNull();
    expect(screen.queryByTestId("review-drill-why")).toBeNull();
  });

  it("leaves out the beat line and headline the record does not carry", () => {
    // usual_n is missing from this beat, and one missing count is enough to drop the whole line,
    // even though the result of this game is known.
    mount(<VsUsual vsUsual={vs({ ...full, headline: null, beat: { this: true, usual_wins: 2 } })} hideDrill={false} />);
    expect(screen.queryByTestId("review-vs-usual-beat")).toBeNull();
    expect(screen.queryByTestId("review-vs-usual-headline")).toBeNull();
  });
});

describe("attribution lines", () => {
  // Zero is its own case: it keeps the plus sign but is dim, neither up nor down. 3.456 checks the
  // rounding to two decimals.
  it.each([
    [3.456, "+3.46%", p.up],
    [0, "+0.00%", p.textDim],
    [-0.2, "-0.20%", p.down],
  ])("a line of %d reads %s", (value, text, colour) => {
    mount(<Line label="抓到的" value={value} note="你在场的那几段" />);
    expect(screen.getByText(text)).toHaveStyle({ color: ovCss(colour) });
    expect(screen.getByText("你在场的那几段")).toBeInTheDocument();
  });

  it("reads a wave with the share the player was in", () => {
    mount(<WaveLine wave={ReviewWave.fromJson(new JsonReader({ from_i: 10, to_i: 20, pct: 8.2, held_bars: 5 }))} up />);
    // Bar indices start at 0 in the data and at 1 on screen, so 10 and 20 read #11 and #21. The
    // share is 5 held bars over 20 - 10 = 10, which is 50%.
    expect(screen.getByText("最大一波上涨 #11→#21 +8.20% · 你在场 50%")).toBeInTheDocument();
  });
});

describe("ToProfile", () => {
  // Three trips and no judged exits by default; the holding length the card derives from 4, 9 and
  // 0 bars is 4. A case's own fields are spread last and can replace the trips altogether.
  const review = (json: Readonly<Record<string, unknown>> = {}) => SessionReview.fromJson({ trips: [{ hold_bars: 4 }, { hold_bars: 9 }, { hold_bars: 0 }], ...json });
  const patterned = sessionViewOf(kSmallestSessionJson, { pattern: "hammer", pattern_name: "锤子线", pattern_side: "entry" });

  // A container with the auth services set up but nobody signed in, which ProfileLink needs in
  // order to read a status.
  const signedOut = async () => (await makeServices()).container;

  it("says one game shows no habit, and offers the backtest with the session's hold", async () => {
    const { pushed } = mount(<ToProfile review={review()} view={patterned} verdictLine={<span>回测：分不出</span>} />, await signedOut());
    expect(screen.getByTestId("to-profile-line")).toHaveTextContent("一局看不出习惯 —— 打几局之后画像才说得上话。");
    expect(screen.getByText("回测：分不出")).toBeInTheDocument();
    const link = screen.getByTestId("to-backtest");
    expect(link).toHaveTextContent("回测「锤子线」· 照这局拿 4 根 →");
    await userEvent.click(link);
    // The hold of 4 must reach the backtest itself, not just the label.
    expect(pushed).toEqual(["/backtest/pattern?pattern=hammer&hold=4"]);
  });

  it("reads the exit summary, and names the pattern by id without trips", async () => {
    // No trips means no holding length, so the label loses its bar count. The view below gives no
    // pattern name, so the id appears in its place.
    const judged = review({ trips: [], exit_judged: 2, exit_early: 1, exit_window_bars: 5 });
    mount(<ToProfile review={judged} view={sessionViewOf(kSmallestSessionJson, { pattern: "hammer", pattern_side: "entry" })} />, await signedOut());
    expect(screen.getByTestId("to-profile-line")).toHaveTextContent(/可到画像查看多局的出场记录。$/);
    // The expected summary is read from the model, so this case checks that the card uses it and
    // leaves its wording to the model's own tests.
    expect(screen.getByTestId("to-profile-line")).toHaveTextContent(judged.exitObservationSummary);
    expect(screen.getByTestId("to-backtest")).toHaveTextContent("回测「hammer」→");
  });

  it("offers no backtest for an exit pattern nor without a pattern", async () => {
    mount(
      <>
        <ToProfile review={review()} view={sessionViewOf(kSmallestSessionJson, { pattern: "top", pattern_side: "exit" })} verdictLine={<span>判词</span>} />
        <ToProfile review={review()} view={null} verdictLine={<span>没有形态</span>} />
      </>,
      await signedOut(),
    );
    // Both cards are on the page at once, so this one query shows that neither offers a backtest.
    // The exit pattern keeps its verdict line, while the null view drops the line it was given.
    expect(screen.queryByTestId("to-backtest")).toBeNull();
    expect(screen.getByText("判词")).toBeInTheDocument();
    expect(screen.queryByText("没有形态")).toBeNull();
  });

  it("prompts a guest to sign in and shows the profile link once signed in", async () => {
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const container = await signedOut();
    const { calls, pushed } = mount(<ToProfile review={review()} view={null} />, container);
    await userEvent.click(screen.getByTestId("to-profile-login"));
    expect(calls).toEqual(["login"]);
    expect(count).toHaveBeenCalledWith("btn.review.login");
    // The sign-in changes watched state outside a user event, so act lets React apply the update
    // before the next query.
    await act(() => container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null));
    // The link is found without mounting again, which shows that the component follows the
    // provider.
    await userEvent.click(await screen.findByTestId("to-profile"));
    expect(pushed).toEqual(["/profile"]);
    expect(screen.queryByTestId("to-profile-login")).toBeNull();
  });
});
