/*
 * Tests the lobby page as a whole: the order of its top block, the split of modes between that
 * block and the grid, the loading and failure states, and where taps lead. `renderLobby` replaces
 * the page's data providers with fixed values, so a test changes only the few inputs named in
 * `Setup`. The outcome is read from test ids in document order, from the recorded navigations and
 * from the recorded sign-in prompts.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { servedLoginPrompt, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { AsyncValue, type Override } from "../../../core/state";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { homeProfileProvider } from "../../home";
import { TrainProfile, StandingGoalSettings } from "../../../api/train_record";
import { standingGoalProvider, strategyBookProvider, trainGoalsProvider, trainModesProvider, trainPatternsProvider } from "../../session";
import { learnLinksProvider } from "../../lessons";
import { ApiException } from "../../../core/network/api_exception";
import { TrainGoal, TrainPattern, type TrainMode } from "../../../api/catalogue";
import { TrainSuggestion, TrainWeek } from "../../../api/train_home";
import { StrategyBook } from "../../../api/strategy";
import { modePoolsProvider } from "../state/mode_pools_provider";
import { suggestionProvider } from "../state/suggestion_provider";
import { weekProvider } from "../state/week_provider";
import { modeOf, renderLobbyUi } from "../testing/lobby_test_kit";
import { LobbyPage } from "./lobby_page";

/**
 * "blind_a" and "futures" belong to the primary section and "etf" and "cb" to the grid. The two
 * kinds alternate here, so the tests also show that the split works by id and keeps the order
 * inside the grid.
 */
const kModes = [modeOf("etf", { label: "ETF" }), modeOf("blind_a", { label: "A股盲练" }), modeOf("futures", { label: "期货" }), modeOf("cb", { label: "可转债" })];
/**
 * Uses the same id as the one pattern served in `renderLobby`.
 */
const week = TrainWeek.fromJson({ theme: { id: "ma_cross", name: "均线金叉", pool_size: 10, unit: "样本" } });

/**
 * All fields are optional; with none given, the page renders for a guest with the four modes
 * loaded and no suggestion.
 */
interface Setup {
  readonly status?: AuthStatus;
  readonly modes?: AsyncValue<readonly TrainMode[]>;
  /**
   * Left out means that the profile is null, which is not the same as 0: with 0 there is a profile
   * that reports no games.
   */
  readonly games?: number;
  readonly suggestion?: TrainSuggestion | null;
  /**
   * Pass an array to collect the reasons of the sign-in prompts; the test keeps the reference and
   * reads it afterwards.
   */
  readonly logins?: string[];
}

/**
 * Most values are settled from the start, so a test can check the page right after rendering. The
 * links of the learn entry are left loading in every test. The login prompt only records its
 * reason and never changes the stub's status, so a guest stays a guest after being asked.
 */
function renderLobby({ status = "unauthenticated", modes = AsyncValue.data(kModes), games, suggestion = null, logins = [] }: Setup = {}) {
  const auth = new StubAuth(status);
  const overrides: Override[] = [
    authControllerProvider.overrideWith(() => auth),
    trainModesProvider.overrideWithValue(modes),
    modePoolsProvider.overrideWithValue(AsyncValue.data(new Map())),
    homeProfileProvider.overrideWithValue(AsyncValue.data(games === undefined ? null : TrainProfile.fromJson({ games, by_mode: [{ mode: "etf", games: 2 }] }))),
    suggestionProvider.overrideWithValue(AsyncValue.data(suggestion)),
    weekProvider.overrideWithValue(AsyncValue.data(week)),
    trainPatternsProvider.overrideWithValue(AsyncValue.data([TrainPattern.fromJson({ id: "ma_cross", name: "均线金叉", hint: "", ready: true, trainable: true, side: "entry" })])),
    trainGoalsProvider.overrideWithValue(AsyncValue.data([new TrainGoal("wait_ma20", "未站上20日线先观望", ""), new TrainGoal("cut_loss", "亏 5% 就走", "")])),
    standingGoalProvider.overrideWithValue(AsyncValue.data(new StandingGoalSettings(null, null, null))),
    learnLinksProvider.overrideWithValue(AsyncValue.loading()),
    strategyBookProvider.overrideWithValue(AsyncValue.data(StrategyBook.empty)),
    servedLoginPrompt(async (ask) => void logins.push(ask.reason ?? "")),
  ];
  return { ...renderLobbyUi(<LobbyPage />, { overrides }), auth };
}

