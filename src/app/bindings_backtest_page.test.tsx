/*
 * Checks the backtest page around its form: which view a controller state leads to, how the job in
 * the location and the job in the controller stay in step, and what the save bar and the practice
 * link offer. `mount` replaces the controller by a fake that records its actions, so a test sets a
 * state by hand and then looks at the screen, the recorded calls or the navigator. The tests at
 * the end call `withJob` and `practicablePattern` directly and draw `BacktestSaveBar` without the
 * page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BacktestJob } from "../api/backtest";
import { TrainMode, TrainPattern } from "../api/catalogue";
import { authControllerProvider, type AuthStatus } from "../core/auth";
import { StubAuth } from "../core/auth/testing/auth_test_kit";
import type { JsonObject } from "../core/json";
import { RecordingNavigator, WithNavigator } from "../core/navigation/testing/navigator_test_kit";
import { fillSlot, OvSlotsScope } from "../core/slots";
import { TestSlots } from "../core/slots/testing/slots_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../core/state";
import { OvTestShell } from "../design/testing/design_test_kit";
import { trainModesProvider, trainPatternsProvider } from "../features/session";
import { strategiesBindings as kSpecFormBindings } from "../features/strategies/ui/bindings";
import { BacktestController, backtestControllerProvider, BacktestUiState, SaveRunStatus, type BacktestPageSlot } from "../features/backtest";
import { BacktestPage, withJob } from "../features/backtest/ui/backtest_page";
import { BacktestSaveBar, practicablePattern } from "../features/backtest/ui/widgets/report_extras";

const kJob = "c".repeat(32);
const pattern = (id: string, ready = true, trainable = true) => TrainPattern.fromJson({ id, name: `形态${id}`, hint: "", ready, trainable, side: "entry" });
const stocks = new TrainMode({ mode: "blind_a", label: "A股盲练", ready: true, canBacktest: true, allowShort: false, backtestPoolSize: 308 });
/**
 * `extra` is spread last, so it can replace the progress of 0.5 or add a result. The id is the one
 * the tests also put in the location, which lets both sides mean the same job.
 */
const job = (status: string, extra: JsonObject = {}) => BacktestJob.fromJson({ job_id: kJob, status, phase: "回测中", progress: 0.5, ...extra });

/** A controller whose state the test sets; its actions are only recorded. */
class FakeController extends BacktestController {
  /**
   * The container builds the controller through the override, out of the test's reach, so the
   * constructor leaves the newest instance here.
   */
  static current: FakeController | null = null;
  readonly calls: string[] = [];
  constructor(private readonly _initial: BacktestUiState) {
    super();
    FakeController.current = this;
  }
  override build(): BacktestUiState {
    return this._initial;
  }
  /**
   * Assigning `state` is what notifies the watching page, so calls made after the render belong
   * inside `act`.
   */
  set(state: BacktestUiState): void {
    this.state = state;
  }
  override async resume(jobId: string): Promise<void> {
    this.calls.push(`resume ${jobId}`);
  }
  override reset(): void {
    this.calls.push("reset");
  }
  override async recover(): Promise<void> {
    this.calls.push("recover");
  }
}

/**
 * The route's job is renamed to `routeJob` because `job` is the builder above. It is passed as a
 * prop, apart from `at`, so a test can give the page a job that its location does not name yet.
 */
