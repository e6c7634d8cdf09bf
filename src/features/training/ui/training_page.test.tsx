import { act, fireEvent, render, screen } from "@testing-library/react";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter } from "../../../core/network/testing/network_test_kit";
import { AsyncValue, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { dailyQuestionProvider, DailyQuestion, SessionController, sessionControllerProvider, SessionUiState, SessionView, type SessionStartOptions } from "../../session";
import { kSmallestSessionJson } from "../../session/testing/session_test_kit";
import { TrainingRoute, type TrainingRouteFields } from "../model/training_route";
import { TrainingPage } from "./training_page";
import { GlossarySheetHost } from "./widgets/glossary_sheet";
import { HowToPlayStrip, TrainingDailySlot } from "./widgets/how_to_play_strip";

type Call = readonly [string, ...unknown[]];

class SessionDouble extends SessionController {
  readonly calls: Call[] = [];

  override build(): SessionUiState {
    return SessionUiState.initial;
  }

  publish(fields: ConstructorParameters<typeof SessionUiState>[0]): void {
    this.state = new SessionUiState(fields);
  }

  override enterRoute(): void {}

  override start(_lesson: string | null, mode: string, resumeActive: boolean, options: SessionStartOptions = {}): Promise<void> {
    this.calls.push(["start", mode, resumeActive, options.daily ?? false]);
    return Promise.resolve();
  }

  override resume(sessionId: string): Promise<void> {
    this.calls.push(["resume", sessionId]);
    return Promise.resolve();
  }
}

async function mountPage(fields: TrainingRouteFields, overrides: readonly Override[] = []) {
  const { adapter, sent } = fakeAdapter(() => ({ status: 200, body: { success: true, data: {} } }));
  const session = new SessionDouble();
  const { container } = await makeServices({ adapter, overrides: [sessionControllerProvider.overrideWith(() => session), ...overrides] });
  const frames: (() => void)[] = [];
  render(
    <ProviderScope container={container}>
      <OvTestShell>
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
      </OvTestShell>
    </ProviderScope>,
  );
  act(() => {
    while (frames.length > 0) frames.shift()?.();
  });
  return { session, sent };
}

describe("TrainingPage", () => {
  it("shows the prep view for a bare address and opens a session only from it", async () => {
    const t = await mountPage({});
    expect(screen.getByTestId("prep-scroll")).toBeInTheDocument();
    expect(t.session.calls).toEqual([]);
    expect(t.sent.filter((r) => r.url?.startsWith("/api/train/sessions"))).toEqual([]);
    fireEvent.click(screen.getByTestId("prep-start"));
    expect(t.session.calls).toEqual([["start", "blind_a", false, false]]);
    expect(screen.getByTestId("sk-training-note")).toHaveTextContent("正在从 16 年历史里抽一段行情…");
  });

  it.each<[string, TrainingRouteFields, Call]>([
    ["?new=1", { newSession: true }, ["start", "blind_a", false, false]],
    ["?mode=futures&daily=1", { mode: "futures", daily: true }, ["start", "futures", true, true]],
  ])("%s skips the prep view", async (_label, fields, call) => {
    const t = await mountPage(fields);
    expect(screen.queryByTestId("prep-scroll")).toBeNull();
    expect(t.session.calls).toEqual([call]);
  });

  it("reads a session id of the wrong shape as not found and offers a new session", async () => {
    const t = await mountPage({ sessionId: "1 OR 1=1" });
    expect(t.session.calls).toEqual([]);
    expect(screen.getByTestId("session-not-found-title")).toHaveTextContent("这一局找不到了");
    fireEvent.click(screen.getByTestId("session-not-found-new"));
    expect(t.session.calls).toEqual([["start", "blind_a", false, false]]);
  });

  it.each([
    [{ error: "服务器开小差", errorReason: "boom" }, "这一局没开起来", "training-error-retry"],
    [{ error: "请先登录", errorNeedsLogin: true }, "登录之后才能开这一局", "training-error-login"],
    [{ busy: true, waitingForPrevious: true }, "已收到你的选择，上一笔请求结束后继续…", null],
  ])("shows the opening state %o", async (state, text, button) => {
    const t = await mountPage({ newSession: true });
    act(() => t.session.publish(state));
    expect(screen.getByText(text)).toBeInTheDocument();
    if (button !== null) expect(screen.getByTestId(button)).toBeInTheDocument();
  });

  it("retries a failed opening from the error view", async () => {
    const t = await mountPage({ newSession: true });
    act(() => t.session.publish({ error: "服务器开小差" }));
    fireEvent.click(screen.getByTestId("training-error-retry"));
    expect(t.session.calls).toHaveLength(2);
  });
});

describe("HowToPlayStrip and the daily chips", () => {
  async function mount(node: React.ReactNode, overrides: readonly Override[] = []) {
    const { container } = await makeServices({ overrides });
    render(
      <ProviderScope container={container}>
        <OvTestShell>{node}</OvTestShell>
      </ProviderScope>,
    );
  }

  it("explains the game in one paragraph and closes on its button", async () => {
    const closed: number[] = [];
    const view = SessionView.fromJson({ ...kSmallestSessionJson, total_bars: 60, context_bars: 20 });
    await mount(<HowToPlayStrip view={view} onClose={() => closed.push(1)} />);
    expect(screen.getByTestId("how-to-play")).toHaveTextContent(
      "怎么玩 · 真实历史行情，隐去了名字和日期。点「观望 →」往前走一根，看好就买入。走完 40 根自动揭晓，看你的择时赢没赢。",
    );
    fireEvent.click(screen.getByTestId("how-to-play-start"));
    expect(closed).toEqual([1]);
  });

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
