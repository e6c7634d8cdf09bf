/*
 * Mounts the training page over doubles for the session controller, the login and the navigator,
 * then checks which screen it draws and what it asks of those doubles. A test gives the address
 * fields to `mountPage`, feeds session states through `publish` or login states through `become`,
 * and reads the result by test id. The session double records `start` and `resume` without
 * changing state, so a page stays where the last published state put it. The redraw tests spy on
 * model methods that components call while drawing, so calls stand for drawings. The last group
 * mounts the how-to-play strip and the daily chips without the page.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { vi } from "vitest";
import { AuthController, authControllerProvider, AuthState } from "../../../core/auth";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fakeAdapter } from "../../../core/network/testing/network_test_kit";
import { AsyncValue, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { ActivePointer, SessionView } from "../../../api/training";
import { DailyQuestion } from "../../../api/train_home";
import { TrainMode } from "../../../api/catalogue";
import {
  activePointerProvider,
  dailyQuestionProvider,
  SessionController,
  sessionControllerProvider,
  SessionUiState,
  strategyBookProvider,
  trainModesProvider,
  type SessionStartOptions,
} from "../../session";
import { StrategyBook, TrainStrategy } from "../../../api/strategy";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { ActionTierFacts } from "../model/action_tier_facts";
import { TrainingBodyFacts } from "../model/training_body_facts";
import { TrainingHeaderFacts } from "../model/training_header_facts";
import { TrainingRoute, type TrainingRouteFields } from "../model/training_route";
import { TrainingPageDriver } from "../state/training_page_driver";
import { traderEntryOpenProvider } from "../state/trader_entry_open";
import { TrainingPage } from "./training_page";
import { GlossarySheetHost } from "./widgets/glossary_sheet";
import { glossaryHighlightedTermKey } from "./widgets/glossary_terms";
import { HowToPlayStrip, TrainingDailySlot } from "./widgets/how_to_play_strip";

/**
 * The method name first, then the arguments a double chose to record, so that a whole call
 * sequence can be compared with one `toEqual`.
 */
type Call = readonly [string, ...unknown[]];

/**
 * Stands in for the session controller. Its `start` and `resume` settle at once and leave the
 * state alone, so a test decides with `publish` what the page sees next.
 */
class SessionDouble extends SessionController {
  readonly calls: Call[] = [];

  /**
   * Starts without a view or an error of the tests' making; a page that has asked for a session
   * therefore shows its loading outline until a test publishes something.
   */
  override build(): SessionUiState {
    return SessionUiState.initial;
  }

  /**
   * Replaces the whole state and merges nothing. A field left out falls back to what the
   * constructor gives it: publishing `{ view, busy: true }` and then `{ view }` locks the buttons
   * and frees them again.
   */
  publish(fields: ConstructorParameters<typeof SessionUiState>[0]): void {
    this.state = new SessionUiState(fields);
  }

  /**
   * Overridden to do nothing, so entering the route leaves no trace in `calls` and does not run
   * the real controller's code.
   */
  override enterRoute(): void {}

  /**
   * Records the mode, the resume flag and the daily flag, but not the lesson. A wrong lesson would
   * therefore not fail a comparison of `calls`.
   */
  override start(_lesson: string | null, mode: string, resumeActive: boolean, options: SessionStartOptions = {}): Promise<void> {
    // A missing `daily` is written down as false, so an expected call has four entries whether or
    // not the page passed the option.
    this.calls.push(["start", mode, resumeActive, options.daily ?? false]);
    return Promise.resolve();
  }

  /**
   * Records the id alone and settles without a view; a test that needs the resumed game, or its
   * failure, has to publish it.
   */
  override resume(sessionId: string): Promise<void> {
    this.calls.push(["resume", sessionId]);
    return Promise.resolve();
  }
}

/** Signed in from the start; `become` is the next login state. */
class FakeAuth extends AuthController {
  /**
   * The third value starts at 1. A test passes a different number to `become` to stand for another
   * login, even where the status stays "authenticated".
   */
  override build(): AuthState {
    return new AuthState("authenticated", null, 1);
  }