function mount(state: BacktestUiState, { status = "authenticated" as AuthStatus, at = "/backtest/pattern", job: routeJob = null as string | null } = {}) {
  const navigator = new RecordingNavigator(at);
  const container = new ProviderContainer({
    overrides: [
      backtestControllerProvider.overrideWith(() => new FakeController(state)),
      authControllerProvider.overrideWith(() => new StubAuth(status)),
      trainPatternsProvider.overrideWithValue(AsyncValue.data([pattern("p1"), pattern("p2", false)])),
      trainModesProvider.overrideWithValue(AsyncValue.data([stocks])),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvSlotsScope bindings={[kSpecFormBindings]}>
          <TestSlots fills={[fillSlot<BacktestPageSlot>("backtest.page", { loginLocation: (from) => `/login?from=${encodeURIComponent(from)}` })]}>
            <WithNavigator navigator={navigator}>
              <BacktestPage job={routeJob} />
            </WithNavigator>
          </TestSlots>
        </OvSlotsScope>
      </OvTestShell>
    </ProviderScope>,
  );
  // Read through a function, since the fake exists only once the page has asked the container for
  // the controller.
  return { navigator, controller: () => FakeController.current as FakeController };
}

// Puts the real timers back after each test, so a faked animation frame cannot hold up the next
// one.
afterEach(() => vi.useRealTimers());

describe("BacktestPage", () => {
  it.each<[string, BacktestUiState, string]>([
    ["a start under way", new BacktestUiState({ busy: true }), "bt-progress"],
    ["a running job", new BacktestUiState({ job: job("running") }), "bt-progress"],
    ["a stall", new BacktestUiState({ job: job("running"), stalled: true }), "bt-stalled-msg"],
    ["a failed job", new BacktestUiState({ job: job("failed"), error: "回测没能跑完" }), "bt-error-bar"],
    ["a report", new BacktestUiState({ job: job("done", { result: { overall: { n: 0 } } }) }), "bt-save-bar"],
  ])("shows one view for %s", (_, state, testId) => {
    mount(state);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    // The button for changing the request belongs to a finished report, so it must be absent from
    // the other four views.
    expect(screen.queryByTestId("bt-tweak") !== null).toBe(testId === "bt-save-bar");
  });

  // At 5% the bar carries no value, so it reads as busy without a figure; at 6% it shows "6". No
  // request is in the state, hence the general hint that names no market.
  it.each<[number, string | null]>([
    [0.05, null],
    [0.06, "6"],
  ])("at a progress of %d shows the value %s, with the hint of a request without a market", (progress, value) => {
    mount(new BacktestUiState({ job: job("running", { progress }) }));
    expect(screen.getByTestId("bt-progress-bar").getAttribute("aria-valuenow")).toBe(value);
    expect(screen.getByTestId("bt-progress-hint")).toHaveTextContent("耗时取决于实际扫描的标的数和历史区间。");
  });

  it.each<[string, string]>([
    ["blind_a", "一次回测要扫好几年历史，样本越大越久：100 只十秒内，400 只半分钟内"],
    ["futures", "正在扫描主力连续品种，耗时取决于实际品种数和历史区间。"],
  ])("hints how long a run of the market %s takes", (mode, hint) => {
    mount(new BacktestUiState({ job: job("running"), request: { mode } }));
    expect(screen.getByTestId("bt-progress-hint")).toHaveTextContent(hint);
  });

  // A state with `recovering` set keeps the stalled view but disables the button, so a second
  // query cannot be started while one runs.
  it("offers the re-query only when it can, and reads 查询中… while it runs", () => {
    const { controller } = mount(new BacktestUiState({ job: job("running"), stalled: true }));
    fireEvent.click(screen.getByTestId("bt-recover"));
    expect(controller().calls).toEqual(["recover"]);
    act(() => controller().set(new BacktestUiState({ job: job("running"), stalled: true, recovering: true })));
    expect(screen.getByTestId("bt-recover")).toBeDisabled();
    expect(screen.getByTestId("bt-recover")).toHaveTextContent("查询中…");
  });

  it("tells the signed-out to sign in above the form, with the way back to this page", () => {
    const { navigator } = mount(new BacktestUiState(), { status: "unauthenticated" });
    fireEvent.click(screen.getByTestId("bt-guest-login-go"));
    // The slashes are encoded by the `loginLocation` filled in by `mount`, which receives the
    // page's path. Login goes to a new location, whereas the demo below is pushed and so leaves
    // this page to return to.
    expect(navigator.went).toEqual(["/login?from=%2Fbacktest%2Fpattern"]);
    fireEvent.click(screen.getByTestId("bt-guest-futures-demo"));
    expect(navigator.pushed).toEqual(["/backtest/demo?from=%2Fbacktest%2Fpattern&asset=futures"]);
    expect(screen.getByTestId("bt-form")).toBeInTheDocument();
  });

  it("resumes the location's job after the frame, and keeps the location's job in step with the controller's", async () => {
    // Only `requestAnimationFrame` is faked, so promises and other timers run as usual and the
    // test decides when the frame comes.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame"] });
    const { controller, navigator } = mount(new BacktestUiState(), { at: "/backtest/pattern?pattern=p&hold=12", job: kJob });
    // The render alone must not resume anything; the call appears after the next frame.
    expect(controller().calls).toEqual([]);
    act(() => void vi.advanceTimersToNextFrame());
    expect(controller().calls).toEqual([`resume ${kJob}`]);
    act(() => controller().set(new BacktestUiState({ job: job("running") })));
    // The job is added to the query and the pattern and hold stay as they were. The empty `pushed`
    // list shows that the location was changed in place, without a further entry to step back
    // through.
    expect(navigator.location).toBe(`/backtest/pattern?pattern=p&hold=12&job=${kJob}`);
    expect(navigator.pushed).toEqual([]);
    // A state without a job takes the parameter out again, so reloading the location would not
    // bring the old job back.
    act(() => controller().set(new BacktestUiState()));
    expect(navigator.location).toBe("/backtest/pattern?pattern=p&hold=12");
  });

  it("does not resume the job it already shows", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame"] });
    // The route's job and the controller's have the same id, so even after the frame there is
    // nothing to resume.
    const { controller } = mount(new BacktestUiState({ job: job("running") }), { job: kJob });
    act(() => void vi.advanceTimersToNextFrame());
    expect(controller().calls).toEqual([]);
  });
});

describe("withJob", () => {
  // An old job is replaced where it stands, before `pattern`, rather than appended. An empty id
  // removes the parameter, and the question mark goes too when nothing else is left.
  it.each([
    ["/backtest/pattern?pattern=p&hold=12", kJob, `/backtest/pattern?pattern=p&hold=12&job=${kJob}`],
    [`/backtest/pattern?job=old&pattern=p`, kJob, `/backtest/pattern?job=${kJob}&pattern=p`],
    [`/backtest/pattern?job=${kJob}`, "", "/backtest/pattern"],
  ])("%s with %s is %s", (location, id, out) => expect(withJob(location, id)).toBe(out));
});

describe("BacktestSaveBar", () => {
  // Draws the bar in its idle state; `over` is spread last, so a case states just the props in
  // which it differs. The returned list fills up as the buttons are clicked.
  const bar = (over: Partial<Parameters<typeof BacktestSaveBar>[0]>) => {
    const calls: string[] = [];
    render(
      <OvTestShell>
        <BacktestSaveBar status={SaveRunStatus.idle} savedRunId={null} error={null} needsLogin={false} onSave={() => calls.push("save")} onOpen={(id) => calls.push(`open ${id}`)} onLogin={() => calls.push("login")} {...over} />
      </OvTestShell>,
    );
    return calls;
  };

  // The last column says whether the button can be pressed. A failure offers a retry unless a
  // sign-in is needed, and then login takes its place. A saved report without an id keeps its
  // button but disables it, as there is no run to open.
  it.each<[string, Partial<Parameters<typeof BacktestSaveBar>[0]>, string, string, boolean]>([
    ["idle", {}, "bt-save", "保存这份报告", true],
    ["saving", { status: SaveRunStatus.saving }, "bt-save", "保存中…", false],
    ["failed", { status: SaveRunStatus.failed, error: "网络超时" }, "bt-save-retry", "重试", true],
    ["failed for a sign-in", { status: SaveRunStatus.failed, error: "请先登录", needsLogin: true }, "bt-save-login", "去登录", true],
    ["saved", { status: SaveRunStatus.saved, savedRunId: "r1" }, "bt-save-open", "看详情 →", true],
    ["saved without an id", { status: SaveRunStatus.saved }, "bt-save-open", "看详情 →", false],
  ])("%s shows %s", (_, over, testId, label, enabled) => {
    bar(over);
    expect(screen.getByTestId(testId)).toHaveTextContent(label);
    expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(!enabled);
    // In the idle case `over.status` is undefined, so no error is expected there either.
    expect(screen.queryByTestId("bt-save-error") !== null).toBe(over.status === SaveRunStatus.failed);
  });

  it("opens the saved run by its id", () => {
    const calls = bar({ status: SaveRunStatus.saved, savedRunId: "r1" });
    fireEvent.click(screen.getByTestId("bt-save-open"));
    expect(calls).toEqual(["open r1"]);
  });
});

describe("practicablePattern", () => {
  // Two patterns share the id "a" and the first is not ready. The result for "a" is null, so the
  // first match decides and its ready twin is not used. "c" is ready but not trainable, which also
  // gives null.
  const twins = [pattern("a", false), pattern("a"), pattern("b"), pattern("c", true, false)];
  it.each<[string | null, string | null]>([
    ["a", null],
    ["b", "b"],
    ["c", null],
    ["z", null],
    ["", null],
    [null, null],
  ])("%s gives %s", (entry, id) => expect(practicablePattern(twins, entry)?.id ?? null).toBe(id));
});
