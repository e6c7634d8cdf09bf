/*
 * Exercises the reveal sheet from the outside: a button opens it through the real hook, and the
 * assertions read what the user would see. `setUp` builds services around a stubbed train
 * repository, and `openReveal` mounts the shell, slots and routing recorder before clicking the
 * opener. Each test describes its session as overrides on the smallest session JSON and may answer
 * chosen URLs itself. Checks on fold content come after `openFold`, because that content sits
 * behind the toggle. Usage tracking is replaced by spies, some of which are asserted on.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvAnalytics, OvClickCounter } from "../../../core/analytics";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { sessionControllerProvider } from "../../session";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import type { ReviewSlots } from "../model/review_slots";
import type { AgentAskSlot } from "../../analyst";
import { AgentAskSlotScope, recordingReviewRouting, ReviewSlotsScope, ReviewTestShell } from "../testing/review_ui_test_kit";
import { useShowRevealSheet } from "./reveal_sheet";
import type { SessionView } from "../../../api/training";
import { trainRepositoryProvider } from "../../../api/train";

// The spies sit on shared prototypes, so without restoring them their call records would leak from
// one test into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The same id goes into the view and into the stubbed URLs; if they differed, the review and
 * session requests would fall through to the 404.
 */
const kId = "0d9f5c1e-0000-4000-8000-000000000001";
/**
 * A minimal score without alpha or goal fields. Tests that need those spread it and add their own.
 */
const kScore = { return_pct: 1.5, benchmark_return_pct: 0.5, beat_benchmark: true, played_bars: 20, holding_days: 5, look_days: 15, open_count: 2 };

/**
 * Overrides are applied last, so a test may replace the id or the status as well as add fields.
 * They use the wire's snake_case names, because the view is built from JSON.
 */
function viewOf(overrides: Readonly<Record<string, unknown>>): SessionView {
  return sessionViewOf(kSmallestSessionJson, { session_id: kId, status: "finished", ...overrides });
}

/**
 * Builds the stubbed services. The default empty object lets a caller leave out the options
 * altogether, which means a guest and no answers of its own.
 */
async function setUp({ signedIn = false, answer }: { readonly signedIn?: boolean; readonly answer?: (url: string) => Reply | null } = {}) {
  // Both trackers are silenced so that no analytics work runs in tests, yet their calls stay
  // visible to `toHaveBeenCalledWith`.
  vi.spyOn(OvAnalytics.prototype, "track").mockImplementation(() => undefined);
  vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  const t = repositoryAnswering((request: InternalAxiosRequestConfig) => {
    const url = request.url ?? "";
    // The test's own answer goes first, so it can override a default below. Returning null means
    // "not mine" and lets the request fall through.
    const own = answer?.(url) ?? null;
    if (own !== null) return own;
    // An empty but valid review, enough for the strategy line and the review sheet to load without
    // trades.
    if (url === `/api/train/sessions/${kId}/review`) return envelope({ trips: [], open_lots: [] });
    if (url === `/api/train/sessions/${kId}`) return envelope({ ...kSmallestSessionJson, session_id: kId, status: "finished" });
    if (url === "/api/train/next-step") return envelope({ enabled: false });
    // Anything unexpected fails visibly as a 404 and does not hang. Settings and the daily
    // question, for instance, get this reply unless a test answers for them.
    return { status: 404, body: { detail: "没有" } };
  });
  // A token makes the user signed in; undefined leaves a guest. The repository and the raw client
  // are both overridden from the same stub, so code that goes through either one lands in the
  // handler above.
  const { container } = await makeServices({
    token: signedIn ? jwt({ uid: "u1" }) : undefined,
    overrides: [trainRepositoryProvider.overrideWithValue(t.repository), apiClientProvider.overrideWithValue(t.client)],
  });
  return { ...t, container };
}

/**
 * The hook can only be called inside a component under the providers, hence this button. It calls
 * `show` the way a page would and ignores the promise, which settles when the sheet closes.
 */
function Opener({ view, lessonKey }: { readonly view: SessionView; readonly lessonKey: string | null }) {
  const show = useShowRevealSheet();
  return (
    <button type="button" onClick={() => void show(view, lessonKey)}>
      reveal
    </button>
  );
}

interface RevealOptions {
  readonly signedIn?: boolean;
  readonly slots?: Partial<ReviewSlots>;
  readonly askLink?: AgentAskSlot;
  readonly answer?: (url: string) => Reply | null;
}

/**
 * Mounts everything around the opener, clicks it and returns once the body is on screen, so tests
 * may query the sheet synchronously. The stub's record of sent requests and the routing recorder
 * are both handed back for later checks.
 */
