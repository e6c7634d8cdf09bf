/*
 * Checks which pillar tiles the hero shows to whom, how they are marked, and where a tap leads
 * with and without an account. The mount helper replaces the sign-in state, the active session,
 * the profile and the trader entry with fixed values and records each sign-in ask. Tests then
 * compare three records: asks for the dialog, the navigator's went and pushed lists, and the
 * counted clicks. The last tables pin the widths at which the layout changes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActivePointer } from "../../../api/training";
import { TrainProfile } from "../../../api/train_record";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { servedLoginPrompt, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { AsyncValue } from "../../../core/state";
import { renderHomeUi, withElementWidth } from "../testing/home_test_kit";
import { activePointerProvider } from "../../session";
import { homeGroupLoginReasons, HomeGroup } from "../model/home_entries";
import { homeProfileProvider } from "../state/home_profile_provider";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { HomeHero } from "./home_hero";
import type { LoginPromptAsk } from "../../../core/auth";

/** A recorded sign-in ask; the home page always gives its reason. */
type HomeAsk = LoginPromptAsk & { readonly reason: string };

// Puts spied methods back after each test, so nothing mocked in one test reaches the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving games out gives a null profile, which is not the same as games: 0, a loaded profile
 * without any games. onLogin plays the visitor's part while the dialog is open; by default it does
 * nothing, as if the dialog were closed without signing in.
 */
interface HeroOptions {
  readonly status?: AuthStatus;
  readonly pointer?: ActivePointer | null;
  readonly games?: number;
  readonly todayHasResume?: boolean;
  readonly width?: number;
  readonly onLogin?: (ask: LoginPromptAsk, auth: StubAuth) => void;
}

/**
 * The trader entry is fixed to false for every test here, so a trader tile shows up for guests and
 * not for signed-in users. The default width of 390 lies below the 500 px limit and stacks the
 * tiles.
 */
function mount({ status = "unauthenticated", pointer = null, games, todayHasResume = false, width = 390, onLogin = () => undefined }: HeroOptions = {}) {
  // Set before rendering so that the first measurement already finds this width.
  withElementWidth(width);
  const auth = new StubAuth(status);
  const asks: HomeAsk[] = [];
  const profile = games === undefined ? null : TrainProfile.fromJson({ scoring: "alpha", games, overall: {} });
  const t = renderHomeUi(<HomeHero todayHasResume={todayHasResume} />, {
    overrides: [
      servedLoginPrompt(async (ask) => {
        // The copy gives reason a definite string, as HomeAsk requires; a missing reason would
        // show up as an empty string and fail the comparisons below.
        asks.push({ ...ask, reason: ask.reason ?? "" });
        // Runs before the async function resolves, so a sign-in made here is already in place when
        // the code waiting for the prompt continues.
        onLogin(ask, auth);
      }),
      authControllerProvider.overrideWith(() => auth),
      homeTraderEntryProvider.overrideWithValue(false),
      activePointerProvider.overrideWithValue(AsyncValue.data(pointer)),
      homeProfileProvider.overrideWithValue(AsyncValue.data(profile)),
    ],
  });
  return { ...t, asks };
}

/**
 * Returns the ids in DOM order, so the comparisons check the order of the tiles as well as their
 * presence.
 */
const cards = () => screen.getAllByTestId(/^home-hero-card-/).map((c) => c.dataset.testid);
const practice = () => screen.getByTestId("home-hero-card-practice");
/**
 * A session under way: s9 comes back in the address /training?session=s9, and 37 and 120 in the
 * texts for the bar reached and the total.
 */
const session = new ActivePointer("s9", "blind_a", "双盲", 37, 120);

