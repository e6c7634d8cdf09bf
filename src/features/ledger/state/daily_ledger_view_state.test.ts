/*
 * Drives DailyLedgerViewState, the state behind the daily backtest page, against fake
 * repositories, with callbacks standing in for the page and a fake clock. The two harness
 * functions build the state and record what it sends out: repository calls, snack messages, taps
 * and the current location. Work the state puts off until after a frame waits in a queue until the
 * test awaits frame(), and delays such as the receipt poll pass when the test advances the timers.
 * Most tests therefore follow one order: build, mount, let a frame or some time pass, then compare
 * the form, the controller and the records. Later groups cover the run button, asset search,
 * history sheets, strategy choices and the history scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { busyThen, clientAnswering, type Reply } from "../../../core/network/testing/network_test_kit";
import { LedgerRuleBook, LedgerSavedRule } from "../model/ledger_rule_book";
import { LedgerRuleSelection } from "../model/ledger_rule_selection";
import { LedgerController } from "./ledger_controller";
import { apiLedgerRepositoryOver, FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { ledgerScanSuggestStart } from "../model/ledger_scan_failure";
import { DailyLedgerViewState } from "./daily_ledger_view_state";
import type { DailyLedgerStateInputs } from "./ledger_page_core";
import type { LedgerScanSheetInputs } from "./ledger_page_scan";
import { ledgerLocationWithRun } from "./ledger_run_route";
import { LedgerAsset, LedgerCatalog, LedgerError, LedgerPreflight, LedgerPreselect, LedgerReport, LedgerRulesValidation, LedgerRun, LedgerScanCaps, LedgerScanRequest, LedgerScanResult, LedgerScanUseStart, LedgerScanUseStrategy, LedgerStrategy, type LedgerRepository, type LedgerScanAction } from "../../../api/daily_ledger";
import { kLedgerAssetJson, kLedgerCatalogJson, kLedgerPreflightJson, kLedgerReportJson, kLedgerRulesValidationJson, kLedgerRunJson, kLedgerScanCapsJson, kLedgerScanJson, kLedgerSpecJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The id comes from the run fixture, so locations, receipts and reports built from the fixtures
 * agree on it; kOtherId stands for a second, different run.
 */
const kRunId = kLedgerRunJson.run_id as string;
const kOtherId = "00000000-0000-4000-8000-000000000001";
/**
 * The fixture is written out as text and read back with decodeJson, so the catalogue parser works
 * on decoded JSON rather than on the literal objects.
 */
const catalog = LedgerCatalog.parse(decodeJson(JSON.stringify(kLedgerCatalogJson)));

describe("ledgerLocationWithRun", () => {
  // Setting a run takes out ledgerStrategy and the lp. parameters, and appends the id after what
  // remains: x=1 stays and ledgerRun follows it. A run already named is replaced where it stands.
  // A null id takes the run out and leaves the other parameters alone, ledgerRules included, and
  // the last case holds that %20 is not rewritten to another encoding of the space.
  it.each([
    ["/backtest?ledgerStrategy=macd_cross&lp.fast=5&x=1", kRunId, `/backtest?x=1&ledgerRun=${kRunId}`],
    [`/backtest?ledgerRun=${kOtherId}&x=1`, kRunId, `/backtest?ledgerRun=${kRunId}&x=1`],
    [`/backtest?ledgerRun=${kRunId}`, null, "/backtest"],
    ["/backtest?ledgerRules=abc&futures=1", null, "/backtest?ledgerRules=abc&futures=1"],
    ["/backtest", "", "/backtest"],
    ["/backtest?name=a%20b", null, "/backtest?name=a%20b"],
  ])("%s with %s", (location, id, expected) => {
    expect(ledgerLocationWithRun(location, id)).toBe(expected);
  });
});

/**
 * One optional function per repository method; it may return a plain value, return a promise or
 * throw, since the async callback in harness turns all three into the outcome of the call.
 */
type Answers = Partial<Record<LedgerCall["name"], (call: LedgerCall) => unknown>>;

/**
 * Builds the state over a fake repository whose replies come from the test, and adds the recorded
 * calls to what harnessOver returns.
 */
function harness(answers: Answers, over: Partial<DailyLedgerStateInputs> = {}, startAt = "/backtest") {
  const repository = new FakeLedgerRepository(async (call) => {
    const answer = answers[call.name];
    // A request the test gave no answer for becomes a rejected promise, so an empty answer table
    // also means that any request fails.
    if (answer === undefined) throw new Error(`not asked: ${call.name}`);
    return answer(call);
  });
  // The count is taken from the repository's list at each call, so the same calls function can be
  // asked again after every step of the clock.
  return { ...harnessOver(repository, over, startAt), repository, calls: (name: LedgerCall["name"]) => repository.calls.filter((call) => call.name === name).length };
}

/**
 * Takes any LedgerRepository, so a test can put the real API repository over a fake client as well
 * as the fake one. Everything the state reports to its page lands in the arrays returned here.
 */