async function openReveal(view: SessionView, options: RevealOptions = {}) {
  const t = await setUp(options);
  // The training page keeps the session controller alive while the reveal is open.
  t.container.listen(sessionControllerProvider, () => undefined);
  // Records navigation calls such as "login" so that a test can assert on them.
  const recorded = recordingReviewRouting();
  render(
    <ReviewTestShell container={t.container} routing={recorded.routing}>
      <ReviewSlotsScope slots={options.slots ?? {}}>
        <AgentAskSlotScope link={options.askLink ?? null}>
          <Opener view={view} lessonKey={null} />
        </AgentAskSlotScope>
      </ReviewSlotsScope>
    </ReviewTestShell>,
  );
  // The opener lies below the slot and ask-link scopes, so the sheet's content has to be carried
  // those scopes from here.
  await userEvent.click(screen.getByText("reveal"));
  await screen.findByTestId("reveal-body");
  return { ...t, recorded };
}

/**
 * Resolves after the click has been processed; content that depends on a request still needs a
 * `findBy` query.
 */
const openFold = () => userEvent.click(screen.getByTestId("reveal-more-toggle"));

describe("showRevealSheet", () => {
  it("is counted as the reveal and names the hidden instrument with its window", async () => {
    // Two bars are the least that give a window with distinct ends: the facts line takes the dates
    // of the first and the last. The title prefers the display name, while the code moves to the
    // facts line.
    await openReveal(viewOf({ ts_code: "600001.SH", display_name: "示例股份", bars: [{ i: 0, d: "2024-01-02", o: 1, h: 1, l: 1, c: 1 }, { i: 1, d: "2024-02-01", o: 1, h: 1, l: 1, c: 1 }] }));
    expect(OvClickCounter.prototype.count).toHaveBeenCalledWith("page.sheet.reveal");
    expect(screen.getByTestId("reveal-title")).toHaveTextContent("示例股份");
    expect(screen.getByTestId("reveal-facts")).toHaveTextContent("600001.SH · 2024-01-02 ~ 2024-02-01");
    expect(screen.getByText("模拟练习，不构成投资建议")).toBeInTheDocument();
  });

  // The first case has one notice and the second has two, which shows that the notices are
  // independent of each other.
  it.each([
    { name: "a replayed challenge", view: { replay_of: "s-0", challenge: { token: "abcdEFGH1234_-xy", members_n: 2, max_members: 5 } }, notices: ["重打局，这一局不计分（同一段行情你已经打过一次）"] },
    { name: "a custom trial", view: { custom: true, trial: true }, notices: ["指定训练，这一局不计分（不进画像、不进榜）", "体验局 · 短一点，先让你看到揭晓。再来一局就是完整长度。"] },
  ])("shows the notices of $name", async ({ view, notices }) => {
    await openReveal(viewOf(view));
    // Missing elements are dropped and the rest compared as a whole list, so an extra notice fails
    // the test just as a missing one does.
    const shown = [screen.queryByTestId("reveal-not-counted"), screen.queryByTestId("reveal-trial")].filter((el) => el !== null).map((el) => el.textContent);
    expect(shown).toEqual(notices);
  });

  it("without a score shows no verdict, lesson line or grid, but the fold, the actions and the note", async () => {
    // Signing in is needed for the note entry. The stub slot prints the id it receives, which
    // proves that the session id is passed through.
    await openReveal(viewOf({}), { signedIn: true, slots: { noteField: (id) => <span data-testid="note-field">{id}</span> } });
    expect(screen.queryByTestId("session-verdict")).toBeNull();
    expect(screen.queryByTestId("alpha-verdict")).toBeNull();
    await openFold();
    // Asserted after opening the fold, since the lesson line and the grid belong there and their
    // absence before that would show nothing.
    expect(screen.queryByTestId("reveal-lesson")).toBeNull();
    expect(screen.queryByTestId("score-cell-最大回撤")).toBeNull();
    expect(screen.getByTestId("reveal-new-game")).toBeInTheDocument();
    expect(screen.getByTestId("reveal-note-entry")).toBeInTheDocument();
    expect(screen.getByTestId("note-field")).toHaveTextContent(kId);
  });

  it("shows the verdict and, in the fold, the score grid when the score is present", async () => {
    await openReveal(viewOf({ score: kScore }));
    expect(screen.getByTestId("session-verdict")).toBeInTheDocument();
    await openFold();
    expect(screen.getByTestId("score-cell-最大回撤")).toBeInTheDocument();
  });

  it("carries the app's ask link into the sheet, and the link closes the sheet before the chat opens", async () => {
    const askLink: AgentAskSlot = ({ elementKey, question, beforeOpen }) => (
      <button type="button" data-testid={elementKey} onClick={() => void beforeOpen?.()}>
        {question}
      </button>
    );
    // Adds a won alpha and two timing episodes, so that the sheet offers questions about the
    // result; the expected wording is the one for a win.
    const timed = { ...kScore, alpha_pct: 1, alpha_win: true, timing_episodes: 2 };
    // The ask links depend on the agent reporting that it accepts reveal sessions. This reply is a
    // bare body, not wrapped in the envelope used for the train endpoints.
    const health = (url: string) => (url === "/api/agent/healthz" ? { status: 200, body: { ok: true, context_kinds: ["reveal_session"] } } : null);
    await openReveal(viewOf({ score: timed, cursor: 60 }), { askLink, answer: health });
    // Waits for the link, as it appears after the health answer arrives.
    expect(await screen.findByTestId("reveal-ask-review")).toHaveTextContent("我这局赢在哪？");
    await userEvent.click(screen.getByTestId("reveal-ask-verdict"));
    await waitFor(() => expect(screen.queryByTestId("reveal-body")).toBeNull());
  });

  it("builds the wait-for-MA20 card from the goal title when there is no score", async () => {
    // With no score there is no goal evidence, so the card falls back to the degraded form: the
    // title is still there, and the state reads as insufficient evidence.
    await openReveal(viewOf({ goal: "wait_ma20" }));
    expect(screen.getByTestId("wait-goal-title")).toHaveTextContent("本轮目标：未站上20日线先观望");
    expect(screen.getByTestId("wait-goal-state")).toHaveTextContent("证据不足");
  });

  it("folds a demotion and two new achievements into one summary", async () => {
    // Level 2 to level 1 with direction "down" gives the demotion wording. The second achievement
    // names an unknown icon on purpose and must still be listed.
    await openReveal(
      viewOf({
        tier_change: { from: { key: "even", label: "持平", level: 2, require: null }, to: { key: "rookie", label: "新手", level: 1, require: null }, direction: "down" },
        new_achievements: [{ icon: "flag", title: "甲" }, { icon: "nope", title: "乙" }],
      }),
    );
    // Read before the fold is opened, because the summary is what a user sees on the closed fold.
    expect(screen.getByTestId("reveal-achievements-summary")).toHaveTextContent("降段 · 新成就 ×2 ›");
    await openFold();
    expect(screen.getByTestId("reveal-tier-change")).toHaveTextContent("降段 · 持平 → 新手");
    expect(within(screen.getByTestId("reveal-new-achievements")).getAllByText(/^新成就 · /)).toHaveLength(2);
  });

  // One case for each value of the three-way `counted`: joined, not counted, and unknown, where
  // neither line may appear.
  it.each([
    { counted: true, key: "reveal-daily-joined", text: "今天已有 2 人打了这道题 —— 排榜要 3 个人" },
    { counted: false, key: "reveal-daily-uncounted", text: "这一局没算进今日榜 —— 下过单、或者走到最后一根才算" },
    { counted: null, key: null, text: null },
  ])("with rank 5 of 2 players shows no pill, and for counted $counted its line", async ({ counted, key, text }) => {
    // Rank 5 with 2 joined supplies a rank but too few players, so the threshold of three is what
    // keeps the pill away.
    await openReveal(viewOf({ daily: true, counted }), { answer: (url) => (url === "/api/train/daily" ? envelope({ mode: "blind_a", my_rank: 5, joined: 2 }) : null) });
    await openFold();
    if (key !== null) expect(await screen.findByTestId(key)).toHaveTextContent(text ?? "");
    else await waitFor(() => expect(screen.queryByTestId("reveal-daily-joined")).toBeNull());
    expect(screen.queryByTestId("reveal-daily-rank")).toBeNull();
    // Run for all three cases, so the uncounted line is proven present for false and absent for
    // true and null.
    expect(screen.queryByTestId("reveal-daily-uncounted") !== null).toBe(counted === false);
  });

  it("offers a signed-out user no note entry, names the guest record and asks to sign in for the standing goal", async () => {
    // `signedIn` is left at its default, which makes this a guest. The novelty sentence then has
    // to speak of the record kept on this device.
    const { recorded } = await openReveal(viewOf({ novelty: "unseen", goal: "hold" }));
    expect(screen.queryByTestId("reveal-note-entry")).toBeNull();
    expect(screen.getByTestId("reveal-novelty")).toHaveTextContent("本机的游客记录");
    await openFold();
    await userEvent.click(screen.getByTestId("goal-stand-login"));
    // The button must go through the routing in scope; the recorder shows that the login call
    // reached the page's own routing.
    expect(recorded.calls).toContain("login");
  });

  // The records cover three wordings: 2 of 3 gives the plain count, an unbroken 6 of 6 suggests
  // moving on to another goal, and null describes what comes next since nothing has been judged
  // yet.
  it.each([
    { record: { done: 2, judged: 3, streak: 1 }, line: "最近 3 局做到 2 局" },
    { record: { done: 6, judged: 6, streak: 6 }, line: "连着做到 6 局了 —— 要不要换一件练？" },
    { record: null, line: "接下来每一局都会带上这个任务" },
  ])("tells a signed-in user how the standing goal went: $line", async ({ record, line }) => {
    await openReveal(viewOf({ goal: "hold" }), {
      signedIn: true,
      // The stored goal equals the session's "hold", which makes it the standing one; that is why
      // the toggle reads as stopping.
      answer: (url) => (url === "/api/train/settings" ? envelope({ standing_goal: "hold", standing_goal_record: record }) : null),
    });
    await openFold();
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByTestId("goal-stand-toggle")).toHaveTextContent("不练了");
  });

  it("says what went wrong when the standing goal cannot be set, and stays usable", async () => {
    const t = await openReveal(viewOf({ goal: "hold" }), {
      signedIn: true,
      // Settings load without a standing goal, so the button offers to set it, and the write
      // itself answers 500.
      answer: (url) => (url === "/api/train/settings" ? envelope({ standing_goal: null }) : url === "/api/train/settings/standing-goal" ? { status: 500, body: { detail: "坏了" } } : null),
    });
    await openFold();
    await userEvent.click(await screen.findByText("一直练"));
    expect(await screen.findByText("没成功，再试一次")).toBeInTheDocument();
    // The busy flag has to be cleared on failure too, or the user could not try again.
    expect(screen.getByTestId("goal-stand-toggle")).toBeEnabled();
    // The request body is recorded as a JSON string, so it is parsed before the comparison. It
    // shows that the attempt carried the session's goal.
    expect(JSON.parse(String(t.sent.find((r) => r.url === "/api/train/settings/standing-goal")?.data))).toEqual({ goal: "hold" });
  });

  it("keeps the sheet open with its failure line when the replay does not start", async () => {
    // Matching on the ending of the URL fails the replay request while other requests keep their
    // default replies.
    await openReveal(viewOf({}), { answer: (url) => (url.endsWith("/replay") ? { status: 500, body: { detail: "不行" } } : null) });
    await userEvent.click(screen.getByTestId("reveal-replay"));
    expect(await screen.findByTestId("reveal-replay-failed")).toHaveTextContent("重打没开成，再试一次");
    expect(screen.getByTestId("reveal-body")).toBeInTheDocument();
    // The button has its normal label back, so a second attempt is possible from the same sheet.
    expect(screen.getByTestId("reveal-replay")).toHaveTextContent("重打这一局");
  });

  it("closes itself before 再来一局 asks for a round of the same mode", async () => {
    // The mode differs from a plain default, so finding "minute" in the request shows it was taken
    // from the revealed session.
    const t = await openReveal(viewOf({ mode: "minute" }), { answer: (url) => (url === "/api/train/sessions" ? envelope({ ...kSmallestSessionJson, session_id: "s-2", mode: "minute" }) : null) });
    await userEvent.click(screen.getByTestId("reveal-new-game"));
    expect(OvClickCounter.prototype.count).toHaveBeenCalledWith("btn.reveal.new_game");
    // Waits for the request, which is sent some time after the click handler has returned.
    await waitFor(() => expect(t.sent.some((r) => r.method === "post" && r.url === "/api/train/sessions")).toBe(true));
    const body = JSON.parse(String(t.sent.find((r) => r.url === "/api/train/sessions")?.data)) as { mode?: string };
    expect(body.mode).toBe("minute");
    await waitFor(() => expect(screen.queryByTestId("reveal-body")).toBeNull());
  });

  it("closes itself and opens the review from 看复盘", async () => {
    await openReveal(viewOf({}));
    await userEvent.click(screen.getByTestId("reveal-review"));
    expect(OvAnalytics.prototype.track).toHaveBeenCalledWith("review_open", { from: "reveal" });
    // The review is a separate sheet, filled here from the empty default reply. Its heading is
    // awaited first, then the reveal must be gone.
    expect(await screen.findByText("这一局的过程")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("reveal-body")).toBeNull());
  });
});
