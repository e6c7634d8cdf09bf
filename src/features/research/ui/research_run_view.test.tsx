/*
 * Renders the run view over a stub controller holding a chosen state, then checks by test id which
 * parts appear, how they read and what the buttons trigger. `mount` lays a partial state over the
 * initial one and returns the stub with a recording navigator. Tests therefore assert on
 * `controller.calls`, `navigator.pushed` and `navigator.went` instead of on real requests or page
 * changes. A test that mounts more than once calls `cleanup` in between, because `screen` searches
 * the whole document and `getByTestId` throws on two matches.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ResearchReport, ResearchRun } from "../../../api/research";
import { researchManifestJson, researchReportJson, researchRunJson } from "../../../api/research/testing/research_test_kit";
import { decodeJson, type JsonObject } from "../../../core/json";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { AsyncValue } from "../../../core/state";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import type { ResearchPartsSlot } from "../model/research_slots";
import { researchClockProvider } from "../state/research_clock";
import { researchControllerProvider, ResearchUiState } from "../state/research_controller";
import { FakeResearchRepository, researchContainer, ResearchTestScope, StaticResearchController } from "../testing/research_test_kit";
import { ResearchRunView } from "./research_run_view";

/**
 * Derived from the stub's `show` parameter, so a state field that the stub would not accept fails
 * type checking here too.
 */
type StateChange = Parameters<StaticResearchController["show"]>[0];
/**
 * Overrides use the wire's snake_case names and pass through the real `fromJson`, so status and
 * progress decoding are exercised along with the view.
 */
const run = (over: Record<string, unknown> = {}) => ResearchRun.fromJson(researchRunJson(over));

function mount(change: StateChange) {
  // Fields absent from `change` keep their initial values; tests that expect a notice to be
  // missing depend on that.
  const controller = new StaticResearchController(ResearchUiState.initial().copyWith(change));
  // The clock is pinned so time-dependent text cannot vary between runs. Patterns and modes are
  // settled but empty, which is why a title below shows the raw id `e1` in place of a pattern
  // name.
  const { container } = researchContainer(new FakeResearchRepository(), "authenticated", [
    researchControllerProvider.overrideWith(() => controller),
    researchClockProvider.overrideWithValue({ now: () => Date.parse("2024-03-15T09:00:00Z") }),
    trainPatternsProvider.overrideWithValue(AsyncValue.data([])),
    trainModesProvider.overrideWithValue(AsyncValue.data([])),
  ]);
  const navigator = new RecordingNavigator();
  // The slot is filled with a marker element that prints the id it receives, so a test can tell
  // whether the queue line was asked for without drawing a real one.
  render(
    <ResearchTestScope container={container} navigator={navigator}>
      <TestSlots fills={[fillSlot<ResearchPartsSlot>("research.parts", { backtestResult: () => null, ruleQueueLine: (id) => <div data-testid="queue-line">{id}</div> })]}>
        <ResearchRunView />
      </TestSlots>
    </ResearchTestScope>,
  );
  return { controller, navigator };
}