function harnessOver(repository: LedgerRepository, over: Partial<DailyLedgerStateInputs> = {}, startAt = "/backtest") {
  const controller = new LedgerController(repository, () => true);
  // Tasks handed to afterFrame wait here and run when the test calls frame(), which lets a test
  // check that nothing happened before the frame.
  const frames: (() => void)[] = [];
  const snacks: (string | null)[] = [];
  const taps: string[] = [];
  // replaceLocation overwrites the last entry, so this list keeps a length of one and holds the
  // location as it stands now, not a trail of earlier ones.
  const history: string[] = [startAt];
  let rebuilds = 0;
  const inputs: DailyLedgerStateInputs = {
    controller,
    workbench: true,
    offersCapitalMode: true,
    catalog,
    preselect: null,
    ledgerRun: null,
    futuresRun: null,
    futuresMode: false,
    futuresModeLocation: null,
    supportsRules: false,
    ruleBuilder: null,
    ...over,
  };
  // The overrides are spread last into the inputs above, so a test's own values win over these
  // defaults: the workbench layout, no preselection, no route run and no rule builder.
  const state = new DailyLedgerViewState(inputs, {
    rebuild: () => void rebuilds++,
    afterFrame: (task) => void frames.push(task),
    location: () => history.at(-1) ?? null,
    replaceLocation: (location) => void (history[history.length - 1] = location),
    snack: (message) => void snacks.push(message),
    // 01:00 UTC is 09:00 in Shanghai on the same day, Monday 10 June 2024. The default dates in
    // these tests follow from this instant, so changing it changes the expected ranges.
    now: () => new Date("2024-06-10T01:00:00Z"),
    tap: (id) => void taps.push(id),
  });
  // Splicing empties the queue before the first task runs, so a task queued by another one waits
  // for the next frame. Advancing by 0 ms then lets promises and zero-delay timers settle, which
  // is why callers can check results straight after awaiting it.
  const frame = async () => {
    for (const task of frames.splice(0)) task();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { state, controller, frame, snacks, taps, history, rebuilds: () => rebuilds, inputs };
}

/**
 * Overrides go over the top-level keys of the fixture; a nested object such as the manifest has to
 * be given whole by the caller.
 */
const runOf = (over: JsonObject = {}) => LedgerRun.fromJson({ ...kLedgerRunJson, ...over });
const reportOf = (over: JsonObject = {}) => LedgerReport.fromJson(decodeJson(JSON.stringify({ ...kLedgerReportJson, ...over })) as JsonObject);

beforeEach(() => {
  // Has to come before a test builds its state: the poll and the search pause are timers, and they
  // would run in real time if they were scheduled on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("DailyLedgerViewState", () => {
  it("starts with a year up to the last weekday before today in Shanghai", () => {
    const { state } = harness({});
    // Today is Monday 2024-06-10, so the last weekday before it is Friday 2024-06-07, and the
    // start is the day after the same date a year earlier, 2023-06-08. The amounts and periods are
    // texts because the form holds what would be typed.
    expect([state.form.value.start, state.form.value.end, state.form.value.cash, state.form.value.fast, state.form.value.slow, state.form.value.capitalMode]).toEqual(["2023-06-08", "2024-06-07", "100000", "10", "40", "compound"]);
  });

  it("registers the receipt poll, the report listener and the location writer, in that order", async () => {
    const { state, controller } = harness({ run: () => runOf({ state: "queued" }) });
    const added: (() => void)[] = [];
    const add = controller.addListener.bind(controller);
    // Each real listener is kept in added while the controller gets an empty function in its
    // place. Opening a run therefore triggers none of them, and the test can fire one by hand.
    vi.spyOn(controller, "addListener").mockImplementation((listener) => {
      added.push(listener);
      return add(() => undefined);
    });
    state.mount();
    expect(added).toHaveLength(3);
    await controller.open(kRunId);
    // Running the first listener alone leaves one timer pending, which shows that the poll is the
    // listener registered first.
    added[0]();
    expect(vi.getTimerCount()).toBe(1);
  });

  it("re-reads a queued run after 600, 900 and 1500 ms, then every 3 s, until it succeeds", async () => {
    let reads = 0;
    // The counter goes up on every read: reads 1 to 5 answer queued and the sixth answers
    // succeeded, after which the report is fetched.
    const { state, controller, calls } = harness({ run: () => runOf({ state: ++reads < 6 ? "queued" : "succeeded" }), report: () => reportOf() });
    state.mount();
    await controller.open(kRunId);
    const seen: number[] = [];
    // Each pair stops 1 ms short of a delay and then completes it. The read made by open gives 1;
    // 599 ms adds nothing and 1 ms more gives 2; 899 and 1 give 3; 1499 and 1 give 4; 2999 and 1
    // give 5. The next 3000 ms brings the sixth, successful read, and the last 3000 ms adds none.
    for (const step of [599, 1, 899, 1, 1499, 1, 2999, 1, 3000, 3000]) {
      await vi.advanceTimersByTimeAsync(step);
      seen.push(calls("run"));
    }
    expect(seen).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 6, 6]);
    expect([controller.report?.runId, vi.getTimerCount()]).toEqual([kRunId, 0]);
  });

  it("restarts at 600 ms for a new run id and stops on an error code", async () => {
    const { state, controller, calls } = harness({
      run: (call) => {
        // The fake records a call before answering it, so the fifth read already counts as 5 here:
        // the first read of the other run succeeds and its first poll fails.
        if (call.args[0] === kOtherId && calls("run") > 4) throw new LedgerError("network");
        return runOf({ run_id: call.args[0] as string, state: "running" });
      },
    });
    state.mount();
    await controller.open(kRunId);
    // One read on open plus the polls at 600 and 900 ms make three. Had the steps carried on for
    // the new run, its next read would be due after 1500 ms; it comes after 600, so a new id
    // starts the sequence again.
    await vi.advanceTimersByTimeAsync(600 + 900);
    expect(calls("run")).toBe(3);
    await controller.open(kOtherId);
    await vi.advanceTimersByTimeAsync(599);
    expect(calls("run")).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    // The error leaves no timer behind, so a failed poll is not repeated by itself.
    expect([calls("run"), controller.error, vi.getTimerCount()]).toEqual([5, "network", 0]);
  });

  // The number says how many reads of the run are answered as queued before the server turns busy.
  // With 0 there is no receipt to show yet, so the expected state is null; with 1 the queued
  // receipt has to stay visible throughout the wait.
  it.each([
    ["a first read", 0, null],
    ["a queued receipt", 1, "queued"],
  ] as const)("waits out a busy server's Retry-After on %s, showing no error and keeping the receipt, then reaches the report", async (_, queued, shown) => {
    const envelope = (data: unknown): Reply => ({ status: 200, body: { code: "ok", message: "", data } });
    let reads = 0;
    const { client, sent } = clientAnswering(
      busyThen(
        (request) => request.url?.endsWith(kRunId) === true && ++reads > queued,
        () => envelope({ ...kLedgerRunJson, state: "succeeded" }),
        (request) => envelope(request.url?.endsWith("/report") === true ? kLedgerReportJson : { ...kLedgerRunJson, state: "queued" }),
      ),
    );
    // This case runs through the API repository and a client, not the fake repository, so the wait
    // has to make its way from the HTTP reply to the controller's retryAfterMs.
    const { state, controller } = harnessOver(apiLedgerRepositoryOver(client, 0));
    state.mount();
    await controller.open(kRunId);
    // In the queued case the busy reply meets the first poll rather than the opening read, so the
    // 600 ms step has to pass first.
    if (queued > 0) await vi.advanceTimersByTimeAsync(600);
    const first = sent.length;
    // The server is busy twice. Each round checks 1 ms before the 5000 ms wait ends that no
    // further request went out, that error is still null and the receipt unchanged, and then lets
    // the wait end.
    for (const asked of [first, first + 1]) {
      await vi.advanceTimersByTimeAsync(4999);
      expect([sent.length, controller.error, controller.run?.state ?? null, controller.retryAfterMs]).toEqual([asked, null, shown, 5000]);
      await vi.advanceTimersByTimeAsync(1);
    }
    // After the first busy read come the second busy one, the successful one and the report, which
    // is first + 3 requests in all. The wait is cleared and no timer remains.
    expect([sent.length, controller.error, controller.report?.runId, controller.retryAfterMs, vi.getTimerCount()]).toEqual([first + 3, null, kRunId, null, 0]);
  });

  it("holds the poll off the foreground and goes on with its next step on return", async () => {
    const { state, controller, calls } = harness({ run: () => runOf({ state: "queued" }) });
    state.mount();
    await controller.open(kRunId);
    await vi.advanceTimersByTimeAsync(600);
    // The 600 ms step is done and the 900 ms step is pending when the page leaves the foreground;
    // 20 seconds then pass without a read.
    state.setForeground(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls("run")).toBe(2);
    state.setForeground(true);
    // The pending step starts afresh on return: the full 900 ms pass before the third read. Time
    // spent in the background does not count towards it, and the sequence does not fall back to
    // 600 ms.
    await vi.advanceTimersByTimeAsync(899);
    expect(calls("run")).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls("run")).toBe(3);
  });

  it("adopts the route's run once", async () => {
    const { state, controller, frame, history, calls } = harness({ run: () => runOf({ state: "succeeded" }), report: () => reportOf() }, { ledgerRun: kRunId }, `/backtest?ledgerRun=${kRunId}`);
    state.mount();
    await frame();
    // The location already names the run, so adopting it leaves the location as it was, and one
    // read followed by the report is enough.
    expect([controller.runId, controller.report?.runId, calls("run"), history]).toEqual([kRunId, kRunId, 1, [`/backtest?ledgerRun=${kRunId}`]]);
    // A new inputs object that names the same run must not open it again; the count stays at 1.
    state.update({ ...state.inputs, ledgerRun: kRunId });
    await frame();
    expect(calls("run")).toBe(1);
  });

  it("writes the run it reaches into the location in place of the preselection, and removes it on reset", async () => {
    const { state, controller, history } = harness({ run: () => runOf({ state: "queued" }) }, {}, "/backtest?ledgerStrategy=macd_cross&lp.fast=5&x=1");
    state.mount();
    await controller.open(kRunId);
    // The preselection parameters go when the run comes in, because the location names one or the
    // other; x=1 belongs to neither and survives both this step and the reset.
    expect(history).toEqual([`/backtest?x=1&ledgerRun=${kRunId}`]);
    controller.resetDraft();
    expect(history).toEqual(["/backtest?x=1"]);
  });

  // These three codes mean that the run cannot be opened at all, so each one is told in a message
  // of its own and then dropped: no id, no error and no run in the location.
  it.each([
    ["forbidden", 403, "这个回测任务不属于当前账号，换回原账号才能打开。"],
    ["run_expired", 410, "这个回测任务的报告已过保留期，可以重新跑一次。"],
    ["not_found", 404, "找不到这个回测任务了（可能已过保留期），可以重新跑一次。"],
  ])("a route run answered %s is one snack bar and an empty workbench", async (code, status, message) => {
    const { state, controller, frame, history, snacks, calls } = harness(
      {
        run: () => {
          throw new LedgerError(code, status);
        },
      },
      { ledgerRun: kRunId },
      `/backtest?ledgerRun=${kRunId}`,
    );
    state.mount();
    await frame();
    expect([snacks, controller.runId, controller.error, history]).toEqual([[message], null, null, ["/backtest"]]);
    // The route may name the refused run a while longer: it is not asked again.
    await frame();
    await frame();
    expect(calls("run")).toBe(1);
    // Once the route stops naming the run the refusal is forgotten, so naming it again counts as a
    // new request and brings the second read.
    state.update({ ...state.inputs, ledgerRun: null });
    await frame();
    state.update({ ...state.inputs, ledgerRun: kRunId });
    await frame();
    expect(calls("run")).toBe(2);
  });

  // A network failure says nothing about whether the run exists, so the id stays with the error
  // instead of being cleared, and no snack bar is shown.
  it("keeps any other failure of the route run in the controller, with its id", async () => {
    const { state, controller, frame, snacks } = harness({ run: () => Promise.reject(new LedgerError("network")) }, { ledgerRun: kRunId }, `/backtest?ledgerRun=${kRunId}`);
    state.mount();
    await frame();
    expect([snacks, controller.runId, controller.error]).toEqual([[], kRunId, "network"]);
  });

  it("drops the run only the route asked for when the route stops naming it", async () => {
    const { state, controller, frame, history } = harness({ run: () => runOf({ state: "failed", reason: "timeout" }) }, { ledgerRun: kRunId }, `/backtest?ledgerRun=${kRunId}`);
    state.mount();
    await frame();
    expect(controller.runId).toBe(kRunId);
    // The controller's run came from the route alone, so it goes together with the route's naming
    // of it; the location loses the parameter at the same time.
    state.update({ ...state.inputs, ledgerRun: null });
    await frame();
    expect([controller.runId, history]).toEqual([null, ["/backtest"]]);
  });

  it("applies a preselection after the frame, and again only when it changes by value", async () => {
    const { state, frame, snacks } = harness({}, { preselect: LedgerPreselect.strategy("ma_price_cross", [{ name: "band", value: "1.5" }]) });
    state.mount();
    // Mounting queues the preselection but does not apply it, so the snack bar stays quiet until
    // the frame has run.
    expect(snacks).toEqual([]);
    await frame();
    expect([state.form.value.strategy.strategyId, state.form.value.param("band"), state.form.value.param("fast")]).toEqual(["ma_price_cross", "1.5", "10"]);
    // This is a new object with equal contents. Two messages in the final list, one for the first
    // preselection and one for the unknown strategy, show that it was compared by value and not
    // applied again.
    state.update({ ...state.inputs, preselect: LedgerPreselect.strategy("ma_price_cross", [{ name: "band", value: "1.5" }]) });
    await frame();
    state.update({ ...state.inputs, preselect: LedgerPreselect.strategy("nope") });
    await frame();
    expect(snacks).toEqual(["已选好「价格穿越均线」，参数按策略库里的写法填好了；选好标的后点「运行回测」。", "日线回测里暂时没找到这个策略，请到「更换策略」里自己选。"]);
  });

  it("fills the form from an opened report, and leaves it alone for the report of a run asked from the form", async () => {
    // Run and report both echo the id that was asked for, so the two opens below count as two
    // different runs.
    const { state, controller, frame } = harness({ run: (call) => runOf({ run_id: call.args[0] as string }), report: (call) => reportOf({ run_id: call.args[0] as string }) });
    state.mount();
    // Gives the form a value that differs from the default, so the expected "10" below shows that
    // filling from the report replaces typed text as well.
    state.form.put("fast", "3");
    await controller.open(kRunId);
    await frame();
    expect([state.form.value.asset?.code, state.form.value.query, state.form.value.start, state.form.value.end, state.form.value.cash, state.form.value.capitalMode, state.form.value.strategy.strategyId, state.form.value.param("band")]).toEqual([
      "600519.SH",
      "长河酒业 · 600519.SH",
      "2023-01-03",
      "2023-12-29",
      "100000.00",
      "simple",
      "ma_price_cross",
      "0.5",
    ]);
    expect([state.form.value.fast, state.form.value.slow, state.form.value.stopLoss, state.form.value.takeProfit, state.form.value.datesChosen]).toEqual(["10", "40", "5", "12.5", true]);
    state.form.put("start", "2022-01-04");
    // Marks the next run as asked from the form. Its report then leaves the edited start alone,
    // and the flag is back to false afterwards, so it covers one run and not those opened later.
    state.runs.runRequested = true;
    await controller.open(kOtherId);
    await frame();
    expect([state.form.value.start, state.runs.reportSerial, state.runs.runRequested]).toEqual(["2022-01-04", 1, false]);
  });

  // A rule set does not replace the form's strategy: the rules go into ruleSelection while the
  // strategy stays at sma_cross. The stop-loss and take-profit texts become empty rather than
  // keeping earlier values.
  it("fills the rule selection of a rule-set report and empties the risk fields", async () => {
    const rules = { entry: [{ kind: "cross" }] };
    const report = reportOf({ manifest: { ...(kLedgerReportJson.manifest as JsonObject), spec: { ...kLedgerSpecJson, strategy_id: "rules", params: {}, rules } } });
    const { state, controller, frame } = harness({ run: () => runOf(), report: () => report });
    state.mount();
    await controller.open(kRunId);
    await frame();
    expect([state.form.value.ruleSelection?.rules, state.form.value.ruleSelection?.summary, state.form.value.stopLoss, state.form.value.takeProfit, state.form.value.strategy.strategyId]).toEqual([
      rules,
      "收盘价上穿 10 日均线买入",
      "",
      "",
      "sma_cross",
    ]);
  });

  it("falls back to sma_cross when new inputs bring a catalogue without the current strategy", () => {
    const { state } = harness({});
    state.mount();
    state.choice.applyStrategy(LedgerStrategy.fromJson("ma_price_cross"));
    // The legacy catalogue does not contain ma_price_cross. The fallback happens inside update,
    // with no frame in between, so the form is not left on a strategy that the catalogue cannot
    // describe.
    state.update({ ...state.inputs, catalog: LedgerCatalog.legacy });
    expect(state.form.value.strategy.strategyId).toBe("sma_cross");
  });

  it("pokes the signal overlay from mount on for each edit of the dates or the parameters, not for the cash", () => {
    const { state } = harness({});
    let pokes = 0;
    state.signalInputs.addListener(() => void pokes++);
    // The test listens already, but the state is not mounted, so this edit must not count; the
    // listeners behind the signal are attached by mount.
    state.editDate("start", "2023-07-03");
    state.mount();
    state.editDate("start", "2023-07-04");
    state.editText("cash", "5000", "cash");
    state.choice.applyStrategy(LedgerStrategy.fromJson("ma_price_cross"));
    state.editParam("band", "1");
    state.editParam("band", "1");
    state.applyRange(["2023-01-03", "2023-12-29"]);
    // The date, the strategy's defaults, the band and the range: four, the cash and the repeated band none.
    expect(pokes).toBe(4);
  });

  it("moves its listeners to a new controller and lets the old one go on dispose", async () => {
    const { state, controller, inputs } = harness({ run: () => runOf({ state: "queued" }) });
    state.mount();
    const next = new LedgerController(new FakeLedgerRepository(async () => runOf({ state: "queued" })), () => true);
    // After the swap a queued run opened on the old controller starts no poll, while the same run
    // on the new one starts exactly one. A listener left on the old controller would show up as a
    // timer.
    state.update({ ...inputs, controller: next });
    await controller.open(kRunId);
    expect(vi.getTimerCount()).toBe(0);
    await next.open(kRunId);
    expect(vi.getTimerCount()).toBe(1);
    const leave = vi.spyOn(next, "leaveView");
    // Disposing clears the pending poll and calls leaveView on the controller in use. Form writes
    // that come later are ignored, so an answer arriving after the page has gone cannot change the
    // fields.
    state.dispose();
    expect([vi.getTimerCount(), leave.mock.calls.length]).toEqual([0, 1]);
    state.form.put("fast", "7");
    expect(state.form.value.fast).toBe("10");
  });
});