describe("HomeHero", () => {
  it("shows a guest three pillars, backtest and trader locked, practice marked as the start", () => {
    mount();
    expect(cards()).toEqual(["home-hero-card-practice", "home-hero-card-backtest", "home-hero-card-trader"]);
    expect(screen.getByRole("heading")).toHaveTextContent("先练，再测，后盘");
    // Two locks for three tiles: practice is open to guests.
    expect(screen.getAllByTestId("home-hero-lock")).toHaveLength(2);
    expect(practice()).toHaveAttribute("data-badge", "从这里开始");
    expect(screen.getByTestId("home-hero-frame-practice")).toHaveAttribute("data-emphasised", "true");
    expect(screen.getByTestId("home-hero-card-trader").getAttribute("aria-label")).toMatch(/。登录后$/);
  });

  it("shows a signed-in user without the trader entry two open pillars", () => {
    mount({ status: "authenticated", games: 0 });
    expect(cards()).toEqual(["home-hero-card-practice", "home-hero-card-backtest"]);
    expect(screen.getByRole("heading")).toHaveTextContent("先练，再测");
    expect(screen.queryByTestId("home-hero-lock")).toBeNull();
    expect(practice().getAttribute("aria-label")).toMatch(/。从这里开始$/);
  });

  it("offers the unfinished session from the button and the practice tile", async () => {
    const t = mount({ status: "authenticated", games: 0, pointer: session });
    const cta = screen.getByTestId("home-hero-primary-cta");
    expect(cta).toHaveTextContent("继续第 37/120 根 →");
    expect(practice()).toHaveAttribute("data-badge", "接着练");
    expect(screen.getByTestId("home-hero-frame-practice")).toHaveAttribute("data-emphasised", "false");
    // The first hint belongs to the practice tile, because practice comes first in the row.
    expect(screen.getAllByTestId("home-hero-hint")[0]).toHaveTextContent("有一局没打完 · 第 37 / 120 根");
    await act(async () => fireEvent.click(cta));
    await act(async () => fireEvent.click(practice()));
    // Both ways in give the same address and the same click id, so the records hold two equal
    // entries. They replace the location through went rather than push.
    expect(t.nav.went).toEqual(["/training?session=s9", "/training?session=s9"]);
    expect(t.clicks).toEqual(["btn.home.hero.practice", "btn.home.hero.practice"]);
  });

  it("drops the badge and emphasis when today's agenda offers the resume, keeping hint and location", async () => {
    // The session is the same kind as in the resume test; just todayHasResume differs, so the lost
    // badge comes from that flag.
    const t = mount({ pointer: session, todayHasResume: true });
    expect(practice()).not.toHaveAttribute("data-badge");
    expect(screen.getByTestId("home-hero-frame-practice")).toHaveAttribute("data-emphasised", "false");
    await act(async () => fireEvent.click(practice()));
    expect(t.nav.went).toEqual(["/training?session=s9"]);
  });

  it("gives a signed-in user with games no start badge", () => {
    // Four games rule out the newcomer state, and without a session there is no resume badge
    // either.
    mount({ status: "authenticated", games: 4 });
    expect(practice()).not.toHaveAttribute("data-badge");
  });

  it("asks a guest on backtest to sign in with the demo way out, and goes on once signed in", async () => {
    // The guest signs in while the dialog is open, so the original tap carries on to /backtest
    // without a second click.
    const t = mount({ onLogin: (_, auth) => auth.become("authenticated") });
    await act(async () => fireEvent.click(screen.getByTestId("home-hero-card-backtest")));
    expect(t.asks[0].reason).toBe(homeGroupLoginReasons[HomeGroup.backtest]);
    expect(t.asks[0].secondary?.label).toBe("看公开示例：股票日线 / 期货实月 →");
    expect(t.nav.went).toEqual(["/backtest"]);
  });

  it("stays put when a guest closes the trader dialog without signing in", async () => {
    // The default onLogin leaves the guest signed out, which is why went must stay empty after the
    // ask.
    const t = mount();
    await act(async () => fireEvent.click(screen.getByTestId("home-hero-card-trader")));
    expect(t.asks[0].reason).toBe(homeGroupLoginReasons[HomeGroup.trader]);
    expect(t.asks[0].secondary).toBeUndefined();
    expect(t.nav.went).toEqual([]);
  });

  // The demos skip the sign-in ask and are pushed, not gone to. The from parameter is the encoded
  // home path, %2F for a slash, and the futures demo adds asset=futures.
  it("pushes the public demos with the home page to return to", async () => {
    const t = mount();
    await act(async () => fireEvent.click(screen.getByTestId("home-hero-demo-stock")));
    await act(async () => fireEvent.click(screen.getByTestId("home-hero-demo-futures")));
    expect(t.nav.pushed).toEqual(["/backtest/demo?from=%2F", "/backtest/demo?from=%2F&asset=futures"]);
    expect(t.clicks).toEqual(["btn.backtest.stock_demo_open", "btn.backtest.futures_demo_open"]);
  });

  // The limit is inclusive: 499 px still stacks and 500 px is the first width with a row.
  it.each([
    [499, "home-hero-stack"],
    [500, "home-hero-row"],
  ])("lays the tiles out at %i px as %s", (width, key) => {
    mount({ width });
    expect(screen.getByTestId(key)).toBeInTheDocument();
  });

  // The legend appears in steps: nothing at 249 px, one average from 250 px, and three at 320 px.
  it.each([
    [249, []],
    [250, ["MA5"]],
    [320, ["MA5", "MA10", "MA20"]],
  ])("shows the preview legend at %i px: %j", (width, tags) => {
    mount({ width });
    expect(screen.queryAllByTestId("home-terminal-ma").map((t) => t.textContent)).toEqual(tags);
  });

  // The preview has its own limit of 580 px, apart from the tiles' 500 px, so between the two the
  // tiles form a row while the preview is still a column.
  it.each([
    [579, "column"],
    [580, "row"],
  ])("puts the preview at %i px in a %s", (width, layout) => {
    mount({ width });
    expect(screen.getByTestId("home-terminal-hero").firstElementChild).toHaveAttribute("data-layout", layout);
  });
});