/**
 * Uses `queryByTestId` because absence is a valid answer here; the two helpers below use
 * `getByTestId` and fail the test when the element is missing.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;

describe("ResearchRunView", () => {
  // Columns are status, extra wire fields, the actions expected and the status label. `succeeded`
  // appears twice because `saved_at` swaps the save button for the saved mark. The last row is a
  // status the client does not know: it must still render, but offer no action.
  it.each([
    ["queued", {}, ["research-cancel"], "排队中"],
    ["running", { phase: "simulate" }, ["research-cancel"], "运行中"],
    ["cancel_requested", {}, [], "正在取消"],
    ["succeeded", { phase: "done" }, ["research-save", "research-delete"], "已完成"],
    ["succeeded", { phase: "done", saved_at: "2024-03-15T02:00:00Z" }, ["research-saved", "research-delete"], "已完成"],
    ["failed", { error: "timeout" }, ["research-again", "research-delete"], "失败"],
    ["cancelled", {}, ["research-again", "research-delete"], "已取消"],
    ["interrupted", { error: "lease_expired" }, ["research-again", "research-delete"], "已中断"],
    ["from_the_future", {}, [], "状态未知"],
  ])("a %s run %j offers %j", (status, over, actions, label) => {
    mount({ run: run({ status, ...over }) });
    expect(text("research-status-label")).toBe(label);
    // `filter` keeps the order of this list and `toEqual` compares order, so the expected actions
    // in the table must follow it. Checking the whole list also catches an action that should not
    // be offered.
    const all = ["research-cancel", "research-save", "research-saved", "research-again", "research-delete"];
    expect(all.filter(has)).toEqual(actions);
    // An unknown status counts as neither active nor failed, so it shows no progress and no error,
    // only its own notice.
    const active = ["queued", "running", "cancel_requested"].includes(status);
    expect(has("research-progress")).toBe(active);
    expect(has("research-run-error")).toBe(status === "failed" || status === "interrupted");
    expect(has("research-unknown-status")).toBe(status === "from_the_future");
  });

  it("draws progress determinate only with a known total, and the phase label only when known", () => {
    mount({ run: run({ status: "running", phase: "simulate", progress: { unit: "codes", done: 3, total: 12 } }) });
    // 3 of 12 codes done gives 25 percent.
    expect(screen.getByTestId("research-progress").getAttribute("aria-valuenow")).toBe("25");
    expect(text("research-progress-text")).toMatch(/^回测运行 · 已完成 3 \/ 12/);
    cleanup();
    // A total of 0 gives no percentage, so the bar must carry no `aria-valuenow` at all, not 0.
    // The unrecognised phase is left out, so the text begins directly with the count.
    mount({ run: run({ status: "queued", phase: "later_phase", progress: { unit: "codes", done: 0, total: 0 } }), polling: true });
    expect(screen.getByTestId("research-progress").getAttribute("aria-valuenow")).toBeNull();
    expect(text("research-progress-text")).toMatch(/^已完成 0 \/ 0/);
    expect(screen.getByTestId("research-status").textContent).toContain("进度会自动刷新，离开这一页任务也不会停");
    expect(text("research-summary-title")).toBe("e1 · 持有 10 根");
  });

  it("shows a rule run's queue line while it waits, not once it runs", () => {
    // Both mounts share this summary, so the status alone accounts for the queue line appearing
    // and then disappearing.
    const rule = { mode: "blind_a", entry_pattern: "rules_abc", exit_pattern: null, hold_bars: null, n_codes: 3, start: "2019-01-01", end: "2023-12-31" };
    mount({ run: run({ status: "queued", summary: rule }) });
    expect(has("queue-line")).toBe(true);
    cleanup();
    mount({ run: run({ status: "running", summary: rule }) });
    expect(has("queue-line")).toBe(false);
  });

  // The second name is two spaces: the view trims it to an empty string, which must lead to the
  // generic title and not a blank one.
  it.each<[string, string, string]>([
    ["a rule run is titled by its rule's name once the report is in", "金叉站上均线", "金叉站上均线 · 持有 20 根"],
    ["a rule run whose rule has no name keeps the generic title", "  ", "自定义规则 · 持有 20 根"],
  ])("%s", (_, name, title) => {
    const rules = { spec_sha256: "a", catalog_sha256: "b", eval_version: "e1", name, note: "", assumptions: [], spec: {} };
    // The fixture is turned into text and decoded again, so `fromJson` receives the output of the
    // app's own JSON decoder and not a hand-built object.
    const report = ResearchReport.fromJson(decodeJson(JSON.stringify(researchReportJson({ manifest: researchManifestJson({ rules }) }))) as JsonObject);
    const summary = { mode: "blind_a", entry_pattern: "rules_abc", exit_pattern: null, hold_bars: 20, n_codes: 8, start: "2019-06-03", end: "2023-12-29" };
    // The view takes the rule's name only from a report whose run id equals the open run's, so
    // this relies on both fixtures sharing their default id.
    mount({ run: run({ status: "succeeded", phase: "done", report_available: true, summary }), delivery: "ready", report });
    expect(text("research-summary-title")).toBe(title);
  });

  it("disables the actions in flight except submitting again", () => {
    mount({ run: run({ status: "queued" }), acting: true });
    expect(disabled("research-cancel")).toBe(true);
    cleanup();
    mount({ run: run({ status: "succeeded", phase: "done" }), acting: true });
    expect([disabled("research-save"), disabled("research-delete")]).toEqual([true, true]);
    cleanup();
    // Submitting again stays enabled while an action is in flight; delete, beside it, is blocked.
    mount({ run: run({ status: "failed" }), acting: true });
    expect([disabled("research-again"), disabled("research-delete")]).toEqual([false, true]);
  });

  // Columns are the error, whether retry is offered and whether the link to the training records
  // is. The third error has no status code and can still be retried, while a 404 cannot. Only the
  // 409 with code `active_blind_session` leads to the records, and it keeps retry as well.
  it.each([
    [new ApiException("x", { statusCode: 429 }), true, false],
    [new ApiException("x", { statusCode: 502 }), true, false],
    [new ApiException("x"), true, false],
    [new ApiException("x", { statusCode: 409, code: "active_blind_session" }), true, true],
    [new ApiException("x", { statusCode: 404 }), false, false],
  ])("a report failure %s offers retry %s and the training records %s", async (error, retry, history) => {
    const { controller, navigator } = mount({ run: run({ status: "succeeded", phase: "done", report_available: true }), delivery: "failed", reportError: error });
    expect([has("research-report-retry"), has("research-report-go-history")]).toEqual([retry, history]);
    // The navigator only records the push, so the view stays mounted and retry can still be
    // clicked afterwards.
    if (history) {
      fireEvent.click(screen.getByTestId("research-report-go-history"));
      fireEvent.click(screen.getByTestId("research-report-retry"));
      expect(navigator.pushed).toEqual(["/history"]);
      expect(controller.calls).toEqual(["loadReport"]);
    }
  });

  // `as const` keeps the delivery names as literals so they fit the state's type. With `idle`, the
  // run's `report_available` decides: true shows loading, false shows the report as missing.
  it.each([
    ["idle", true, "research-report-loading"],
    ["idle", false, "research-report-missing"],
    ["loading", true, "research-report-loading"],
    ["unsupported", true, "research-report-unsupported"],
  ] as const)("a succeeded run with delivery %s and a report %s shows %s", (delivery, available, shown) => {
    mount({ run: run({ status: "succeeded", phase: "done", report_available: available }), delivery });
    expect(has(shown)).toBe(true);
  });

  it("deletes only on yes, and submitting again closes the run and goes to the form", async () => {
    const { controller, navigator } = mount({ run: run({ status: "failed" }) });
    fireEvent.click(screen.getByTestId("research-delete"));
    const dialog = await screen.findByTestId("research-delete-confirm");
    expect(within(dialog).getByText("删掉这个任务？")).toBeTruthy();
    // Clicking the backdrop dismisses the dialog without an answer. It is found by MUI's class
    // name, so this line depends on MUI's markup.
    fireEvent.click(dialog.querySelector(".MuiBackdrop-root") as Element);
    // Lets the dismissed confirmation settle first; without it the empty call list could pass
    // merely because a wrong delete had not happened yet.
    await act(flush);
    expect(controller.calls).toEqual([]);
    fireEvent.click(screen.getByTestId("research-delete"));
    fireEvent.click(await screen.findByTestId("research-delete-yes"));
    await act(flush);
    expect(controller.calls).toEqual(["delete"]);
    // The stub still holds the failed run after `delete`, so the view is still there to click.
    // `closeRun` and the navigation happen synchronously, hence no flush before the assertions.
    fireEvent.click(screen.getByTestId("research-again"));
    expect(controller.calls).toEqual(["delete", "closeRun"]);
    expect(navigator.went).toEqual(["/backtest/research"]);
  });

  it("cancels after the confirm, and refreshes after a poll failure", async () => {
    // Even a 404 from polling leaves the refresh button in place, unlike a 404 for the report,
    // which removes its retry.
    const { controller } = mount({ run: run({ status: "running" }), pollError: new ApiException("x", { statusCode: 404 }) });
    expect(text("research-poll-error")).toContain("自动刷新进度暂停了：");
    fireEvent.click(screen.getByTestId("research-poll-retry"));
    fireEvent.click(screen.getByTestId("research-cancel"));
    expect(text("research-cancel-confirm")).toContain("已经跑出来的进度不会保留。");
    fireEvent.click(screen.getByTestId("research-cancel-yes"));
    await act(flush);
    // One `cancel`, recorded after the refresh, shows that the first button only opened the
    // confirmation and that the yes button did the work.
    expect(controller.calls).toEqual(["refreshRun", "cancel"]);
  });
});