  /**
   * Assigns the state directly, so listeners hear of the change within the call. Wrap it in `act`,
   * as the page redraws from it.
   */
  become(next: AuthState): void {
    this.state = next;
  }
}

/**
 * Builds the container, renders the page at the given address and runs its first queued work, so a
 * test starts from a settled page. `overrides` come after the two doubles in the list. The doubles
 * are handed back to be driven and inspected.
 */
async function mountPage(fields: TrainingRouteFields, overrides: readonly Override[] = []) {
  // Every request gets the same successful reply with empty data, and `sent` keeps the requests,
  // which lets a test show that no session was asked for over the network.
  const { adapter, sent } = fakeAdapter(() => ({ status: 200, body: { success: true, data: {} } }));
  const session = new SessionDouble();
  const auth = new FakeAuth();
  const navigator = new RecordingNavigator("/training");
  const { container } = await makeServices({
    adapter,
    overrides: [sessionControllerProvider.overrideWith(() => session), authControllerProvider.overrideWith(() => auth), ...overrides],
  });
  // Holds the tasks the page hands to `afterFrame`. None of them runs by itself: a test that
  // changes something the page handles after a frame must call `runFrames` before it looks.
  const frames: (() => void)[] = [];
  // Runs the queued tasks inside `act`, so the state updates they make are applied before the next
  // assertion.
  const runFrames = () =>
    act(() => {
      // Looks at the queue again after each task, so a task queued by another one runs in the same
      // pass, in the order they were added.
      while (frames.length > 0) frames.shift()?.();
    });
  // The glossary host wraps the page because a tap on the app bar title opens a glossary entry,
  // and the navigator double because the ways out are checked by where they lead.
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>
          <GlossarySheetHost>
            <TrainingPage
              route={new TrainingRoute(fields)}
              sessionLocation={() => "/training"}
              afterFrame={(task) => frames.push(task)}
              leading={null}
              pickStrategy={() => Promise.resolve(undefined)}
              openReveal={() => Promise.resolve()}
              openReview={() => Promise.resolve()}
            />
          </GlossarySheetHost>
        </WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  // Runs the work queued by the first render and its effects. Without it the opening call might
  // not yet be in `calls` when the test begins.
  runFrames();
  // The reads the first render started answer at once here: their updates land inside React's test scope.
  await act(async () => {});
  return { session, sent, auth, navigator, runFrames };
}

/** What an opening-failure view offers: its title, hint and the buttons' words. */
function errorViewReads() {
  // Throws when the error view is absent, so a comparison of its reads also proves that the view
  // is on screen. A missing hint reads as null, and the buttons come in document order.
  const view = screen.getByTestId("training-error");
  return {
    title: within(view).getByTestId("training-error-title").textContent,
    hint: within(view).queryByTestId("training-error-hint")?.textContent ?? null,
    buttons: within(view)
      .queryAllByRole("button")
      .map((b) => b.textContent),
  };
}

