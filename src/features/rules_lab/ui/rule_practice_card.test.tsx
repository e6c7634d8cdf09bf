/*
 * Tests the practice card, its controller and the report actions that host it. A fake repository
 * answers from queues filled by each test, so the order in which answers are queued is the order
 * in which requests receive them. `mount` renders the card, lets the first read settle and hands
 * back the repository, container, sign-in control and navigator. Tests then press buttons or call
 * the controller directly and check three things: the text on screen, the recorded repository
 * calls and the pushed locations.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ResearchReport } from "../../../api/research";
import { RulePractice, RuleStrategySaved, RuleTries } from "../../../api/rules_lab";
import { kResearchRunId, researchManifestJson, researchReportJson } from "../../../api/research/testing/research_test_kit";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ApiException } from "../../../core/network/api_exception";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue } from "../../../core/state";
import { ResearchGlimpse, ruleRunTriesProvider } from "../../research";
import { rulePracticeControllerProvider } from "../state/rule_practice_controller";
import { FakeRulesRepository, rulesUiContainer, RulesUiScope } from "../testing/rules_lab_ui_test_kit";
import { RuleActionCards } from "./rule_action_cards";
import { RulePracticeCard } from "./rule_practice_card";

type Json = Record<string, unknown>;
/**
 * A function rather than a bare promise, so a rejection comes into being when the request is made
 * and not earlier, while nobody is handling it.
 */
type Answer<T> = () => Promise<T>;
const kSaved = { id: "s9", name: "突破前高", mode: "blind_a" };

/**
 * A projection that can be saved and practised but has not been saved yet. `over` replaces whole
 * top-level keys, so a test that changes `practice` must give the complete nested object.
 */
function practiceJson(over: Json = {}): Json {
  return {
    run_id: kResearchRunId,
    enabled: true,
    projectable: true,
    reasons: [],
    notes: ["练习的题从训练题库里随机抽。"],
    name: "突破前高",
    strategy_text: { entry: "收盘高于前20根最高价", exit: "收盘跌破60日均线" },
    saved: null,
    practice: { ready: true, text: "可以用没见过的题练了。" },
    ...over,
  };
}

/**
 * Goes through a JSON string and `decodeJson` so that the model parses decoded data instead of a
 * hand-built object.
 */
const practice = (over: Json = {}) => RulePractice.fromJson(decodeJson(JSON.stringify(practiceJson(over))) as JsonObject);
const saveAnswer = () => RuleStrategySaved.fromJson({ created: true, strategy: kSaved });
/**
 * The outer call fixes the status and code; the inner function rejects when it is used as a queued
 * answer.
 */
const failedWith = (statusCode: number, code?: string) => () => Promise.reject(new ApiException("x", { statusCode, code }));

/** Answers practice reads and saves from their queues; an empty queue keeps the call waiting. */
class FakePracticeRepository extends FakeRulesRepository {
  /**
   * First in, first out. The card's opening read takes the first entry, so a test queues the
   * answer for a later read behind it.
   */
  reads: Answer<RulePractice | null>[] = [];
  saved: Answer<RuleStrategySaved>[] = [];

  ruleRunPractice(runId: string): Promise<RulePractice | null> {
    this.calls.push(`practice ${runId}`);
    // The fallback promise never settles, which leaves the card waiting instead of failing on an
    // unplanned read.
    return (this.reads.shift() ?? (() => new Promise<RulePractice | null>(() => undefined)))();
  }
  saveRuleStrategy(runId: string): Promise<RuleStrategySaved> {
    this.calls.push(`save ${runId}`);
    // The same fallback holds a save open, which the busy-button test relies on by queueing no
    // save answer.
    return (this.saved.shift() ?? (() => new Promise<RuleStrategySaved>(() => undefined)))();
  }
}

const kGlimpse = ResearchGlimpse.tryParse({ q: "complete", n: 40, ss: 5, st: 5, ln: 40, lp: 0.37, lt: 2.5 })!;

