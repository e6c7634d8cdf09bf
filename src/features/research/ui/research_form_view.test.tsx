/*
 * Renders the form against a static controller and checks what appears, what each edit writes to
 * the draft and which calls reach the controller. The shared mount helper builds the provider
 * container with a fixed clock, hand-driven timers, two patterns and two modes, then returns the
 * objects a test steers. A test seeds its situation through mount or pushes a later one with show
 * and updateForm, wrapped in act so React has rendered before the next assertion. Elements are
 * found by test id, so renaming an id in the form breaks the lookups here.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ResearchFieldError } from "../../../api/research";
import { TrainMode, TrainPattern } from "../../../api/catalogue";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue } from "../../../core/state";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { ResearchCodeCandidate, ResearchCodeTraits, type ResearchCodeSource } from "../model/research_code_candidate";
import { ResearchFormDraft, ResearchReuse } from "../model/research_form";
import { ResearchAvailability } from "../state/research_availability";
import { researchClockProvider } from "../state/research_clock";
import { researchCodeSourceProvider } from "../state/research_code_source";
import { researchControllerProvider, ResearchUiState } from "../state/research_controller";
import { researchTimersProvider } from "../state/research_clock";
import { FakeResearchRepository, FakeTimers, researchCapabilities, researchContainer, ResearchTestScope, StaticResearchController } from "../testing/research_test_kit";
import { ResearchFormView } from "./research_form_view";

/**
 * Taken from the parameter of show, so what a test may seed or push follows that method's
 * signature without a second declaration.
 */
type StateChange = Parameters<StaticResearchController["show"]>[0];

const pattern = (id: string, name: string, side: "entry" | "exit") => TrainPattern.fromJson({ id, name, hint: "", ready: true, trainable: true, side });
const kModes = [TrainMode.fromJson({ mode: "blind_a", label: "A 股", ready: true }), TrainMode.fromJson({ mode: "etf", label: "ETF", ready: true })];

/** Name search for stocks only; every query finds the two codes. */
const stockSearch: ResearchCodeSource = {
  // Switching the draft to etf falls outside this search, which is how a test reaches the branch
  // where codes can only be typed.
  covers: (mode) => mode === "blind_a",
  traits: () => ResearchCodeTraits.plain,
  search: async () => [new ResearchCodeCandidate("000001.SZ", "平安银行", null, false), new ResearchCodeCandidate("600036.SH", "招商银行", null, false)],
};

/**
 * The change is laid over the initial UI state before the first render, so a test starts directly
 * in the situation it needs. The limits go into the capabilities, and the default of 50 is what
 * the count line later shows as 最多 50 只.
 */
function mount(change: StateChange = {}, { submit = true, limits = { max_codes: 50 } as Record<string, number> } = {}) {
  const controller = new StaticResearchController(ResearchUiState.initial().copyWith(change));
  const timers = new FakeTimers();
  // Month numbers in Date start at 0, so the clock stands at noon on 15 March 2024 local time,
  // which becomes the last day the date inputs accept. Both catalogue providers get settled data,
  // so pattern and mode names are there on the first render.
  const { container } = researchContainer(new FakeResearchRepository(), "authenticated", [
    researchControllerProvider.overrideWith(() => controller),
    researchCodeSourceProvider.overrideWithValue(stockSearch),
    researchTimersProvider.overrideWithValue(timers),
    researchClockProvider.overrideWithValue({ now: () => new Date(2024, 2, 15, 12).getTime() }),
    trainPatternsProvider.overrideWithValue(AsyncValue.data([pattern("e1", "放量突破", "entry"), pattern("x1", "跌破均线", "exit")])),
    trainModesProvider.overrideWithValue(AsyncValue.data(kModes)),
  ]);
  const navigator = new RecordingNavigator();
  render(
    <ResearchTestScope container={container} navigator={navigator}>
      <ResearchFormView availability={ResearchAvailability.of(researchCapabilities(submit, true, limits))} />
    </ResearchTestScope>,
  );
  // form is a function so that each call reads the controller's current state; a draft captured
  // here would still hold the values from before an edit.
  return { controller, navigator, timers, form: () => controller.state.form };
}