describe("the run road of the draft", () => {
  const asset = LedgerAsset.fromJson(kLedgerAssetJson);
  const preflight = (state: string) => LedgerPreflight.fromJson({ ...kLedgerPreflightJson, state });

  // Brings the state to the point where the run button can act: mounted, first frame done, an
  // asset chosen, and a date range inside that asset's window.
  async function ready(state: DailyLedgerViewState, frame: () => Promise<void>) {
    state.mount();
    await frame();
    state.assets.selectAsset(asset);
    state.applyRange(["2023-01-03", "2023-12-29"]);
  }

  it("submits a ready preflight at once, counted once, the button waiting", async () => {
    const h = harness({ preflight: () => preflight("ready"), submit: () => runOf({ state: "queued" }) });
    await ready(h.state, h.frame);
    // The button object is read anew at each use, and its action is null when it cannot be
    // pressed. The next check comes before any await, so the button has to be blocked within the
    // press itself, which keeps a second press from submitting twice.
    h.state.runs.runButton.action?.();
    expect(h.state.runs.runButton).toMatchObject({ label: "正在回测…", action: null });
    await vi.advanceTimersByTimeAsync(0);
    expect([h.calls("preflight"), h.calls("submit"), h.taps]).toEqual([1, 1, ["btn.daily_ledger.submit"]]);
    // A ready preflight leads straight to the submit and is not kept for display; the queued run
    // then keeps the button in its waiting state.
    expect(h.state.runs.shownPreflight).toBeNull();
    expect(h.state.runs.runButton.label).toBe("正在回测…");
  });

  it("waits for the acceptance of a partial preflight; an edit drops both", async () => {
    const h = harness({ preflight: () => preflight("partial"), submit: () => runOf({ state: "queued" }) });
    await ready(h.state, h.frame);
    h.state.runs.check();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.runs.shownPreflight?.state).toBe("partial");
    // A partial answer changes the label but withholds the action until acceptPartial is set, so a
    // run on incomplete data needs an explicit yes.
    expect(h.state.runs.runButton).toMatchObject({ label: "确认运行", action: null });
    h.state.form.apply((f) => f.copyWith({ acceptPartial: true }));
    expect(h.state.runs.runButton.action).not.toBeNull();
    // put changes the text alone here, and draftChanged is what drops the outdated answer. The
    // acceptance has to go with it, or a yes given for one draft would carry over to the next.
    h.state.form.put("cash", "200000");
    h.state.runs.draftChanged();
    expect([h.state.form.value.acceptPartial, h.state.runs.shownPreflight, h.state.runs.runButton.label]).toEqual([false, null, "运行回测"]);
    h.state.form.apply((f) => f.copyWith({ acceptPartial: true }));
    h.state.runs.check();
    await vi.advanceTimersByTimeAsync(0);
    h.state.form.apply((f) => f.copyWith({ acceptPartial: true }));
    h.state.runs.runButton.action?.();
    await vi.advanceTimersByTimeAsync(0);
    // The second argument of submit is the preflight it relies on, and it must be the partial one
    // that was accepted.
    expect((h.repository.calls.find((c) => c.name === "submit")?.args[1] as LedgerPreflight).state).toBe("partial");
  });

  it("sends nothing while a field fails, and shows every message after the check", async () => {
    const h = harness({});
    await ready(h.state, h.frame);
    // The comma makes the text an invalid amount. No message appears while it is merely typed;
    // check reveals it and stops before any request, so runRequested stays false and no later
    // report is taken for one asked from the form.
    h.state.form.put("cash", "1,000");
    expect(h.state.fieldError("cash")).toBeNull();
    h.state.runs.check();
    expect(h.state.fieldError("cash")).toBe("请输入 0.01–1 亿元以内的金额");
    expect(h.calls("preflight")).toBe(0);
    expect(h.state.runs.runRequested).toBe(false);
  });

  // Without the workbench the typed cash, the stop-loss and the chosen strategy have no effect on
  // the spec: it keeps periods 10 and 40 and a capital of 100000.00, and carries no strategy_id.
  it("in plain mode sends the fixed moving averages and capital only", async () => {
    const h = harness({}, { workbench: false });
    await ready(h.state, h.frame);
    h.state.form.put("cash", "5000");
    h.state.form.put("stopLoss", "5");
    h.state.choice.applyStrategy(LedgerStrategy.fromJson("macd_cross"));
    expect(h.state.runs.buildSpec()?.toJson()).toEqual({ asset_kind: "stock", ts_code: "600519.SH", start: "2023-01-03", end: "2023-12-29", fast: 10, slow: 40, initial_cash: "100000.00" });
  });

  it("runs the typed periods of every strategy tuned by its moving averages", async () => {
    // Adds a strategy with custom_ma_periods set, under an id other than sma_cross. The typed
    // periods must reach the spec because of that flag, so the test fails if the code looks at the
    // one well-known id.
    const custom = LedgerCatalog.parse(decodeJson(JSON.stringify([...kLedgerCatalogJson, { id: "ema_cross", title: "EMA", category: "趋势跟踪", summary: "", custom_ma_periods: true }])));
    const h = harness({}, { catalog: custom });
    await ready(h.state, h.frame);
    h.state.choice.applyStrategy(LedgerStrategy.fromJson("ema_cross"));
    h.state.form.put("fast", "5");
    h.state.form.put("slow", "30");
    expect(h.state.runs.buildSpec()?.toJson()).toMatchObject({ strategy_id: "ema_cross", fast: 5, slow: 30 });
  });

  it("offers the window repair for valid ordered dates outside the asset's window", async () => {
    const h = harness({});
    await ready(h.state, h.frame);
    // Both days are valid and in order but lie beyond the asset's window of 2015-01-05 to
    // 2024-06-28, one at each end, so the message names both. The button has no action until
    // useAvailableDates moves the two dates to the window's ends.
    h.state.applyRange(["2014-06-02", "2024-12-31"]);
    expect(h.state.windowViolation()).toBe(
      "所选日期超出了这只标的的可回测区间（2015-01-05 ～ 2024-06-28）：起始日期 2014-06-02 早于区间开头；结束日期 2024-12-31 晚于区间末尾。请改到区间内再检查数据。",
    );
    expect(h.state.runs.runButton.action).toBeNull();
    h.state.useAvailableDates();
    expect([h.state.form.value.start, h.state.form.value.end, h.state.windowViolation()]).toEqual(["2015-01-05", "2024-06-28", null]);
  });
});

