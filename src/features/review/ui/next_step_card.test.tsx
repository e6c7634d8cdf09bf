/*
 * Checks the next-step card, the retest button and the comparison card against a faked network
 * adapter, with real services behind them. A case states what the server answers, mounts the
 * widget, lets the pending work settle and then looks at texts, buttons and recorded navigation.
 * Pushed locations and other routing calls are recorded in two separate lists, so nothing really
 * navigates. The builders at the top describe a drill due one day after the server's day, and
 * cases override single fields to reach the other states.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { flush, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { act } from "react";
import { ProviderScope } from "../../../core/state";
import { OvCoverRegistry } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { NextStepSaved } from "../../../api/train_home";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { NextStepCard, RetestCompareCard } from "./next_step_card";
import { RetestStartButton } from "./retest_start_button";
import { ReviewRoutingScope } from "./review_routing";

/**
 * Three distinct sessions: the one the drill came from, the retest played for it, and one that has
 * nothing to do with either.
 */
const kSource = "0b0c6a52-6d1c-4a43-9d5e-3f1f1e0a7d11";
const kAttempt = "1c1d7b63-7e2d-4b54-8e6f-4a2a2f1b8e22";
const kOther = "2d2e8c74-8f3e-4c65-9f70-5b3b3a2c9f33";

const proposal = { goal: "wait_ma20", goal_title: "未站上20日线先观望", mode: "etf", mode_label: "ETF", source: "review", why: "上次追高", action: { mode: "etf", goal: "wait_ma20" } };
/**
 * Due on 6 March while the server's day below is 5 March, so by default the drill is due tomorrow.
 * Cases move server_day, not the clock, to reach the due day.
 */
const drill = (fields: Record<string, unknown> = {}) => ({ status: "open", goal: "wait_ma20", mode: "etf", due_date: "2026-03-06", source_session: kSource, ...fields });
const nextStep = (fields: Record<string, unknown> = {}) => ({ enabled: true, server_day: "2026-03-05", proposal, ...fields });

/**
 * The answer function serves every request of the case. The flush inside act lets the first load
 * finish; before that the card renders nothing and each lookup would fail.
 */
async function mount(ui: React.ReactNode, answer: (request: InternalAxiosRequestConfig) => Reply) {
  const { adapter, sent } = fakeAdapter(answer);
  const { container } = await makeServices({ adapter, journal: false });
  const { routing, pushed, calls } = recordingReviewRouting();
  render(
    <ReviewTestShell container={container} routing={routing}>
      {ui}
    </ReviewTestShell>,
  );
  await act(flush);
  return { sent, pushed, calls };
}

/**
 * Repeats the same next-step reply for any request, which suits cases that only look at the first
 * state shown.
 */
const card = (fields: Record<string, unknown>, { sessionId = kSource, viewingAttempt = false } = {}) =>
  mount(<NextStepCard sessionId={sessionId} viewingAttempt={viewingAttempt} />, () => envelope(nextStep(fields)));

