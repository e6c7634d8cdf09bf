/*
 * Checks the lobby's entry cards by rendering them and reading the locations and click ids they
 * leave behind. For the strategy card, renderStrategy sets up a stub login state, a settled
 * strategy book, a picker with prepared answers and a recording navigator. The layout tests take a
 * width on either side of each breakpoint.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot } from "../../../core/slots";
import { AsyncValue } from "../../../core/state";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { strategyBookProvider } from "../../session";
import { StrategyBook, StrategySpec, TrainStrategy } from "../../../api/strategy";
import type { LobbyPartsSlot } from "../model/lobby_slots";
import { renderLobbyUi, withElementWidth } from "../testing/lobby_test_kit";
import { LobbyBacktestEntryCard, LobbyLearnEntryCard, StrategyEntryCard } from "./entry_cards";

/**
 * Twelve built-ins, so the count line must read 12; the user's own strategy sits in the same book
 * and must not be counted.
 */
const builtins = Array.from({ length: 12 }, (_, i) => new TrainStrategy({ id: `b${i}`, name: `名家${i}`, source: "builtin", spec: new StrategySpec({ mode: "blind_a" }) }));
const futuresOne = new TrainStrategy({ id: "mine", name: "我的", source: "user", spec: new StrategySpec({ mode: "futures" }) });
/**
 * With no spec there is no mode to pass on, so the expected location has no mode parameter.
 */
const noMode = new TrainStrategy({ id: "bare", name: "无品类", source: "user", spec: null });

// Puts spied methods back, so one test's stub cannot reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The picks are used up from the front. Once they run out the picker settles with undefined, as if
 * dismissed, and no game starts.
 */
function renderStrategy(status: AuthStatus, picks: (TrainStrategy | undefined)[] = [], location = "/practice") {
  const opened: number[] = [];
  // The slot part is a hook that returns the opening function, hence the two arrows. Counting sits
  // in the inner one, so a render alone adds nothing to opened.
  const picker = fillSlot<LobbyPartsSlot>("lobby.parts", {
    useOpenStrategyPicker: () => () => {
      opened.push(1);
      return Promise.resolve(picks.shift());
    },
  });
  const view = renderLobbyUi(<StrategyEntryCard />, {
    overrides: [authControllerProvider.overrideWith(() => new StubAuth(status)), strategyBookProvider.overrideWithValue(AsyncValue.data(new StrategyBook([...builtins, futuresOne], null)))],
    fills: [picker],
    nav: new RecordingNavigator(location),
  });
  return { ...view, opened };
}

describe("StrategyEntryCard", () => {
  it("sends a guest to sign in, returning to the picker, and hides the built-in count", () => {
    const { nav, clicks } = renderStrategy("unauthenticated");
    expect(screen.getByTestId("lobby-strategy-cta")).toHaveTextContent("登录后挑一个策略练 →");
    expect(screen.getByTestId("lobby-strategy-library")).toHaveTextContent("登录后看全部策略");
    expect(screen.queryByTestId("lobby-strategy-count")).toBeNull();
    // Both buttons use go. The return location is percent-encoded inside from, so its own question
    // mark and equals sign stay part of a single value.
    fireEvent.click(screen.getByTestId("lobby-strategy-cta"));
    fireEvent.click(screen.getByTestId("lobby-strategy-library"));
    expect(nav.went).toEqual(["/login?from=%2Fpractice%3Fopen%3Dstrategy-picker", "/strategy"]);
    expect(clicks).toEqual(["btn.lobby.strategy_cta", "btn.lobby.strategy_library"]);
  });

  it.each([
    [futuresOne, "/training?mode=futures&strategy=mine&new=1"],
    [noMode, "/training?strategy=bare&new=1"],
  ])("starts a game under the picked strategy %#", async (strategy, location) => {
    const { nav } = renderStrategy("authenticated", [strategy]);
    expect(screen.getByTestId("lobby-strategy-count")).toHaveTextContent("12 套内置名家策略，也可以自己写一套");
    fireEvent.click(screen.getByTestId("lobby-strategy-cta"));
    await waitFor(() => expect(nav.pushed).toEqual([location]));
  });

  it("opens the picker once after the first frame when the lobby is opened with open=strategy-picker", async () => {
    const { opened, nav, container } = renderStrategy("authenticated", [futuresOne], "/practice?open=strategy-picker");
    // Nothing is open straight after rendering, because the card waits for a frame first.
    expect(opened).toEqual([]);
    await waitFor(() => expect(nav.pushed).toEqual(["/training?mode=futures&strategy=mine&new=1"]));
    // Stirs a provider the card watches and lets another frame pass, which gives a wrong second
    // opening time to show up.
    act(() => container.invalidate(strategyBookProvider));
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(opened).toEqual([1]);
  });

  it("opens no picker for a guest arriving with open=strategy-picker", async () => {
    const { opened } = renderStrategy("unauthenticated", [], "/practice?open=strategy-picker");
    // The picker would open a frame late, so an empty list proves something only after that frame.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(opened).toEqual([]);
  });

  // The panel needs a card width of 720 or more, so 719 is the widest card without it.
  it.each([
    [719, false],
    [720, true],
  ])("at a card width of %s shows the three-lines panel: %s", (width, panel) => {
    // Set before rendering, so that the card's first measurement already finds it.
    withElementWidth(width);
    renderStrategy("authenticated");
    expect(screen.queryByTestId("lobby-strategy-panel") !== null).toBe(panel);
  });
});

describe("backtest and learning cards", () => {
  it("opens the pattern backtest on top and replaces the location with the course", () => {
    // Both cards share one navigator, which keeps push and go in separate lists and so tells the
    // two kinds of navigation apart.
    const { nav, clicks } = renderLobbyUi(
      <>
        <LobbyBacktestEntryCard />
        <LobbyLearnEntryCard />
      </>,
    );
    fireEvent.click(screen.getByTestId("lobby-backtest-card"));
    fireEvent.click(screen.getByTestId("lobby-learn-entry"));
    expect([nav.pushed, nav.went, clicks]).toEqual([["/backtest/pattern"], ["/learn"], ["btn.lobby.backtest", "btn.lobby.learn_entry"]]);
  });

  it.each([
    [599, false],
    [600, true],
  ])("at %s wide shows the course subtitle: %s", (width, shown) => {
    // The window's width decides here, not the card's: 599 hides the subtitle and 600 shows it.
    setOvWindowSize(width);
    renderLobbyUi(<LobbyLearnEntryCard />);
    expect(screen.queryByTestId("lobby-learn-subtitle") !== null).toBe(shown);
  });
});