describe("the asset search and quick picks", () => {
  const asset = LedgerAsset.fromJson(kLedgerAssetJson);

  it("searches after a 250 ms pause with the kind current then", async () => {
    const h = harness({ assets: () => [asset] });
    h.state.mount();
    h.state.assets.editQuery("长河");
    // The kind changes during the pause. The request made at 250 ms asks for etf, so the kind is
    // read when the timer fires and not when the text was typed.
    h.state.form.apply((f) => f.copyWith({ assetKind: "etf" }));
    await vi.advanceTimersByTimeAsync(249);
    expect(h.calls("assets")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.repository.calls[0].args).toEqual(["etf", "长河"]);
    // A query of blanks counts as empty: the whole pause goes by and the number of requests stays
    // at 1.
    h.state.assets.editQuery("   ");
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls("assets")).toBe(1);
  });

  it("says so when a quick pick is not listed, and selects nothing", async () => {
    const h = harness({ assets: () => [] });
    h.state.mount();
    // The pick is awaited without moving the clock, so unlike typing it does not wait for the
    // search pause.
    await h.state.assets.pickByCode("600036.SH");
    expect([h.state.form.value.asset, h.state.form.value.query, h.snacks]).toEqual([null, "", ["这只标的暂时不在可回测范围，换一只试试，或直接搜索。"]]);
  });

  it("labels the quick picks with the names the server lists, asking once per kind, and keeps the code of one it lacks or fails", async () => {
    const listed = LedgerAsset.fromJson({ ...kLedgerAssetJson, ts_code: "601318.SH", name: "栖云保险" });
    const h = harness({
      assets: (call) => {
        // Three outcomes in one table: this code fails, 601318.SH is listed behind another asset,
        // and the remaining codes get a list that lacks them. The label therefore has to look for
        // an exact code and not take the first row.
        if (call.args[1] === "601398.SH") throw new LedgerError("network");
        return call.args[1] === "601318.SH" ? [asset, listed] : [asset];
      },
    });
    h.state.mount();
    // Both loads start before either has finished, yet six requests go out, one for each code; the
    // second load must not ask again.
    await Promise.all([h.state.assets.loadQuickPickNames("stock"), h.state.assets.loadQuickPickNames("stock")]);
    expect(h.repository.calls.map((c) => c.args)).toEqual(["600036.SH", "601318.SH", "601398.SH", "601857.SH", "000333.SZ", "300750.SZ"].map((code) => ["stock", code]));
    expect(["601318.SH", "601398.SH", "600036.SH"].map((code) => h.state.assets.quickPickLabel(code))).toEqual(["栖云保险", "601398.SH", "600036.SH"]);
  });

  it("picks the listed asset, and drops an answer that comes after a switch of kind", async () => {
    let answer: (v: unknown) => void = () => {};
    // Each request stores its own resolver in answer, so the test decides when the reply arrives.
    // pickByCode must send the request before its first pause, because answer is called below with
    // no await in between.
    const h = harness({ assets: () => new Promise((resolve) => (answer = resolve)) });
    h.state.mount();
    const late = h.state.assets.pickByCode("600519.SH");
    // The kind moves to etf while the stock request is open. Its late answer is dropped without
    // selecting anything and without the message for an unlisted code.
    h.state.form.apply((f) => f.copyWith({ assetKind: "etf" }));
    answer([asset]);
    await late;
    expect([h.state.form.value.asset, h.snacks]).toEqual([null, []]);
    h.state.form.apply((f) => f.copyWith({ assetKind: "stock" }));
    const found = h.state.assets.pickByCode("600519.SH");
    answer([asset]);
    await found;
    expect([h.state.form.value.asset?.code, h.state.form.value.query]).toEqual(["600519.SH", "长河酒业 · 600519.SH"]);
  });
});