/**
 * Returns the labels in document order, so comparing the whole list checks the order and also that
 * no further button is there.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("NextStepCard", () => {
  // Nobody is signed in here, which is what brings up the guest note.
  it("for a guest's open drill due tomorrow: the due day, 不练了, no play or retest button, and the guest note", async () => {
    await card({ saved: drill() });
    expect(screen.getByTestId("next-step-status")).toHaveTextContent("已记下，复练日期是 3 月 6 日。");
    expect(buttons()).toEqual(["不练了"]);
    expect(screen.getByTestId("next-step-guest")).toHaveTextContent("已保存到当前游客身份。到复练日，用同一设备打开首页即可继续。");
    expect(screen.getByTestId("next-step-why")).toHaveTextContent("来自原局复盘 · 上次追高");
  });

  it.each([
    ["not enabled", { enabled: false }],
    ["enabled without a proposal", { proposal: null }],
  ])("shows nothing when %s", async (_, fields) => {
    await card(fields);
    expect(screen.queryByTestId("next-step-card")).toBeNull();
  });

  // The rows pin down which condition wins. A required login hides the saved drill's own buttons,
  // an attempt already begun leaves only the button to continue it, and retesting from the source
  // is offered only once server_day reaches the due date.
  it.each([
    ["no saved drill", {}, ["明天练这个", "现在就打一局", "跳过"]],
    ["a skipped drill", { saved: drill({ status: "skipped" }) }, ["明天练这个", "现在就打一局"]],
    ["login required, even with a drill", { login_required: true, saved: drill() }, ["登录后保存，明天接着看", "现在就打一局"]],
    ["an open drill with an attempt", { saved: drill({ attempt_session: kAttempt }) }, ["继续无提示复练"]],
    ["an expired drill from a source", { saved: drill({ status: "expired" }) }, ["现在就打一局"]],
    ["an open drill on its due day", { server_day: "2026-03-06", saved: drill() }, ["开始无提示复练", "不练了"]],
  ])("with %s offers %j", async (_, fields, labels) => {
    await card(fields);
    expect(buttons()).toEqual(labels);
  });

  // Same day and drill as the last row above, but the card belongs to a session other than the
  // source, so the start button goes and only dropping the drill remains.
  it("on its due day for another session's card, offers no retest", async () => {
    await card({ server_day: "2026-03-06", saved: drill() }, { sessionId: kOther });
    expect(buttons()).toEqual(["不练了"]);
  });

  // viewingAttempt removes the actions but not the status, so the result can still be read.
  it("on the attempt's own review shows no actions", async () => {
    await card({ saved: drill({ status: "done", result: "met", attempt_session: kAttempt }) }, { viewingAttempt: true });
    expect(screen.getByTestId("next-step-status")).toHaveTextContent("本次复练在未见行情中独立达到目标。");
    expect(buttons()).toEqual([]);
  });

  it("plays the proposal in its entry mode at once, after closing the sheet", async () => {
    const { pushed, calls } = await card({});
    await userEvent.click(screen.getByText("现在就打一局"));
    await act(flush);
    expect(calls).toEqual(["close"]);
    // The proposal says etf, yet the location carries blind_a: the mode is translated into the one
    // the goal is entered through, and new asks for a fresh session. The flush above is needed
    // because the push waits for the close to resolve.
    expect(pushed).toEqual([`/training?${JSON.stringify({ mode: "blind_a", goal: "wait_ma20", new: true })}`]);
  });

  it("accepts the drill and shows its status", async () => {
    let accepted = false;
    // The flag gives the fake server a memory: once accepted, later loads include the drill. The
    // case therefore passes whether the card uses the accept reply or loads again.
    await mount(<NextStepCard sessionId={kSource} viewingAttempt={false} />, (request) => {
      if (request.url === "/api/train/next-step/accept") {
        accepted = true;
        return envelope(drill());
      }
      return envelope(nextStep(accepted ? { saved: drill() } : {}));
    });
    await userEvent.click(screen.getByText("明天练这个"));
    await act(flush);
    expect(screen.getByTestId("next-step-status")).toHaveTextContent("已记下，复练日期是 3 月 6 日。");
  });
});

describe("RetestStartButton", () => {
  const button = <RetestStartButton sourceSessionId={kSource} buttonKey="next-step-retest" label="开始无提示复练" style={{}} clickId="btn.review.drill" />;

  it("opens a finished attempt's review, and an active one on the training page with hints off", async () => {
    for (const status of ["finished", "active"]) {
      const { pushed, calls } = await mount(button, () =>
        envelope({ ...kSmallestSessionJson, session_id: kAttempt, retest_source: kSource, status, goal: "wait_ma20", mode: "etf" }),
      );
      // The loop mounts a second button without removing the first, so the last match is the one
      // wired to this round's recorder.
      await userEvent.click(screen.getAllByText("开始无提示复练").at(-1)!);
      await act(flush);
      // The same click leads to two places: a finished attempt goes to its review, an active one
      // back to training under its own session id, with noHint set.
      if (status === "finished") expect(calls).toEqual([`review ${kAttempt} retest`]);
      else expect(pushed).toEqual([`/training?${JSON.stringify({ goal: "wait_ma20", mode: "blind_a", noHint: true, sessionId: kAttempt })}`]);
    }
  });

  it("shows the server's message under the button when the start fails", async () => {
    await mount(button, () => ({ status: 409, body: { detail: "这项复练还没到日子" } }));
    await userEvent.click(screen.getByText("开始无提示复练"));
    await act(flush);
    // Asks only for some text, so the wording may change freely; the button must also be usable
    // again for another try.
    expect(screen.getByTestId("retest-start-error").textContent).not.toBe("");
    expect(screen.getByText("开始无提示复练")).toBeEnabled();
  });

  it("drops an answer that arrives after a sheet opened above the button", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The reply stays pending until the case resolves it, which fixes the order: click, sheet
    // opens, answer arrives.
    const { adapter } = fakeAdapter(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const { container } = await makeServices({ adapter, journal: false });
    const { routing, pushed, calls } = recordingReviewRouting();
    const registry = new OvCoverRegistry();
    render(
      <ProviderScope container={container}>
        <ReviewRoutingScope routing={routing}>
          <OvTestShell registry={registry}>{button}</OvTestShell>
        </ReviewRoutingScope>
      </ProviderScope>,
    );
    await userEvent.click(screen.getByText("开始无提示复练"));
    expect(screen.getByText("正在打开…")).toBeDisabled();
    // Marks the button as covered while its request is still under way.
    registry.enter("sheet");
    await act(async () => {
      answer({ status: 500, body: { detail: "坏了" } });
      await flush();
    });
    // Neither navigation nor an error may follow the late reply, but the busy label still has to
    // go, or the button would stay disabled once the sheet closes.
    expect([pushed, calls]).toEqual([[], []]);
    expect(screen.queryByTestId("retest-start-error")).toBeNull();
    expect(screen.getByText("开始无提示复练")).toBeEnabled();
  });
});

describe("RetestCompareCard", () => {
  it("shows one line per session and their evidence on demand, with the result link", async () => {
    const saved = NextStepSaved.tryParse(drill({ status: "done", result: "met", attempt_session: kAttempt, source_goal_done: false, source_day: "2026-03-05", attempt_day: "2026-03-06" }))!;
    // The comparison card draws from its props and sends no request, so an empty reply will do.
    // With a null goal, no evidence from a viewed session is added to the lines.
    const { calls } = await mount(<RetestCompareCard saved={saved} proposal={null} viewingAttempt={false} sessionId={kSource} goal={null} />, () => envelope({}));
    expect(screen.getByTestId("retest-compare-source")).toHaveTextContent("上次（3 月 5 日） · 未按本次规则观望");
    expect(screen.getByTestId("retest-compare-attempt")).toHaveTextContent("这次（3 月 6 日） · 按规则观望");
    // Opening swaps the two short lines for the two evidence lines; it does not add to them.
    await userEvent.click(screen.getByText("看两次的依据"));
    expect(screen.getByTestId("retest-source-evidence")).toBeInTheDocument();
    expect(screen.getByText("收起依据")).toBeInTheDocument();
    await userEvent.click(screen.getByText("查看这次复练的复盘"));
    // The link leads to the attempt, not to the source session being viewed.
    expect(calls).toEqual([`review ${kAttempt} retest`]);
  });
});