/**
 * The queues are filled before rendering because the card reads as soon as it mounts.
 */
async function mount(reads: Answer<RulePractice | null>[], saved: Answer<RuleStrategySaved>[] = []) {
  const repo = new FakePracticeRepository();
  repo.reads = reads;
  repo.saved = saved;
  const { container, auth } = rulesUiContainer({ repo });
  const navigator = new RecordingNavigator();
  const view = render(
    <RulesUiScope container={container} navigator={navigator}>
      <RulePracticeCard runId={kResearchRunId} glimpse={kGlimpse} />
    </RulesUiScope>,
  );
  // Lets the first answer arrive and render inside `act`, so tests start from a settled card.
  await act(flush);
  return { repo, container, auth, navigator, view };
}

/**
 * Gives null for a missing element, so one equality check covers both wording and absence;
 * `button` throws instead, since a press needs a real target.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe("RulePracticeCard", () => {
  // Three different first answers, a null, a disabled projection and a rejection, must all leave
  // the page without the card.
  it.each<[string, Answer<RulePractice | null>]>([
    ["no projection (404)", async () => null],
    ["a projection switched off", async () => practice({ enabled: false })],
    ["a failed first read", () => Promise.reject(new Error("down"))],
  ])("stays hidden for %s", async (_, read) => {
    await mount([read]);
    expect(screen.queryByTestId("rule-practice")).toBeNull();
  });

  it("lists why a rule cannot become a strategy", async () => {
    await mount([async () => practice({ projectable: false, reasons: [{ code: "a", text: "两个买入条件" }, { code: "b", text: "没有放量" }] })]);
    expect(text("rule-practice-blocked")).toBe("这条规则暂时没法存成练习里的策略，因为：");
    expect([text("rule-practice-reason-0"), text("rule-practice-reason-1")]).toEqual(["· 两个买入条件", "· 没有放量"]);
    // With the reasons on screen there must be no save button, since saving is not offered for a
    // blocked rule.
    expect(screen.queryByTestId("rule-practice-save")).toBeNull();
  });

  // The four combinations of saved and ready. Each row gives the changed fields, the exact buttons
  // in page order and the start of the expected note, or null for no note.
  it.each<[string, Json, readonly string[], string | null]>([
    ["unsaved and ready", {}, ["rule-practice-go:存下来，用没见过的题练", "rule-practice-save:只存，不练"], "点「存下来，用没见过的题练」会先"],
    ["unsaved, not ready", { practice: { ready: false, text: "题库这会儿空了" } }, ["rule-practice-save:存成我的策略"], "存成练习里的「我的策略」不占今天的提交次数。"],
    ["saved and ready", { saved: kSaved }, ["rule-practice-go:用没见过的题练这条规则", "rule-practice-open:去「我的策略」看看"], "用它练习不占今天的提交次数。"],
    ["saved, not ready", { saved: kSaved, practice: null }, ["rule-practice-open:去「我的策略」看看"], null],
  ])("offers the buttons of a rule %s", async (_, over, buttons, note) => {
    await mount([async () => practice(over)]);
    expect(text("rule-practice-text")).toBe("练习里的策略会是：入场 收盘高于前20根最高价 → 出场 收盘跌破60日均线。");
    expect(text("rule-practice-note")).toBe("练习的题从训练题库里随机抽。");
    // Compares the whole button list, so an extra or reordered button fails as well as a missing
    // one.
    expect(screen.getAllByRole("button").map((b) => `${b.dataset.testid}:${b.textContent}`)).toEqual(buttons);
    if (note === null) expect(screen.queryByTestId("rule-practice-action-note")).toBeNull();
    else expect(text("rule-practice-action-note")).toContain(note);
    // The rows that pass `saved` are the ones that must show the saved line, so the presence of
    // that key decides the expectation.
    expect(text("rule-practice-saved")).toBe("saved" in over ? "已存成「突破前高」。" : null);
  });

  it("saves, reads the projection again and opens a session of the saved strategy", async () => {
    const { repo, navigator } = await mount([async () => practice()], [async () => saveAnswer()]);
    // Queued after mounting, since the opening read has already used the first answer. This one is
    // for the read that follows the save.
    repo.reads.push(async () => practice({ saved: kSaved, practiced: { n: 0, reliable: false, min_n: 10, scoring: "alpha" } }));
    fireEvent.click(button("rule-practice-go"));
    await act(flush);
    // The order matters: the first read, the save, then a second read that brings the saved
    // strategy into the card.
    expect(repo.calls).toEqual([`practice ${kResearchRunId}`, `save ${kResearchRunId}`, `practice ${kResearchRunId}`]);
    // Mode and id come from the save's answer, `blind_a` and `s9`, and `new=1` is part of the
    // training location.
    expect(navigator.pushed).toEqual(["/training?mode=blind_a&strategy=s9&new=1"]);
    expect(text("rule-practice-saved")).toBe("已存成「突破前高」。");
    // With `n` at 0 the line says the strategy has not been practised yet, instead of comparing
    // figures.
    expect(text("rule-practice-compare")).toBe("你还没用它练过。");
    fireEvent.click(button("rule-practice-open"));
    expect(navigator.pushed.at(-1)).toBe("/strategy/s9");
  });

  it("shows a failed save's line, opens nothing, and presses again into the same request", async () => {
    // Two failures of different kinds in a row: a 503, then a 422 with the code `not_projectable`.
    // Each must produce its own line.
    const { repo, navigator } = await mount([async () => practice()], [failedWith(503), failedWith(422, "not_projectable")]);
    fireEvent.click(button("rule-practice-go"));
    await act(flush);
    expect(text("rule-practice-error")).toBe("没存上，可以再点一次（同一份规则不会存两份）。");
    expect(navigator.pushed).toEqual([]);
    // The other button is pressed this time; it must be enabled again after the failure, and its
    // error replaces the first.
    fireEvent.click(button("rule-practice-save"));
    await act(flush);
    expect(text("rule-practice-error")).toBe("这条规则暂时存不成策略，原因见上面。");
    // Both presses must reach the repository, so a failed save does not block the next attempt.
    expect(repo.calls.filter((c) => c.startsWith("save"))).toHaveLength(2);
  });

  it("holds one save at a time, its button busy", async () => {
    // No save answer is queued, so the request stays open for the rest of the test.
    const { repo, container } = await mount([async () => practice()]);
    fireEvent.click(button("rule-practice-save"));
    await act(flush);
    expect([button("rule-practice-save").textContent, button("rule-practice-save").disabled, button("rule-practice-go").disabled]).toEqual(["正在存…", true, true]);
    // A second save during the first resolves to null at once; the count below shows that it sent
    // no request.
    expect(await container.read(rulePracticeControllerProvider(kResearchRunId).notifier).save()).toBeNull();
    expect(repo.calls.filter((c) => c.startsWith("save"))).toHaveLength(1);
  });

  it("compares reliable practice with the backtest, with the caveat", async () => {
    await mount([async () => practice({ saved: kSaved, practiced: { n: 12, reliable: true, min_n: 10, scoring: "alpha", excess_pp: 1.2 } })]);
    // The 12 is `n`, and `excess_pp` 1.2 appears as +1.20, with a sign and two decimals. The
    // backtest's 0.37 comes from `kGlimpse`.
    expect(text("rule-practice-compare")).toBe("回测说：比同期另一天每笔多 0.37 个百分点；你用它练的 12 局：择时 α 平均 +1.20 pp。");
    expect(text("rule-practice-caveat")).toMatch(/^回测按每笔、练习按每局算/);
  });
});

describe("RulePracticeController", () => {
  it("keeps the last projection when a reload fails", async () => {
    const { repo, container } = await mount([async () => practice()], [async () => saveAnswer()]);
    // The save itself succeeds and the read after it fails, which separates a failed reload from a
    // failed save.
    repo.reads.push(() => Promise.reject(new Error("down")));
    await act(async () => {
      await container.read(rulePracticeControllerProvider(kResearchRunId).notifier).save();
      await flush();
    });
    const state = container.read(rulePracticeControllerProvider(kResearchRunId));
    // The earlier projection stays, still with `saved` null, because the save's answer is not
    // written into it. The card keeps showing while the failure is flagged.
    expect([state.loadFailed, state.practice?.saved, state.show]).toEqual([true, null, true]);
  });

  it("drops a save and a read answered after the sign-in changed", async () => {
    // A placeholder until the queued answer runs; the promise then stores its resolver here, so
    // the test decides when the save completes.
    let answer: (saved: RuleStrategySaved) => void = () => undefined;
    const { container, auth } = await mount([async () => practice()], [() => new Promise<RuleStrategySaved>((resolve) => (answer = resolve))]);
    const controller = container.read(rulePracticeControllerProvider(kResearchRunId).notifier);
    // A starting value distinct from null, so the check below proves that the save finished with
    // null and did not simply stay open.
    let result: unknown = "pending";
    await act(async () => {
      // Not awaited: the save cannot finish until `answer` is called further down, so awaiting it
      // here would hang the test.
      void controller.save().then((saved) => (result = saved));
      await flush();
      // The sign-in must change while the save is in flight, so this comes before `answer`. In the
      // other order the save would be an ordinary success.
      auth.become("unauthenticated");
      answer(saveAnswer());
      await flush();
    });
    expect(result).toBeNull();
    expect(container.read(rulePracticeControllerProvider(kResearchRunId)).show).toBe(false);
  });
});

describe("RuleActionCards", () => {
  // Builds the same report with or without a `rules` block in its manifest, which is the
  // difference the action cards react to.
  const report = (rules: boolean) =>
    ResearchReport.fromJson(
      decodeJson(
        JSON.stringify(
          researchReportJson({ manifest: rules ? researchManifestJson({ rules: { spec_sha256: "a", catalog_sha256: "b", eval_version: "e1", name: "突破", assumptions: [], spec: {} } }) : researchManifestJson() }),
        ),
      ) as JsonObject,
    );

  it("places the practice card under a rule run's report and nothing under another", async () => {
    const repo = new FakePracticeRepository();
    repo.reads = [async () => practice({ saved: kSaved, practiced: { n: 12, reliable: true, min_n: 10, scoring: "alpha", excess_pp: 1 } })];
    const tries = RuleTries.fromJson({ run_id: kResearchRunId, enabled: true, n: 3, n_now: 3, t_line: 2.4, t_line_base: 2, window_days: 30, basis: "b", oos_looks: 1 });
    // The tries are supplied as finished data, so this test needs an answer queued for the
    // practice read alone.
    const { container } = rulesUiContainer({ repo, overrides: [ruleRunTriesProvider(kResearchRunId).overrideWithValue(AsyncValue.data(tries))] });
    const withRules = report(true);
    const { rerender } = render(
      <RulesUiScope container={container} navigator={new RecordingNavigator()}>
        <RuleActionCards report={withRules} backtest={withRules.toBacktestReport()} />
      </RulesUiScope>,
    );
    await act(flush);
    expect(screen.getByTestId("rule-report-actions")).toContainElement(screen.getByTestId("rule-practice-card"));
    // The second render reuses the container, which still holds the loaded practice data, so the
    // cards must vanish because of the report and not for want of data.
    const plain = report(false);
    rerender(
      <RulesUiScope container={container} navigator={new RecordingNavigator()}>
        <RuleActionCards report={plain} backtest={plain.toBacktestReport()} />
      </RulesUiScope>,
    );
    expect(screen.queryByTestId("rule-report-actions")).toBeNull();
  });
});