describe("the history sheets the page keeps", () => {
  // A sheet handle reduced to spies, so a test can count how often the page closes the sheet.
  const handle = () => ({ close: vi.fn(), dismiss: vi.fn(), guardDismiss: vi.fn() });

  // Each case passes new inputs that make open history sheets obsolete: either the controller
  // whose runs they list is replaced, or the layout changes while the controller stays the same.
  it.each([
    ["another controller", (h: ReturnType<typeof harness>) => h.state.update({ ...h.inputs, controller: new LedgerController(new FakeLedgerRepository(), () => true) })],
    ["the receipt layout", (h: ReturnType<typeof harness>) => h.state.update({ ...h.inputs, workbench: false })],
  ])("closes the compare and history sheets after the frame for %s", async (_name, change) => {
    const h = harness({});
    h.state.mount();
    await h.frame();
    const [history, compare] = [handle(), handle()];
    h.state.keepHistorySheet(history);
    h.state.keepCompareSheet(compare);
    expect(h.state.showsHistoryOf(h.controller)).toBe(true);
    change(h);
    // update alone must not close anything; the closing is queued and happens with the frame, once
    // for each sheet.
    expect(history.close).not.toHaveBeenCalled();
    await h.frame();
    expect([history.close, compare.close].map((c) => c.mock.calls.length)).toEqual([1, 1]);
    expect(h.state.showsHistoryOf(h.controller)).toBe(false);
  });

  it("closes them at once when the page goes, and leaves a sheet that closed itself alone", () => {
    const h = harness({});
    h.state.mount();
    const [history, compare] = [handle(), handle()];
    h.state.keepHistorySheet(history);
    h.state.keepCompareSheet(compare);
    // A sheet that has closed itself is forgotten first, so dispose closes the history sheet once
    // and does not touch this one. Dispose does not wait for a frame, as the test awaits none.
    h.state.forgetCompareSheet(compare);
    h.state.dispose();
    expect([history.close.mock.calls.length, compare.close.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("DailyLedgerViewState strategy choices", () => {
  const rulesConfig = { kind: "rules", entry: { all: [] } };
  // Both validations come from the same fixture and differ in the valid and runnable flags alone,
  // so a different outcome has to come from those two.
  const valid = LedgerRulesValidation.tryParse(kLedgerRulesValidationJson)!;
  const invalid = LedgerRulesValidation.tryParse({ ...kLedgerRulesValidationJson, valid: false, runnable: false })!;
  const saved = new LedgerSavedRule("00000001", "我的突破", 0, rulesConfig);
  const strategy = (id: string) => LedgerStrategy.tryParse(id)!;

  // The builder stub notes the configuration it was opened with and resolves at once with the
  // given selection. Null is the case in which nothing is taken from the builder, and the form
  // then stays without a rule set.
  function withBuilder(answers: Answers, chosen: LedgerRuleSelection | null = null) {
    const opened: (JsonObject | null)[] = [];
    const ruleBuilder = (initial: JsonObject | null) => {
      opened.push(initial);
      return Promise.resolve(chosen);
    };
    const t = harness(answers, { supportsRules: true, ruleBuilder });
    t.state.mount();
    return { ...t, opened };
  }

  it.each([
    ["the library's values", [{ name: "fast", value: "5" }], ["5", "40"], "已选好「双均线」，参数按策略库里的写法填好了；选好标的后点「运行回测」。"],
    ["the defaults", [], ["10", "40"], "已选好「双均线」，用的是默认参数；选好标的后点「运行回测」。"],
  ])("a moving-average preselection with %s", async (_, params, periods, snack) => {
    const { state, snacks } = harness({});
    // Starts from a value that is neither the default nor the library's, so both cases show that a
    // preselection overwrites it. With fast given as 5, slow was not named and falls back to its
    // default of 40.
    state.form.put("fast", "7");
    await state.choice.applyPreselect(LedgerPreselect.strategy("sma_cross", params));
    expect([state.form.value.fast, state.form.value.slow, snacks]).toEqual([...periods, [snack]]);
  });

  it("with a stock already chosen, the preselection's snack asks only for the run", async () => {
    const { state, snacks } = harness({});
    state.assets.selectAsset(LedgerAsset.fromJson(kLedgerAssetJson));
    await state.choice.applyPreselect(LedgerPreselect.strategy("sma_cross", []));
    expect(snacks).toEqual(["已选好「双均线」，用的是默认参数；点「运行回测」就能跑。"]);
  });

  it("leaves the form as it was for an unknown strategy, and for a rule set where rules cannot be built", async () => {
    // Rules are supported here but no builder is supplied, and both are needed to load a rule set.
    // Each preselection gives a message and leaves macd_cross in place.
    const { state, snacks } = harness({}, { supportsRules: true });
    state.choice.applyStrategy(strategy("macd_cross"));
    await state.choice.applyPreselect(LedgerPreselect.strategy("nope"));
    await state.choice.applyPreselect(LedgerPreselect.rulesConfig(rulesConfig));
    expect([state.form.value.strategy.strategyId, state.form.value.ruleSelection]).toEqual(["macd_cross", null]);
    expect(snacks).toEqual(["日线回测里暂时没找到这个策略，请到「更换策略」里自己选。", "日线回测这边暂时不能自己搭规则，没能载入这套配置。"]);
  });

  it("opens a preselected rule set in the builder, without a snack bar, and takes what it gives", async () => {
    const chosen = LedgerRuleSelection.fromValidation(valid);
    const { state, snacks, opened } = withBuilder({}, chosen);
    await state.choice.applyPreselect(LedgerPreselect.rulesConfig(rulesConfig));
    // The builder gets the configuration unchanged and its result becomes the selection. There is
    // no saved-rule id, since the set came from a preselection and not from the rule book.
    expect([opened, snacks, state.form.value.ruleSelection, state.form.value.savedRuleId]).toEqual([[rulesConfig], [], chosen, null]);
  });

  it("uses a saved rule the server validates as runnable, remembering its id", async () => {
    const { state, snacks, opened } = withBuilder({ validateRules: () => valid });
    await state.choice.applyPick(saved);
    expect([state.form.value.ruleSelection?.summary, state.form.value.savedRuleId, opened]).toEqual(["收盘价高于 20 日均线时买入", "00000001", []]);
    // The progress message is followed by null, which takes the place of a further message; a
    // saved rule that works is applied without a closing remark.
    expect(snacks).toEqual(["正在校验「我的突破」…", null]);
  });

  // A refusal by the server and a check that could not be made are handled alike: the rule goes to
  // the builder with an explanation, and the selection stays null until the builder returns one.
  it.each([
    ["fails validation", () => invalid],
    ["cannot be checked", () => Promise.reject(new LedgerError("network"))],
  ])("opens a saved rule that %s in the builder, never applied silently", async (_, answer) => {
    const { state, snacks, opened } = withBuilder({ validateRules: answer });
    await state.choice.applyPick(saved);
    expect([state.form.value.ruleSelection, opened]).toEqual([null, [rulesConfig]]);
    expect(snacks.at(-1)).toBe("「我的突破」没能直接用来回测，已在构建器里打开，看看哪里要改。");
  });

  it("keeps every text when the current strategy is picked again, and drops a rule set for a picked strategy with its defaults", async () => {
    const { state, controller } = withBuilder({ validateRules: () => valid });
    state.choice.applyStrategy(strategy("ma_price_cross"));
    state.form.putParam("band", "2");
    const stale = vi.spyOn(controller, "invalidatePrepared");
    await state.choice.applyPick(strategy("ma_price_cross"));
    // Picking the strategy already in use is no change: band keeps the typed 2, and a prepared
    // check is not thrown away.
    expect([state.form.value.param("band"), stale.mock.calls.length]).toEqual(["2", 0]);
    await state.choice.applyPick(saved);
    // The same pick now counts as a change because a rule set is in use. It clears the set and its
    // saved id and puts band back to its default of 0.5.
    await state.choice.applyPick(strategy("ma_price_cross"));
    expect([state.form.value.ruleSelection, state.form.value.savedRuleId, state.form.value.param("band")]).toEqual([null, null, "0.5"]);
  });

  // A plain setStrategy leaves the period texts alone, so 7 survives the trip to macd_cross and
  // back. Asking for resetParams restores 10 and 40 even though the strategy stays the same.
  it("keeps the periods across a switch and back, and resets them only when asked", async () => {
    const { state } = harness({});
    state.form.put("fast", "7");
    state.choice.setStrategy(strategy("macd_cross"));
    state.choice.setStrategy(strategy("sma_cross"));
    expect(state.form.value.fast).toBe("7");
    state.choice.setStrategy(strategy("sma_cross"), { resetParams: true });
    expect([state.form.value.fast, state.form.value.slow]).toEqual(["10", "40"]);
  });

  it("opens the picker with the rules marker, the rule book and the typed periods while a rule set is in use", async () => {
    const { state, controller } = withBuilder({ validateRules: () => valid });
    // Replaces the controller's rule store with one that loads a fixed book, so the picker's list
    // does not depend on stored data.
    Object.assign(controller, { ruleStore: { load: () => new LedgerRuleBook([saved]) } });
    state.form.put("fast", " 5");
    await state.choice.applyPick(saved);
    const picker = state.choice.pickerState();
    // While a rule set is in use the picker gets the id rules instead of the form's strategy. The
    // periods are passed as typed, with the leading blank in " 5" kept.
    expect([picker.strategy.strategyId, [...picker.currentParams], picker.savedRules.map((r) => r.id)]).toEqual(["rules", [["fast", " 5"], ["slow", "40"]], ["00000001"]]);
  });
});

describe("DailyLedgerViewState: the strategy history scan", () => {
  const caps = LedgerScanCaps.tryParse(kLedgerScanCapsJson)!;
  const asset = LedgerAsset.fromJson(kLedgerAssetJson);
  const scanResult = LedgerScanResult.tryParse(kLedgerScanJson)!;

  /** A workbench with an asset chosen; the sheet answers `action` and records what it was shown. */
  function scanning(gate: (() => Promise<boolean>) | null = null, answers: Answers = { scan: () => scanResult }) {
    const h = harness(answers, { scanCaps: caps, scanGate: gate });
    h.state.mount();
    h.state.assets.selectAsset(asset);
    const shown: LedgerScanSheetInputs[] = [];
    let action: LedgerScanAction | undefined;
    const show = async (inputs: LedgerScanSheetInputs) => {
      shown.push(inputs);
      // The answer is read when the sheet is shown, so answerWith has to be called before the scan
      // starts. Without it the sheet returns undefined, as one closed without a choice.
      return action;
    };
    return { ...h, shown, show, answerWith: (next: LedgerScanAction | undefined) => void (action = next) };
  }

  it("closes an open scan sheet at once when the page goes", async () => {
    const h = scanning();
    const handle = { close: vi.fn(), dismiss: vi.fn(), guardDismiss: vi.fn() };
    // The sheet's promise never settles, as with a sheet left open, so start cannot be awaited
    // here; the test waits for the scan request instead and then disposes the state.
    void h.state.scan.start((inputs) => {
      inputs.onHandle?.(handle);
      return new Promise<LedgerScanAction | undefined>(() => {});
    });
    await vi.waitFor(() => expect(h.calls("scan")).toBe(1), { timeout: 15_000 });
    h.state.dispose();
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  it("shows the entry only with an asset and valid, ordered days", () => {
    const h = scanning();
    expect(h.state.scan.visible).toBe(true);
    // The end is still 2024-06-07, so this start lies after it, and the entry disappears as soon
    // as the days are out of order.
    h.state.editDate("start", "2024-07-01");
    expect(h.state.scan.visible).toBe(false);
    expect(harness({}, { scanCaps: null }).state.scan.visible).toBe(false);
  });

  it("opens on the too-short failure with a suggested start and sends nothing; taking the start moves the form", async () => {
    const h = scanning();
    // From 2024-03-01 to 2024-06-07 there are at most 71 weekdays, below the 120 sessions
    // required. The shortfall is found before sending, so the sheet opens directly on the failure
    // and the scan count stays 0.
    h.state.editDate("start", "2024-03-01");
    h.answerWith(new LedgerScanUseStart("2023-11-17"));
    await h.state.scan.start(h.show);
    const preset = h.shown[0].presetFailure;
    expect([preset?.kind, preset?.minSessions, preset?.suggestStart, h.calls("scan")]).toEqual(["windowTooShort", 120, ledgerSuggest("2024-06-07"), 0]);
    // Accepting a start counts as choosing the dates, so datesChosen becomes true, and busy is
    // released once the sheet has answered.
    expect([h.state.form.value.start, h.state.form.value.datesChosen, h.state.scan.busy]).toEqual(["2023-11-17", true, false]);
  });

  it("scans the form's range without the library, switches to a picked row's strategy and clears the scan on close", async () => {
    const h = scanning();
    h.state.form.put("fast", "7");
    // sma_cross is already the form's strategy, yet taking its row puts fast back from 7 to 10.
    // That differs from picking the current strategy in the picker, which keeps the typed texts.
    h.answerWith(new LedgerScanUseStrategy(LedgerStrategy.fromJson("sma_cross")));
    await h.state.scan.start(h.show);
    expect(h.repository.calls.find((c) => c.name === "scan")?.args[0]).toEqual(new LedgerScanRequest("stock", "600519.SH", "2023-06-08", "2024-06-07", "100000", false));
    // The scan goes back to idle when this sheet closes, so its result does not linger in the
    // controller.
    expect([h.shown[0].assetLine, h.shown[0].presetFailure, h.controller.checks.scanPhase, h.state.form.value.fast]).toEqual(["长河酒业 · 600519.SH", null, "idle", "10"]);
  });

  // Both conditions are met before the sheet opens or a request leaves. A refused gate stays
  // silent here, while a bad amount gets a message; in either case busy must end as false, or the
  // entry would stay blocked.
  it.each([
    ["a refused gate", async () => false, "100000", []],
    ["a cash that is not an amount", null, "abc", ["模拟本金不是有效金额，先改一下再做体检。"]],
  ])("starts nothing after %s", async (_name, gate, cash, snacks) => {
    const h = scanning(gate);
    h.state.form.put("cash", cash);
    await h.state.scan.start(h.show);
    expect([h.shown.length, h.calls("scan"), h.snacks, h.state.scan.busy]).toEqual([0, 0, snacks, false]);
  });

  it("keeps the picker's library scan when its table closes, and marks its top entries while the range matches", async () => {
    // The scan's window is set to the form's default range, because its top entries are marked
    // only while the two ranges agree.
    const h = scanning(null, { scan: () => LedgerScanResult.tryParse({ ...kLedgerScanJson, manifest: { ...(kLedgerScanJson.manifest as JsonObject), window: { start: "2023-06-08", end: "2024-06-07", sessions: 484 } } })! });
    await h.controller.checks.scan(h.state.scan.fitRequest()!);
    await h.state.scan.openTable(h.show);
    // Closing the table leaves the phase at done, unlike a scan begun with start: this result
    // belongs to the picker, which still needs it to mark its entries.
    expect([h.controller.checks.scanPhase, [...h.state.scan.fitTopKeys()]]).toEqual(["done", ["classic_macd"]]);
    // Moving the start makes the stored scan describe another range, so the set of marks is empty
    // even though the result itself is still there.
    h.state.editDate("start", "2023-07-03");
    expect(h.state.scan.fitTopKeys().size).toBe(0);
  });
});

function ledgerSuggest(end: string): string | null {
  // The expected day is worked out with the model's own function, so the test above pins what goes
  // into it: the form's end, 120 sessions, and 2015-01-05, where the asset's window opens.
  return ledgerScanSuggestStart(end, 120, "2015-01-05");
}
