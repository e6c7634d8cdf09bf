/*
 * Mounts the whole page over a scripted repository, a stub sign-in and a recording navigator, and
 * checks what a user sees from sign-in through options to a run. Each test goes through mount,
 * which returns the doubles so that the test can answer requests or change the sign-in afterwards.
 * Options are answered through the answer callback, while submitted or reopened runs stay pending
 * until settle is called on the repository. Such later changes are wrapped in act with a flush, so
 * that the page has redrawn before the assertions read it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { PortfolioFailure, PortfolioRequestException, PortfolioRun } from "../../../api/portfolio_backtest";
import type { PortfolioLoginSlot } from "../model/portfolio_slots";
import { portfolioRepositoryOverride, ScriptedPortfolioRepository } from "../testing/portfolio_test_kit";
import { portfolioControllerProvider } from "../state/portfolio_controller";
import { PortfolioBacktestPage } from "./portfolio_backtest_page";

const kOptionsJson = {
  strategies: [{ id: "low_vol", title: "低波动" }, { id: "small_cap", title: "小市值" }],
  data: { ready: true, asof: "2025-06-30", start: "2019-01-02" },
  quota: { remaining: 3 },
};

/**
 * Wraps a failure kind in the exception the repository double hands out, for option loads as well
 * as for submitted runs.
 */
const refusal = (kind: PortfolioFailure["kind"], message = "", details = {}) => new PortfolioRequestException(new PortfolioFailure(kind, message, details));

/**
 * One engine next to the scorer strategies. Its first note is what the engine's banner is expected
 * to show as the disclaimer, and its single strategy supplies the notice text.
 */
const kTiming = {
  id: "timing",
  title: "择时（研究级）",
  strategies: [{ id: "ma", title: "均线择时", description: "站上均线持有。" }],
  data: { ready: true, start: "2015-01-05", asof: "2025-06-30" },
  notes: ["研究级：只按趋势进出。", "样本外是后 30%。"],
  instruments: [{ code: "510300.SH", kind: "etf" }],
};
/**
 * The switcher is drawn when the options list at least one engine, so tests that use it need these
 * options rather than the plain ones.
 */
const kWithEngine = { ...kOptionsJson, engines: [kTiming] };

/**
 * Defaults to a signed-in user on a wide window with good options. The width is set before
 * rendering so that the first layout already uses it, and settle can be replaced by a test that
 * runs on fake timers.
 */
async function mount({ status = "authenticated" as AuthStatus, answer = (): unknown => kOptionsJson, width = 1280, strategyId = null as string | null, settle = flush } = {}) {
  setOvWindowSize(width);
  const repository = new ScriptedPortfolioRepository(answer);
  const auth = new StubAuth(status);
  // The override returns the same stub that mount hands back, which lets a test change the sign-in
  // of the mounted page.
  const container = new ProviderContainer({ overrides: [portfolioRepositoryOverride(repository), authControllerProvider.overrideWith(() => auth)] });
  const navigator = new RecordingNavigator();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <TestSlots fills={[fillSlot<PortfolioLoginSlot>("portfolio_backtest.login", { loginLocation: (from) => `/login?from=${encodeURIComponent(from)}` })]}>
          <WithNavigator navigator={navigator}>
            <PortfolioBacktestPage strategyId={strategyId} />
          </WithNavigator>
        </TestSlots>
      </OvTestShell>
    </ProviderScope>,
  );
  await act(settle);
  // The controller is a function so that the notifier is read from the container when a test asks
  // for it, not during mounting.
  return { repository, auth, navigator, controller: () => container.read(portfolioControllerProvider.notifier) };
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;

// The window size outlives a test, so it is put back for the next one.
afterEach(() => setOvWindowSize(1024));