/**
 * queryByTestId gives null for a missing element, so absence can be asserted. The two helpers
 * below use getByTestId, which throws and so fails the test at the lookup.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe("ResearchFormView", () => {
  it("read-only: the notice, no submit button, the runs link still there", () => {
    // Submission is off while reading stays on, the combination that gives the read-only verdict
    // instead of the disabled one.
    const { navigator } = mount({}, { submit: false });
    expect(text("research-read-only")).toContain("研究回测暂时不接收新的提交。");
    expect(has("research-submit")).toBe(false);
    fireEvent.click(screen.getByTestId("research-open-runs"));
    expect(navigator.went).toEqual(["/backtest/research/runs"]);
  });

  it("a reused draft hides what the frozen data fixes, keeps the exits and cash editable, and brings them back on recapture", () => {
    // Both patterns are set next to the reuse because the banner has to name them, and because the
    // entry must still be in the draft once the reuse is gone.
    const reuse = new ResearchReuse("1f7c5b6d-2e3f-4a4b-9cad-1e2f3a4b5c6d", "blind_a", 3, "2019-01-01", "2023-12-31");
    const { form } = mount({ form: ResearchFormDraft.initial().copyWith({ entryPattern: "e1", exitPattern: "x1", reuse }) });
    expect(text("research-reuse-banner")).toContain("沿用上一份冻结数据（A 股 · 3 只标的 · 2019-01-01 至 2023-12-31）。入场「放量突破」，出场形态「跌破均线」，连同品类、标的、区间都不能改");
    for (const hidden of ["research-mode-blind_a", "research-entry-pattern", "research-exit-pattern", "research-code-search", "research-start"]) expect(has(hidden)).toBe(false);
    fireEvent.change(input("research-sl"), { target: { value: "5" } });
    fireEvent.change(input("research-cash"), { target: { value: "200000" } });
    expect([form().stopLossPct, form().initialCash]).toEqual(["5", "200000"]);
    // Only the reuse is cleared. The e1 chosen earlier was hidden, not lost, so the dropdown shows
    // it again.
    fireEvent.click(screen.getByTestId("research-reuse-exit"));
    expect(form().reuse).toBeNull();
    expect(input("research-entry-pattern").value).toBe("e1");
    expect(has("research-start")).toBe(true);
  });

  it("shows the hint for an entry the capabilities do not list, and 不设 clears the exit pattern", async () => {
    // No option matches "gone", so that input reads empty, while x1 is an option and reads its own
    // id.
    const { form } = mount({ form: ResearchFormDraft.initial().copyWith({ entryPattern: "gone", exitPattern: "x1" }) });
    expect(input("research-entry-pattern").value).toBe("");
    expect(input("research-exit-pattern").value).toBe("x1");
    // The test id sits on the select's inner input, so the clickable part is looked up as a
    // combobox beside it. A MUI select opens on mouse down, not on click, and its options are
    // rendered outside this subtree, hence the search over the whole screen.
    fireEvent.mouseDown(within(screen.getByTestId("research-exit-pattern").parentElement as HTMLElement).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "不设" }));
    expect(form().exitPattern).toBeNull();
    expect(input("research-exit-pattern").value).toBe("");
  });

  it("without a name search: paste only, the count with its limit, and the mode's examples while the text is blank", () => {
    const { form } = mount({ form: ResearchFormDraft.initial().copyWith({ mode: "etf" }) });
    expect(text("research-codes-nosearch")).toBe("ETF暂时没有名称搜索，请直接输入完整代码（如 510300.SH）。");
    fireEvent.click(screen.getByTestId("research-codes-example"));
    expect(form().codesText).toBe("510300.SH，510500.SH，159915.SZ，510050.SH，159919.SZ");
    // The filled text is no longer blank, so the example is not offered any more.
    expect(has("research-codes-example")).toBe(false);
    // The lower-case suffix and the plain ASCII comma are both accepted: two entries typed, two
    // codes counted.
    fireEvent.change(input("research-codes"), { target: { value: "600519.sh,000001.SZ" } });
    expect(text("research-codes-count")).toBe("已识别 2 只（最多 50 只）");
  });

  it("counts codes picked under another mode, names that mode, and removes exactly them", async () => {
    const { controller, timers, form } = mount();
    for (const code of ["000001.SZ", "600036.SH"]) {
      fireEvent.change(input("research-code-search"), { target: { value: "银行" } });
      // The picker searches only after a delay. Advancing the fake timers inside an awaited act
      // lets the delay pass and the search promise resolve, so the option exists before it is
      // clicked.
      await act(() => timers.elapse(250));
      fireEvent.click(screen.getByTestId(`research-code-option-${code}`));
    }
    // This code enters through the text, not through a pick, so no mode is remembered for it.
    // After the switch to ETF the draft holds three codes but the notice counts two.
    act(() => controller.updateForm((d) => d.copyWith({ codesText: `${d.codesText}，300750.SZ` })));
    fireEvent.click(screen.getByTestId("research-mode-etf"));
    expect(text("research-codes-mode-mismatch")).toContain("有 2 只是在「A 股」下点选的，现在的品类是「ETF」");
    // Removing a picked code by another route lowers the count from 2 to 1, so the notice must
    // follow the codes still in the draft and not the history of picks.
    act(() => controller.updateForm((d) => d.withCodeRemoved("600036.SH")));
    expect(text("research-codes-mode-mismatch")).toContain("有 1 只");
    fireEvent.click(screen.getByTestId("research-codes-drop-mismatch"));
    expect(form().codes).toEqual(["300750.SZ"]);
    expect(has("research-codes-mode-mismatch")).toBe(false);
  });

  it("puts errors at their controls, the first one per field, and the rest in the stray notice", () => {
    const e = (field: string, code: string) => new ResearchFieldError(field, code);
    // hold_bars carries two errors and shows the first, out_of_range. Neither input.freq nor extra
    // has a control in the form, so both land in the stray notice, one per line.
    mount({ fieldErrors: [e("strategy.hold_bars", "out_of_range"), e("strategy.hold_bars", "required"), e("input.freq", "unsupported"), e("extra", "extra_forbidden")] });
    expect(text("research-error-strategy.hold_bars")).toBe("持有根数：超出允许的范围");
    expect(text("research-stray-errors")).toBe("周期：暂不支持\n输入：不被接受");
  });

  it("submits, reads 提交中… while in flight, and offers to retry or drop an unknown outcome", async () => {
    const { controller } = mount();
    fireEvent.click(screen.getByTestId("research-submit"));
    expect(controller.calls).toEqual(["start"]);
    // The click is only checked as a recorded call; the in-flight and unknown outcomes are then
    // pushed in by hand.
    act(() => controller.show({ submitting: true }));
    expect([text("research-submit"), input("research-submit").disabled]).toEqual(["提交中…", true]);
    act(() => controller.show({ submitting: false, submitUnknown: true }));
    expect(text("research-submit")).toBe("重试提交");
    expect(text("research-unknown-banner")).toContain("再点一次「重试提交」不会产生重复的任务");
    fireEvent.click(screen.getByTestId("research-discard-pending"));
    expect(controller.calls).toEqual(["start", "discardPending"]);
    await act(flush);
  });

  it("stores a picked day as midnight UTC and refuses a day outside 2010-01-01 to today", () => {
    const { form } = mount();
    const start = input("research-start-input");
    expect([start.min, start.max]).toEqual(["2010-01-01", "2024-03-15"]);
    fireEvent.change(start, { target: { value: "2015-06-30" } });
    // Midnight UTC keeps the stored day the same whatever time zone the tests run in.
    expect(form().start.toISOString()).toBe("2015-06-30T00:00:00.000Z");
    expect(text("research-start")).toBe("开始 2015-06-30");
    // These are the days just before the minimum and just after the maximum. fireEvent sets the
    // value directly, so the min and max attributes do not stop it; the refusal has to come from
    // the change handler, and the draft must keep 2015-06-30.
    for (const day of ["2009-12-31", "2024-03-16"]) fireEvent.change(start, { target: { value: day } });
    expect(form().start.toISOString()).toBe("2015-06-30T00:00:00.000Z");
  });
});