describe("TrainingPage", () => {
  // The address asks for nothing, so the page must wait for the user: no recorded call and no
  // request to the sessions path before the tap. Afterwards the double still has its initial
  // state, which draws the loading note.
  it("shows the prep view for a bare address and opens a session only from it", async () => {
    const t = await mountPage({});
    expect(screen.getByTestId("prep-scroll")).toBeInTheDocument();
    expect(t.session.calls).toEqual([]);
    // Other reads may go out while the prep view shows; the filter keeps the check to session
    // requests.
    expect(t.sent.filter((r) => r.url?.startsWith("/api/train/sessions"))).toEqual([]);
    fireEvent.click(screen.getByTestId("prep-start"));
    expect(t.session.calls).toEqual([["start", "blind_a", false, false]]);
    expect(screen.getByTestId("sk-training-note")).toHaveTextContent("正在从历史里抽一段行情…");
  });

  // An address that already says what to play starts during mounting. `new=1` must pass false for
  // the resume flag, or an unfinished game could come back in place of a new one, while the daily
  // address passes true along with its own mode.
  it.each<[string, TrainingRouteFields, Call]>([
    ["?new=1", { newSession: true }, ["start", "blind_a", false, false]],
    ["?mode=futures&daily=1", { mode: "futures", daily: true }, ["start", "futures", true, true]],
  ])("%s skips the prep view", async (_label, fields, call) => {
    const t = await mountPage(fields);
    expect(screen.queryByTestId("prep-scroll")).toBeNull();
    expect(t.session.calls).toEqual([call]);
  });

  // The id is refused by its shape before any `resume` is made, so the empty call list matters as
  // much as the view. The button then starts a fresh game in the default mode.
  it("reads a session id of the wrong shape as not found and offers a new session", async () => {
    const t = await mountPage({ sessionId: "1 OR 1=1" });
    expect(t.session.calls).toEqual([]);
    expect(screen.getByTestId("session-not-found-title")).toHaveTextContent("这一局找不到了");
    fireEvent.click(screen.getByTestId("session-not-found-new"));
    expect(t.session.calls).toEqual([["start", "blind_a", false, false]]);
  });

  // Each row pairs an address with a published failure, because the same error reads differently
  // by address: a plain new game offers only a retry, while a pattern game adds the way to other
  // exercises. No reply gets its own hint, as the game may exist on the server, and a needed login
  // replaces the retry.
  it.each<[string, TrainingRouteFields, ConstructorParameters<typeof SessionUiState>[0], ReturnType<typeof errorViewReads>]>([
    [
      "a failed opening",
      { newSession: true },
      { error: "服务器开小差", errorReason: "boom" },
      { title: "这一局没开起来", hint: "没有开局，也没有留下任何记录 —— 重试就行。", buttons: ["重试"] },
    ],
    [
      "an opening that got no reply",
      { newSession: true },
      { error: "连不上服务器，检查网络后重试", errorNoReply: true },
      { title: "没收到服务器的回复", hint: "这一局可能已经开了，刷新看看。", buttons: ["重试"] },
    ],
    [
      "a failure that needs a login",
      { newSession: true, pattern: "hammer" },
      { error: "请先登录", errorNeedsLogin: true },
      { title: "登录之后才能开这一局", hint: null, buttons: ["去登录"] },
    ],
    [
      "a failed pattern game",
      { pattern: "hammer", goal: "wait_ma20" },
      { error: "服务器开小差" },
      { title: "这一局没开起来", hint: "可以重试所选形态，或回练习大厅另选。", buttons: ["重试", "选择其他练习"] },
    ],
    [
      "a challenge that is not found",
      { challenge: "abcdefghijklmnop" },
      { error: "Not Found", errorReason: "challenge_not_found", errorIsNotFound: true },
      { title: "这一局没开起来", hint: "没有开局，也没有留下任何记录。", buttons: ["回大厅"] },
    ],
  ])("offers the way out of %s", async (_label, fields, state, reads) => {
    const t = await mountPage(fields);
    act(() => t.session.publish(state));
    // The challenge row sets `errorIsNotFound`, yet it has to land on the error view and not on
    // the one for a lost session.
    expect(screen.queryByTestId("session-not-found")).toBeNull();
    expect(errorViewReads()).toEqual(reads);
  });

  // The raw "Not Found" must not reach the reader. The message speaks of the challenge link, and
  // the one way out replaces the place with the lobby through `go`, which the navigator double
  // keeps in `went`.
  it("phrases a challenge failure for the challenge and leads to the lobby", async () => {
    const t = await mountPage({ challenge: "abcdefghijklmnop" });
    act(() => t.session.publish({ error: "Not Found", errorReason: "challenge_not_found", errorIsNotFound: true }));
    expect(screen.getByTestId("training-error-message")).toHaveTextContent("这个约战链接已失效");
    fireEvent.click(screen.getByTestId("training-error-home"));
    expect(t.navigator.went).toEqual(["/practice"]);
  });

  // The address is bare here, so the id comes from the tap in prep. The page has to remember it,
  // since a retry that went by the address would open a new game or return to prep.
  it("names the unfinished game in a failure after resuming it from prep, and retries that game", async () => {
    const id = "0d9c5a52-4f7e-4b59-9a37-2a3f1b1c7e10";
    const pointer = new ActivePointer(id, "blind_a", "A 股盲练", 12, 60);
    const t = await mountPage({}, [activePointerProvider.overrideWithValue(AsyncValue.data(pointer))]);
    fireEvent.click(screen.getByTestId("prep-resume"));
    // The recorded `resume` did not change the state, so the failure is published by hand; its
    // wording must name the earlier game, not a new one.
    act(() => t.session.publish({ error: "读不到" }));
    expect(errorViewReads()).toEqual({ title: "暂时没能读取上一局", hint: "重试会重新读取刚才选择的那一局。", buttons: ["重试"] });
    fireEvent.click(screen.getByTestId("training-error-retry"));
    // Two equal entries: the first from the tap in prep, the second from the retry with the same
    // id. A `start` among them would mean the retry lost the chosen game.
    expect(t.session.calls).toEqual([
      ["resume", id],
      ["resume", id],
    ]);
  });

  // The second column is whether the trader area is open. Opening it adds a button: a short
  // account gains the way to the trader page as its primary, and a busy account gains the account
  // link as its secondary. A null column means that the button is absent, not empty.
  it.each<[string, boolean, string, string | null, string | null]>([
    ["account_low", false, "模拟账户的钱不够开这一局", null, "回练习"],
    ["account_low", true, "模拟账户的钱不够开这一局", "去操盘页", "回练习"],
    ["account_busy", false, "账户里还有一局没打完", "去接着打那一局", null],
    ["account_busy", true, "账户里还有一局没打完", "去接着打那一局", "看我的账户"],
    ["option_locked", false, "期权要先学后练", "去学《期权入门》", "回练习"],
  ])("shows %s with the trader area open: %s as its own view", async (reason, open, title, primary, secondary) => {
    const t = await mountPage({ newSession: true }, [traderEntryOpenProvider.overrideWithValue(open)]);
    act(() => t.session.publish({ error: "账户那边说不行", errorReason: reason }));
    expect(screen.getByTestId("account-blocked-title")).toHaveTextContent(title);
    expect(screen.getByTestId("account-blocked-message")).toHaveTextContent("账户那边说不行");
    expect(screen.queryByTestId("account-blocked-primary")?.textContent ?? null).toBe(primary);
    expect(screen.queryByTestId("account-blocked-secondary")?.textContent ?? null).toBe(secondary);
  });

  // The trader area is open in both rows because a short account has no primary button while it is
  // closed. Both buttons go to a location and push nothing.
  it.each<[string, string]>([
    ["account-blocked-primary", "/trader?legacy=1"],
    ["account-blocked-secondary", "/practice"],
  ])("leads %s of a short account to %s", async (button, location) => {
    const t = await mountPage({ newSession: true }, [traderEntryOpenProvider.overrideWithValue(true)]);
    act(() => t.session.publish({ error: "钱不够", errorReason: "account_low" }));
    fireEvent.click(screen.getByTestId(button));
    expect(t.navigator.went).toEqual([location]);
  });

  // The lesson is expected in `pushed`, not in `went`: the training page stays below it, so going
  // back returns the user to where the lock was met.
  it("pushes the options lesson above the page", async () => {
    const t = await mountPage({ newSession: true });
    act(() => t.session.publish({ error: "先学期权", errorReason: "option_locked" }));
    fireEvent.click(screen.getByTestId("account-blocked-primary"));
    expect(t.navigator.pushed).toEqual(["/learn/options"]);
  });

  // Both states are busy without a view, and `waitingForPrevious` alone picks the other note. The
  // chart and panel outlines must be there in either case.
  it.each<[string, ConstructorParameters<typeof SessionUiState>[0], string]>([
    ["opening", { busy: true }, "正在从历史里抽一段行情…"],
    ["waiting for an earlier request", { busy: true, waitingForPrevious: true }, "已收到你的选择，上一笔请求结束后继续…"],
  ])("outlines the page while %s", async (_label, state, note) => {
    const t = await mountPage({ newSession: true });
    act(() => t.session.publish(state));
    expect(screen.getByTestId("sk-training-note")).toHaveTextContent(note);
    expect(screen.getByTestId("sk-training-chart")).toBeInTheDocument();
    expect(screen.getByTestId("sk-training-panel")).toBeInTheDocument();
  });

  // Covers both halves of a login change under an open game: another signed-in user is sent to the
  // lobby, and a signed-out one is asked to log in. The session double keeps its view throughout,
  // so the view alone must not keep the game on screen.
  it("puts the identity-changed view in front when the login changes under a named session", async () => {
    const t = await mountPage({ sessionId: "0d9c5a52-4f7e-4b59-9a37-2a3f1b1c7e10" });
    act(() => t.session.publish({ view: SessionView.fromJson(kSmallestSessionJson) }));
    // The status is unchanged and only the third value goes from 1 to 2, so a comparison of
    // statuses would miss this change.
    act(() => t.auth.become(new AuthState("authenticated", null, 2)));
    t.runFrames();
    expect(screen.getByTestId("training-error-message")).toHaveTextContent("当前身份已变化，请从自己的练习记录继续。");
    expect(errorViewReads()).toEqual({ title: "这一局没开起来", hint: "没有开局，也没有留下任何记录。", buttons: ["回大厅"] });
    act(() => t.auth.become(new AuthState("unauthenticated", null, 3)));
    t.runFrames();
    expect(errorViewReads()).toEqual({ title: "登录之后才能开这一局", hint: null, buttons: ["去登录"] });
  });

  // The first of the two calls is the opening made while mounting, the second comes from the retry
  // button.
  it("retries a failed opening from the error view", async () => {
    const t = await mountPage({ newSession: true });
    act(() => t.session.publish({ error: "服务器开小差" }));
    fireEvent.click(screen.getByTestId("training-error-retry"));
    expect(t.session.calls).toHaveLength(2);
  });
});