/** The top block's sections, in order, by their keys. */
const topOrder = () =>
  [...screen.getByTestId("lobby-top").querySelectorAll("[data-testid]")]
    .map((el) => el.getAttribute("data-testid"))
    .filter((id): id is string => ["lobby-primary-markets", "lobby-suggest", "week-card", "lobby-backtest-card", "lobby-strategy-card", "lobby-learn-entry", "sk-lobby-primary", "sk-lobby-suggest", "sk-lobby-week", "sk-lobby-strategy"].includes(id ?? ""));

/**
 * Only `kind` varies, since the tests tell a resume apart from other suggestions; the title and
 * the action stay the same.
 */
const suggestion = (kind: string) => TrainSuggestion.fromJson({ kind, title: "练一局", action: { mode: "etf" } });
/**
 * Selects by id prefix, so other test ids inside a card, such as the played count, stay out of the
 * list.
 */
const gridKeys = () => [...screen.getByTestId("lobby-mode-grid").querySelectorAll("[data-testid^='mode-card-']")].map((el) => el.getAttribute("data-testid"));

describe("LobbyPage", () => {
  // Fixes a wide window before each test, so the layout does not depend on a size set by an
  // earlier one.
  beforeEach(() => setOvWindowSize(1280));

  // The primary markets lead for a guest and for a user with 0 games, and drop below the backtest
  // card once there is a game. A resume overrides the count: with 0 games it still gives the order
  // of an experienced user, as there is something to go back to.
  it.each([
    ["a guest", {}, ["lobby-primary-markets", "week-card", "lobby-backtest-card", "lobby-strategy-card", "lobby-learn-entry"]],
    ["a user with a game and a suggestion", { status: "authenticated", games: 1, suggestion: suggestion("mode") }, ["lobby-suggest", "week-card", "lobby-backtest-card", "lobby-primary-markets", "lobby-strategy-card", "lobby-learn-entry"]],
    ["a user without games", { status: "authenticated", games: 0, suggestion: suggestion("mode") }, ["lobby-primary-markets", "lobby-suggest", "week-card", "lobby-backtest-card", "lobby-strategy-card", "lobby-learn-entry"]],
    ["a user with a resume", { status: "authenticated", games: 0, suggestion: suggestion("resume") }, ["lobby-suggest", "week-card", "lobby-backtest-card", "lobby-primary-markets", "lobby-strategy-card", "lobby-learn-entry"]],
  ] as const)("orders the top block for %s", (_, setup, order) => {
    renderLobby(setup);
    expect(topOrder()).toEqual(order);
  });

  // The profile holds 3 games in total but 2 for "etf", so the expected "打过 2 局" proves that the
  // card uses the count of its own mode and not the total.
  it("shows the primary markets only in their section, and played counts to a signed-in user", () => {
    renderLobby({ status: "authenticated", games: 3 });
    expect(gridKeys()).toEqual(["mode-card-etf", "mode-card-cb"]);
    expect(screen.getByTestId("lobby-primary-blind_a")).toBeInTheDocument();
    expect(screen.getByTestId("mode-played-etf")).toHaveTextContent("打过 2 局");
  });

  // The first case has one primary mode and expects one card, not an empty place for "futures".
  // The second has none, so all its modes go to the grid in their given order.
  it.each([
    [[modeOf("blind_a"), modeOf("etf")], ["lobby-primary-blind_a"], ["mode-card-etf"]],
    [[modeOf("etf"), modeOf("cb")], [], ["mode-card-etf", "mode-card-cb"]],
  ])("splits %#", (modes, primary, grid) => {
    renderLobby({ modes: AsyncValue.data(modes) });
    // The pattern lists the two ids exactly, because the section's own id,
    // "lobby-primary-markets", starts the same way. `queryAll` returns an empty list where
    // `getAll` would throw, which the second case needs.
    expect(screen.queryAllByTestId(/^lobby-primary-(blind_a|futures)$/).map((el) => el.dataset.testid)).toEqual(primary);
    expect(gridKeys()).toEqual(grid);
  });

  // An empty list is a loaded result and not a failure: the grid is there without cards, and only
  // the custom entry, which has no mode to offer, is disabled.
  it("disables the custom entry for an empty list", () => {
    renderLobby({ modes: AsyncValue.data([]) });
    expect(screen.getByTestId("lobby-custom")).toBeDisabled();
    expect(gridKeys()).toEqual([]);
  });

  // The backtest card and the learn entry stay real because they do not wait for the modes. The
  // placeholders keep the order of a signed-in user, with the suggestion first and the primary
  // markets after the backtest card. The message carries the exception's own text after the fixed
  // prefix.
  it("shows placeholders and the failure with its retry when the modes fail, and leaves out the rows", () => {
    renderLobby({ status: "authenticated", modes: AsyncValue.error(new ApiException("服务器忙", { statusCode: 503 })) });
    expect(topOrder()).toEqual(["sk-lobby-suggest", "sk-lobby-week", "lobby-backtest-card", "sk-lobby-primary", "sk-lobby-strategy", "lobby-learn-entry"]);
    expect(screen.getByText("品类没取到：服务器忙")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "重试" })).toBeInTheDocument();
    expect(screen.queryByTestId("lobby-pattern-row")).toBeNull();
    expect(screen.queryByTestId("lobby-goal-row")).toBeNull();
  });

  // A guest gets no suggestion placeholder, and the primary one comes first, matching the order
  // that the loaded page will have.
  it("shows the guest's placeholders and the grid placeholder while the modes load", () => {
    renderLobby({ modes: AsyncValue.loading() });
    expect(topOrder()).toEqual(["sk-lobby-primary", "sk-lobby-week", "lobby-backtest-card", "sk-lobby-strategy", "lobby-learn-entry"]);
    expect(screen.getByTestId("sk-lobby-tiles")).toBeInTheDocument();
  });

  // `refreshing()` marks a value as loading again while it still holds its data. The top block
  // goes on using that data, whereas the grid treats the reload like a first load.
  it("keeps the top block but shows the grid placeholder during a reload", () => {
    renderLobby({ modes: AsyncValue.data(kModes).refreshing() });
    expect(screen.getByTestId("lobby-primary-markets")).toBeInTheDocument();
    expect(screen.queryByTestId("lobby-mode-grid")).toBeNull();
    expect(screen.getByTestId("sk-lobby-tiles")).toBeInTheDocument();
  });

  // A goal needs a mode to be trained in, so its address carries "blind_a"; a pattern's address
  // has no mode at all. The three clicks work on one rendered page because the navigator only
  // records the pushes.
  it("opens every goal with the blind mode and a pattern on its own", () => {
    const { nav } = renderLobby();
    fireEvent.click(screen.getByTestId("goal-wait_ma20"));
    fireEvent.click(screen.getByTestId("goal-cut_loss"));
    fireEvent.click(screen.getByTestId("pattern-ma_cross"));
    expect(nav.pushed).toEqual(["/training?goal=wait_ma20&mode=blind_a", "/training?goal=cut_loss&mode=blind_a", "/training?pat=ma_cross"]);
  });

  // The sheet opens asynchronously, so it has to be awaited before its controls can be clicked.
  // "etf" is the first of the four modes and nothing in the test picks another, and the clicked
  // checkbox leaves no parameter in the address.
  it("opens a custom choice on the training page", async () => {
    const { nav } = renderLobby();
    fireEvent.click(screen.getByTestId("lobby-custom"));
    await screen.findByTestId("custom-train-sheet");
    fireEvent.click(within(screen.getByTestId("custom-exclude-st")).getByRole("checkbox"));
    fireEvent.click(screen.getByTestId("custom-start"));
    await waitFor(() => expect(nav.pushed).toEqual(["/training?mode=etf"]));
  });

  // Waiting for the recorded reason makes sure that the prompt has been reached before the empty
  // navigation list is checked; otherwise the list would be empty simply because nothing had run
  // yet.
  it("asks a guest to sign in before the history, and goes nowhere without a sign-in", async () => {
    const logins: string[] = [];
    const { nav } = renderLobby({ logins });
    fireEvent.click(screen.getByTestId("lobby-to-history"));
    await waitFor(() => expect(logins).toEqual(["登录后可以查看训练画像和训练记录。"]));
    expect(nav.pushed).toEqual([]);
  });

  it("opens the profile directly for a signed-in user", async () => {
    const { nav } = renderLobby({ status: "authenticated" });
    // The async `act` lets pending promises finish after the click, so the push has happened by
    // the time it is checked.
    await act(async () => fireEvent.click(screen.getByTestId("lobby-to-profile")));
    expect(nav.pushed).toEqual(["/profile"]);
  });
});