describe("PortfolioBacktestPage", () => {
  it("shows the skeleton while the sign-in is unknown, asking nothing of the server", async () => {
    // While the sign-in is unknown the part of the page that watches the options is not mounted,
    // hence zero option calls.
    const { repository } = await mount({ status: "unknown" });
    expect([shown("portfolio-skeleton"), shown("portfolio-open-runs"), repository.optionCalls]).toEqual([true, false, 0]);
  });

  it("asks a signed-out user to sign in, with no runs action, and sends them to the login", async () => {
    const { repository, navigator } = await mount({ status: "unauthenticated" });
    expect(text("portfolio-needs-login")).toContain("组合回测的任务与结果都存在你的账号下：登录后能提交任务，换台设备也找得回来。");
    expect([shown("portfolio-open-runs"), repository.optionCalls]).toEqual([false, 0]);
    fireEvent.click(screen.getByTestId("portfolio-login"));
    // The page's own path travels in the query, encoded, so that the login can lead back to it.
    expect(navigator.went).toEqual(["/login?from=%2Fbacktest%2Fportfolio"]);
  });

  it("turns to the sign-in panel when the sign-in lapses on the page", async () => {
    const { auth } = await mount();
    expect(shown("portfolio-form")).toBe(true);
    // The sign-in changes under a page that already shows its form; form and runs action must both
    // go without a new mount.
    await act(async () => {
      auth.become("unauthenticated");
      await flush();
    });
    expect([shown("portfolio-needs-login"), shown("portfolio-form"), shown("portfolio-open-runs")]).toEqual([true, false, false]);
  });

  it("lays out the scorer page: intro, banner, data line, the page's strategy in the form, the idle column", async () => {
    // small_cap is second in the options, so finding it pressed shows that the page's strategyId
    // was followed and not the default first entry.
    await mount({ strategyId: "small_cap" });
    expect(text("portfolio-intro")).toBe("把「横截面选股」这类策略放到历史上跑一遍：先选策略、设参数与区间，再开始。");
    expect(text("portfolio-disclaimer")).toBe("研究级：不进证据账本，口径见说明；过去的表现不代表未来。未做样本外、参数敏感性与冲击成本检验。");
    expect(text("portfolio-data-asof")).toBe("行情数据截至 2025-06-30");
    expect(screen.getByTestId("portfolio-strategy-small_cap").querySelector("[aria-pressed]")?.getAttribute("aria-pressed")).toBe("true");
    expect(shown("portfolio-idle-hint")).toBe(true);
    fireEvent.click(screen.getByTestId("portfolio-scope-toggle"));
    expect([text("portfolio-scope-toggle"), text("portfolio-scope-done-6"), text("portfolio-scope-not-2")]).toEqual([
      "收起口径说明",
      "· 空闲现金不计利息。",
      "· 不估冲击成本（大额买入本身会把价格推高这一层没有模拟）。",
    ]);
  });

  // The widths sit on both sides of the two switches: the runs action gets its text from 600 px,
  // and form and run stand side by side from 1101 px.
  it.each<[number, string, boolean]>([
    [599, "stacked", true],
    [600, "stacked", false],
    [1100, "stacked", false],
    [1101, "side", false],
  ])("at %i px stands %s, the runs action an icon: %s", async (width, layout, icon) => {
    await mount({ width });
    expect(screen.getByTestId("portfolio-form-and-run").dataset.layout).toBe(layout);
    const action = screen.getByTestId("portfolio-open-runs");
    expect(action.textContent).toBe(icon ? "" : "我的组合回测");
    // As an icon the button has no text, so its name has to come from the label.
    if (icon) expect(action.getAttribute("aria-label")).toBe("我的组合回测");
  });

  // Network and sign-in failures are titled as a failed opening, the other cases as a backtest
  // that is not open. The last column tells whether the panel offers a retry; a lapsed sign-in
  // offers the login instead, because asking again would not help.
  it.each<[string, unknown, string, string, boolean]>([
    ["a network failure", refusal("network"), "这次没能打开组合回测", "连不上服务器，检查网络后重试", true],
    ["a closed backtest", refusal("disabled"), "组合回测暂未开放", "组合回测暂未开放", true],
    ["a backtest not open to the user", refusal("notEnabled"), "组合回测暂未开放", "组合回测暂未对你开放", true],
    ["a missing backtest", refusal("notFound"), "组合回测暂未开放", "找不到该回测任务", true],
    ["an unreadable answer", { strategies: "x" }, "组合回测暂未开放", "这次没能读懂服务端给的可选范围。重试一下；还是不行的话，可能是 App 版本太旧。", true],
    ["a lapsed sign-in", refusal("needsLogin"), "这次没能打开组合回测", "组合回测要登录才能用", false],
  ])("explains %s and offers the way on", async (_, answer, title, reason, retry) => {
    const { repository } = await mount({ answer: () => answer });
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(title);
    expect(text("portfolio-unavailable-reason")).toBe(reason);
    expect([shown("portfolio-back-to-backtest"), shown("portfolio-options-retry"), shown("portfolio-options-login")]).toEqual([true, retry, !retry]);
    if (!retry) return;
    // The answer is swapped before the click, so the second load succeeds and the form replaces
    // the reason.
    repository.answer = () => kOptionsJson;
    await act(async () => {
      fireEvent.click(screen.getByTestId("portfolio-options-retry"));
      await flush();
    });
    expect([repository.optionCalls, shown("portfolio-form")]).toEqual([2, true]);
  });

  it("keeps the skeleton while a busy server is asked again after its Retry-After, then opens the form", async () => {
    // The busy case is a network failure whose cause carries a 503 and a wait of 5000 ms; that
    // wait is the one the loop below measures.
    vi.useFakeTimers();
    try {
      const busy = new PortfolioRequestException(new PortfolioFailure("network", ""), new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 5000 }));
      let calls = 0;
      // The first two calls are answered as busy and the third with options. Settling advances the
      // fake clock by zero, which runs pending promises without using up any of the wait.
      const { repository } = await mount({ answer: () => (++calls <= 2 ? busy : kOptionsJson), settle: async () => void (await vi.advanceTimersByTimeAsync(0)) });
      // Each round stops one millisecond short of the wait: at 4999 ms the call count has not
      // moved and no failure shows, then the last millisecond releases the next request. The
      // counts seen are 1 and 2.
      for (const asked of [1, 2]) {
        await act(() => vi.advanceTimersByTimeAsync(4999));
        expect([repository.optionCalls, shown("portfolio-unavailable"), shown("portfolio-form")]).toEqual([asked, false, false]);
        await act(() => vi.advanceTimersByTimeAsync(1));
      }
      // Lets the answer to the third request arrive before the form is looked for.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect([repository.optionCalls, shown("portfolio-unavailable"), shown("portfolio-form")]).toEqual([3, false, true]);
    } finally {
      // Runs even when an assertion fails, so that later tests get real timers back.
      vi.useRealTimers();
    }
  });

  // The ready flag alone is not enough: data without a start day is still reported as being
  // prepared. A stale snapshot has a line of its own.
  it.each<[string, Record<string, unknown>, string]>([
    ["ready without a first day", { ready: true, asof: "2025-06-30" }, "行情数据正在准备中，稍后再试。"],
    ["stale", { ready: false, reason: "snapshot_stale" }, "行情数据还没更新到最新交易日，稍后再试。"],
  ])("says when the data is %s", async (_, data, line) => {
    // The spread is shallow, so data replaces the whole default block and its start day does not
    // leak into the case.
    await mount({ answer: () => ({ ...kOptionsJson, data }) });
    expect([shown("portfolio-data-asof"), text("portfolio-data-pending")]).toEqual([false, line]);
  });

  it("submits the form through the controller and locks it until the run answers", async () => {
    const { repository } = await mount();
    fireEvent.click(screen.getByTestId("portfolio-run"));
    // With no strategyId the form falls back to the first strategy, low_vol. The request is
    // recorded on the click itself, before any answer.
    expect(repository.submitted.map((form) => form.toRequest().strategy_id)).toEqual(["low_vol"]);
    expect([text("portfolio-run"), text("portfolio-running-submitting")]).toEqual(["正在提交…", "正在提交…"]);
    await act(async () => {
      // Answers the pending submission; until now the button and the run column both showed it as
      // being sent.
      repository.settle(refusal("dailyLimit", "", { limit: 3, used: 3 }));
      await flush();
    });
    // Used up for today: sending the same form again cannot help, so there is no 重试.
    expect(text("portfolio-failure-notice")).toBe("今天的组合回测次数已用完，明天再来（每天 3 次，今天已用 3 次）");
    expect(shown("portfolio-retry")).toBe(false);
    // The options said three runs were left, yet the refusal takes precedence in the quota line.
    expect([text("portfolio-run"), text("portfolio-quota")]).toEqual(["开始回测", "今天的次数用完了，明天再来。"]);
  });

  it("takes the server's earliest start into the form", async () => {
    const { repository } = await mount();
    fireEvent.click(screen.getByTestId("portfolio-run"));
    await act(async () => {
      // The refusal carries the earliest allowed day, which the failure panel turns into a button.
      // Pressing it fills the start field and also clears the failure, returning the column to its
      // idle hint.
      repository.settle(refusal("startInWarmup", "", { field: "start", earliestStart: "2022-09-01" }));
      await flush();
    });
    fireEvent.click(screen.getByTestId("portfolio-start-earliest"));
    expect([(screen.getByTestId("portfolio-start") as HTMLInputElement).value, shown("portfolio-failure"), shown("portfolio-idle-hint")]).toEqual(["2022-09-01", false, true]);
  });

  it("switches to an engine's form and back, clearing a shown run; the chosen engine again changes nothing", async () => {
    const { repository } = await mount({ answer: () => kWithEngine });
    fireEvent.click(screen.getByTestId("portfolio-run"));
    await act(async () => {
      // Leaves a failure on screen, which shows below whether a click on the switcher cleared the
      // run column.
      repository.settle(refusal("network"));
      await flush();
    });
    expect(shown("portfolio-failure")).toBe(true);
    // The scorer form is already chosen, so this click must return early and leave the failure
    // alone.
    fireEvent.click(screen.getByTestId("engine-switch-stock"));
    expect(shown("portfolio-failure")).toBe(true);
    fireEvent.click(screen.getByTestId("engine-switch-timing"));
    expect([shown("engine-form"), shown("portfolio-form"), shown("portfolio-failure"), shown("portfolio-idle-hint")]).toEqual([true, false, false, true]);
    // On a wide window the strategy's title and description stand in the run column, joined here
    // because textContent adds no separator.
    expect([text("engine-disclaimer"), text("engine-strategy-notice")]).toEqual(["研究级：只按趋势进出。", "均线择时站上均线持有。"]);
    fireEvent.click(screen.getByTestId("engine-switch-stock"));
    expect([shown("portfolio-form"), shown("engine-switcher")]).toEqual([true, true]);
  });

  it("stacks the engine's banner above its form on a narrow window, the notes in the form", async () => {
    await mount({ answer: () => kWithEngine, width: 1100 });
    // At 1100 px the layout is still stacked, so the description moves into the form and the run
    // column's notice is absent.
    fireEvent.click(screen.getByTestId("engine-switch-timing"));
    expect([shown("engine-research-banner"), text("engine-strategy-note"), shown("engine-strategy-notice")]).toEqual([true, "站上均线持有。", false]);
  });

  it("locks the switcher while a run is submitted", async () => {
    await mount({ answer: () => kWithEngine });
    // The run is left unanswered on purpose, since the page is busy just as long as the submission
    // is pending.
    fireEvent.click(screen.getByTestId("portfolio-run"));
    expect(screen.getByTestId("engine-switch-timing")).toHaveClass("Mui-disabled");
  });

  it.each<[string, string, boolean]>([
    ["an engine the options offer", "timing", true],
    ["an engine they do not know", "gone", false],
  ])("follows a reopened run of %s to its form: %s", async (_, engine, follows) => {
    const { repository, controller } = await mount({ answer: () => kWithEngine });
    await act(async () => {
      // The promise is not awaited, because the run is answered in the next step and waiting here
      // would block the test.
      void controller().openRun("r9");
      await flush();
    });
    await act(async () => {
      // The reopened run names its engine. timing is among the options and brings its form; gone
      // is not, so the scorer form stays in place.
      repository.settle(PortfolioRun.tryParse({ id: "r9", status: "running", engine, request: { strategy_id: "ma" } }) as PortfolioRun);
      await flush();
    });
    expect([shown("engine-form"), shown("portfolio-form")]).toEqual([follows, !follows]);
  });
});