describe("TrainingPage frame and prep", () => {
  // The window size is shared between tests, so each one that sets a width would leak it into the
  // next without this reset.
  afterEach(() => setOvWindowSize(1024));

  // Pins the edge of the wide layout: 999 still has the app bar, and 1000 is the first width with
  // the header row. Checking the absent one guards against drawing both.
  it.each<[number, string, string]>([
    [999, "training-app-bar", "training-header-row"],
    [1000, "training-header-row", "training-app-bar"],
  ])("at %i wide shows %s, not %s", async (width, shown, hidden) => {
    setOvWindowSize(width);
    await mountPage({ newSession: true });
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  // The outline's height changes between 1100 and 1101, a different edge from the header's at
  // 1000, so both sides are checked. The box must keep its size for the page not to jump when the
  // chart arrives.
  it.each<[number, string]>([
    [1101, "720px"],
    [1100, "560px"],
  ])("outlines a %i-wide page in a box %s high", async (width, height) => {
    setOvWindowSize(width);
    await mountPage({ newSession: true });
    expect(screen.getByTestId("sk-training-box").style.height).toBe(height);
  });

  // At 390 the title has to stand for the whole header, so mode, stake and bar counter are looked
  // for in the bar and the wide header must be absent.
  it("titles the app bar 训练 until a session shows, then with its mode and stake, and explains 双盲 on a tap", async () => {
    setOvWindowSize(390);
    const t = await mountPage({ newSession: true });
    const title = () => screen.getByTestId("training-app-bar-title");
    // The anchored pattern asks for the exact word; a plain string would also match a longer title
    // that contains it.
    expect(title()).toHaveTextContent(/^训练$/);
    // A stake of 50000 is shown in units of ten thousand, 50000 / 10000 = 5, hence "5 万". The
    // cursor of 12 gives the left side of "12 / 60".
    const staked = SessionView.fromJson({
      ...kSmallestSessionJson,
      mode_label: "A 股盲练",
      cursor: 12,
      account: { key: "steady", name: "稳健仓", stake: 50000 },
    });
    act(() => t.session.publish({ view: staked }));
    expect(title()).toHaveTextContent("A 股盲练");
    expect(screen.getByTestId("training-account-title-line")).toHaveTextContent("押 稳健仓 5 万");
    expect(within(screen.getByTestId("training-app-bar")).getByTestId("progress-chip")).toHaveTextContent("12 / 60");
    expect(screen.queryByTestId("training-header")).toBeNull();
    fireEvent.click(title());
    expect(await screen.findByTestId(glossaryHighlightedTermKey("blind"))).toBeInTheDocument();
  });

  // The first view carries both a goal and a last round, and the goal must win. Without the goal,
  // a return of 2.5 is written with a sign and two decimals as "+2.50%", next to the 3 openings.
  it("puts the goal line under the app bar, else the last round's line", async () => {
    setOvWindowSize(390);
    const t = await mountPage({ newSession: true });
    const prev = { return_pct: 2.5, open_count: 3 };
    act(() => t.session.publish({ view: SessionView.fromJson({ ...kSmallestSessionJson, goal_title: "守住止损", prev }) }));
    expect(screen.getByTestId("goal-chip")).toHaveTextContent("这一局：守住止损");
    expect(screen.queryByTestId("prev-chip")).toBeNull();
    act(() => t.session.publish({ view: SessionView.fromJson({ ...kSmallestSessionJson, prev }) }));
    expect(screen.getByTestId("prev-chip")).toHaveTextContent("上次 +2.50% · 开仓 3 次");
  });

  // The counter has to move from 12 to 13 while the header around it is not drawn again. A changed
  // goal progress does belong to the header and must cost exactly one drawing, at either width.
  it.each<[number, string]>([
    [390, "training-app-bar"],
    [1280, "training-header-row"],
  ])("at %i wide a bar step redraws only the bar counter of %s, and a goal's progress the header", async (width, header) => {
    setOvWindowSize(width);
    const t = await mountPage({ newSession: true });
    const shown = (over: object) =>
      SessionView.fromJson({ ...kSmallestSessionJson, mode_label: "A 股盲练", goal: "ruler", goal_title: "守住尺子", goal_progress: "1/3", cursor: 12, ...over });
    act(() => t.session.publish({ view: shown({}) }));
    // Each drawing of a header reads its goal or last-round line once.
    const drawn = vi.spyOn(TrainingHeaderFacts.prototype, "line", "get");
    // `shown({})` builds a new view with equal content, so the header stays undrawn only if its
    // facts are compared by value and not by identity.
    act(() => t.session.publish({ view: shown({}), busy: true }));
    act(() => t.session.publish({ view: shown({ cursor: 13 }) }));
    const bar = within(screen.getByTestId(header));
    expect(bar.getByTestId("progress-chip")).toHaveTextContent("13 / 60");
    expect(drawn).not.toHaveBeenCalled();
    act(() => t.session.publish({ view: shown({ cursor: 14, goal_progress: "2/3" }) }));
    expect(screen.getByTestId("goal-progress")).toHaveTextContent("2/3");
    expect(bar.getByTestId("progress-chip")).toHaveTextContent("14 / 60");
    expect(drawn).toHaveBeenCalledTimes(1);
    // The spy sits on a shared prototype, so it is taken off before the next width runs; otherwise
    // its count would carry over.
    drawn.mockRestore();
  });

  // Locking, stepping and freeing must reach the button and the counter without a drawing of the
  // body around them. Finishing the game changes what the body holds, so there a drawing is
  // required. The spy is set after the first view so that the opening drawing is not counted.
  it.each([390, 1280])("at %i wide a bar step leaves the body alone while its parts follow the bar and the lock", async (width) => {
    setOvWindowSize(width);
    const t = await mountPage({ newSession: true });
    const shown = (over: object) => SessionView.fromJson({ ...kSmallestSessionJson, cursor: 12, ...over });
    act(() => t.session.publish({ view: shown({}) }));
    // Each drawing of the body asks once whether the stake strip shows.
    const drawn = vi.spyOn(TrainingBodyFacts.prototype, "stakeShown");
    act(() => t.session.publish({ view: shown({}), busy: true }));
    expect(screen.getByTestId("btn-next-bar")).toBeDisabled();
    act(() => t.session.publish({ view: shown({ cursor: 13 }) }));
    expect(screen.getByTestId("progress-chip")).toHaveTextContent("13 / 60");
    expect(screen.getByTestId("btn-next-bar")).toBeEnabled();
    expect(drawn).not.toHaveBeenCalled();
    act(() => t.session.publish({ view: shown({ cursor: 60, status: "finished" }) }));
    expect(screen.getByTestId("finished-actions")).toBeInTheDocument();
    expect(drawn).toHaveBeenCalled();
    drawn.mockRestore();
  });

  // Goes one level further up than the body test: the page itself must not be drawn for a lock or
  // a step. A lapsed login must draw it, because the page passes that flag down to the body.
  it.each([390, 1280])("at %i wide a lock and a bar step leave the page undrawn, and a lapsed login draws it", async (width) => {
    setOvWindowSize(width);
    const t = await mountPage({ newSession: true });
    const shown = (over: object) => SessionView.fromJson({ ...kSmallestSessionJson, cursor: 12, ...over });
    act(() => t.session.publish({ view: shown({}) }));
    // Each drawing of the page asks whether the session runs without hints.
    const drawn = vi.spyOn(TrainingPageDriver.prototype, "effectiveNoHint");
    act(() => t.session.publish({ view: shown({}), busy: true }));
    act(() => t.session.publish({ view: shown({ cursor: 13 }) }));
    expect(screen.getByTestId("progress-chip")).toHaveTextContent("13 / 60");
    expect(screen.getByTestId("btn-next-bar")).toBeEnabled();
    expect(drawn).not.toHaveBeenCalled();
    act(() => t.session.publish({ view: shown({ cursor: 13 }), error: "登录已失效", errorNeedsLogin: true }));
    expect(screen.getByTestId("logged-out-banner")).toBeInTheDocument();
    // Drawing the page with a session on screen asks this twice, once for the body and once for
    // the header, so the check is that it was asked, not how often.
    expect(drawn).toHaveBeenCalled();
    drawn.mockRestore();
  });

  // The tier shows the buttons but not the goal's progress, so going from 1/3 to 2/3 must not draw
  // it. The lock then draws it once, and the step that frees the buttons a second time, which
  // makes two.
  it.each([390, 1280])("at %i wide the action tier redraws when a button locks or frees, not for what it does not show", async (width) => {
    setOvWindowSize(width);
    const t = await mountPage({ newSession: true });
    const shown = (over: object) => SessionView.fromJson({ ...kSmallestSessionJson, goal: "ruler", goal_title: "守住尺子", goal_progress: "1/3", cursor: 12, ...over });
    act(() => t.session.publish({ view: shown({}) }));
    // Each drawing of the tier reads its head line's hint once.
    const drawn = vi.spyOn(ActionTierFacts.prototype, "headHint", "get");
    act(() => t.session.publish({ view: shown({}) }));
    act(() => t.session.publish({ view: shown({ goal_progress: "2/3" }) }));
    expect(screen.getByTestId("goal-progress")).toHaveTextContent("2/3");
    expect(drawn).not.toHaveBeenCalled();
    act(() => t.session.publish({ view: shown({ goal_progress: "2/3" }), busy: true }));
    expect(screen.getByTestId("btn-next-bar")).toBeDisabled();
    expect(drawn).toHaveBeenCalledTimes(1);
    // `busy` is left out here, and since `publish` replaces the state this one step both moves the
    // bar and frees the button, in a single drawing.
    act(() => t.session.publish({ view: shown({ goal_progress: "2/3", cursor: 13 }) }));
    expect(screen.getByTestId("btn-next-bar")).toBeEnabled();
    expect(drawn).toHaveBeenCalledTimes(2);
    drawn.mockRestore();
  });

  // The address holds only the id "s2"; the name comes from the book, and the other entry shows
  // that the match goes by id and not by position. After the clear, the button's words return to
  // those for no strategy, so the address does not put it back.
  it("shows the address's strategy in prep until the user drops it", async () => {
    const book = new StrategyBook([new TrainStrategy({ id: "s1", name: "均线回踩" }), new TrainStrategy({ id: "s2", name: "放量突破" })], null);
    const blindA = TrainMode.fromJson({ mode: "blind_a", label: "A 股盲练", t_plus_one: true, allow_short: false, max_leverage: 1 });
    await mountPage({ strategyId: "s2" }, [strategyBookProvider.overrideWithValue(AsyncValue.data(book)), trainModesProvider.overrideWithValue(AsyncValue.data([blindA]))]);
    expect(screen.getByTestId("prep-strategy-name")).toHaveTextContent("策略 · 放量突破");
    expect(screen.getByTestId("prep-strategy")).toHaveTextContent("换一个策略");
    fireEvent.click(screen.getByTestId("prep-strategy-clear"));
    expect(screen.queryByTestId("prep-strategy-name")).toBeNull();
    expect(screen.getByTestId("prep-strategy")).toHaveTextContent("按策略练");
  });
});

describe("HowToPlayStrip and the daily chips", () => {
  // A lighter mount for widgets that take what they need as props: no page, navigator or session
  // double, only the services and whatever a test overrides.
  async function mount(node: React.ReactNode, overrides: readonly Override[] = []) {
    const { container } = await makeServices({ overrides });
    render(
      <ProviderScope container={container}>
        <OvTestShell>{node}</OvTestShell>
      </ProviderScope>,
    );
  }

  // The number of bars to play is derived: 60 in total less 20 shown as context leaves the 40 in
  // the text. Closing is left to the caller, so the test counts calls and does not expect the
  // strip to vanish.
  it("explains the game in one paragraph and closes on its button", async () => {
    const closed: number[] = [];
    const view = SessionView.fromJson({ ...kSmallestSessionJson, total_bars: 60, context_bars: 20 });
    await mount(<HowToPlayStrip view={view} onClose={() => closed.push(1)} />);
    expect(screen.getByTestId("how-to-play")).toHaveTextContent(
      "怎么玩 · 一段历史 K 线，隐去了名字和日期。点「观望 →」往前走一根，看好就买入。走完 40 根自动揭晓，看你的择时赢没赢。",
    );
    fireEvent.click(screen.getByTestId("how-to-play-start"));
    expect(closed).toEqual([1]);
  });

  // Two slots are mounted side by side to show both cases. The daily one shows its mark even
  // without a way to navigate; the other needs `push` and a question not yet played, and builds
  // the address from the question's mode.
  it("marks a daily session, and otherwise leads to today's open question", async () => {
    const question = DailyQuestion.fromJson({ mode: "blind_a", played: false });
    const pushed: string[] = [];
    await mount(
      <>
        <TrainingDailySlot daily push={null} />
        <TrainingDailySlot daily={false} push={(l) => pushed.push(l)} />
      </>,
      [dailyQuestionProvider.overrideWithValue(AsyncValue.data(question))],
    );
    expect(screen.getByTestId("training-daily-chip")).toHaveTextContent("今日");
    fireEvent.click(await screen.findByTestId("training-daily-todo"));
    expect(pushed).toEqual(["/training?mode=blind_a&daily=1"]);
  });
});
