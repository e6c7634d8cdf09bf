/*
 * Tests the signal picker and the parameter editor through a small component that opens them, plus
 * the pure stepping function behind the plus and minus buttons. The picker hands its result back
 * through a promise, which the tests collect in `picked`; the editor writes straight into the
 * builder controller, so its effects are read from the live draft. Field text and draft are often
 * checked together, since both must change with a step. Sheets are waited out of the DOM before
 * the next one opens where a leftover could be mistaken for it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RuleParamDef, type RuleSignalDef } from "../../../api/rules_lab";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { useWatch } from "../../../core/state";
import { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "../state/rule_availability";
import { ruleBuilderControllerProvider } from "../state/rule_builder_controller";
// The signals the local server sends; a client-against-server test keeps the two equal.
import servedCatalogue from "../testing/served_rule_signals.json";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { rulesUiContainer, RulesUiScope } from "../testing/rules_lab_ui_test_kit";
import { ruleParamStep } from "../model/rule_param_steps";
import { useShowRuleParamSheet, useShowRuleSignalPicker } from "./rule_signal_sheets";

/**
 * The groups run 价格, 均线, 价格, so a picker that starts a new section at each change of group would
 * show three instead of two. breakout is the one signal not allowed as an exit, and its two
 * parameters cover a positive whole number and a signed decimal.
 */
const signals = [
  {
    id: "breakout",
    group: "价格",
    label: "放量突破",
    nature: "event",
    describe: "收盘创新高",
    params: [
      { key: "days", label: "天数", kind: "int", lo: 5, hi: 60, step: 5, default: 20 },
      { key: "bias", label: "偏离", kind: "float", lo: -5, hi: 5, step: 0.1, default: 0 },
    ],
    relations: [],
    exit_ok: false,
  },
  { id: "above_ma", group: "均线", label: "站上均线", nature: "state", describe: "收盘在均线上", params: [], relations: [], exit_ok: true },
  { id: "new_low", group: "价格", label: "创新低", nature: "event", describe: "收盘创新低", params: [], relations: [], exit_ok: true },
];
const lab = ruleLab({ signals });
/**
 * Parameter values are held as the typed text, so a test can pass an empty or unreadable string.
 */
const breakout = (days: string, bias = "0") => new RuleConditionDraft("breakout", new Map([["days", days], ["bias", bias]]), "1");

/**
 * The openers are hooks and have to be called inside a component. The picker is given the
 * catalogue, while the editor gets a position in the draft's conditions, or in its exit conditions
 * when the flag is true.
 */
function Opener({ onPicked }: { readonly onPicked: (s: RuleSignalDef | undefined) => void }) {
  const pick = useShowRuleSignalPicker();
  const params = useShowRuleParamSheet();
  // Null until the catalogue has been read; a click on a picker button before that does nothing.
  const current = useWatch(ruleBuilderAvailabilityProvider).lab;
  return (
    <>
      <button data-testid="open-picker" onClick={() => current !== null && void pick(current).then(onPicked)} />
      <button data-testid="open-exit-picker" onClick={() => current !== null && void pick(current, true).then(onPicked)} />
      <button data-testid="open-params" onClick={() => void params(0)} />
      <button data-testid="open-exit-params" onClick={() => void params(0, true)} />
    </>
  );
}

async function mount(draft: RuleDraft, catalogue = lab) {
  const t = rulesUiContainer({ lab: catalogue });
  // Gets one entry per closed picker, undefined included, so its length also tells how many times
  // a picker settled.
  const picked: (RuleSignalDef | undefined)[] = [];
  render(
    <RulesUiScope container={t.container} navigator={new RecordingNavigator()}>
      <Opener onPicked={(s) => picked.push(s)} />
    </RulesUiScope>,
  );
  await act(flush);
  // The draft is put in after the first flush, when the catalogue has been read, and before a
  // sheet is opened on it.
  act(() => t.container.read(ruleBuilderControllerProvider.notifier).setDraft(draft));
  // Reads the controller at the time of the call; a draft captured earlier would not show later
  // edits.
  const draftNow = () => t.container.read(ruleBuilderControllerProvider).draft;
  const tap = async (id: string) => {
    fireEvent.click(screen.getByTestId(id));
    await act(flush);
  };
  const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  // A closing sheet can stay mounted for a moment, so its absence is polled for instead of checked
  // once.
  const gone = (id: string) => waitFor(() => expect(screen.queryByTestId(id)).toBeNull());
  return { ...t, picked, draftNow, tap, field, gone };
}

describe("ruleParamStep", () => {
  // These two have the same bounds, step and default as the parameters of breakout above.
  const int = new RuleParamDef("days", "天数", true, 5, 60, 5, 20);
  const float = new RuleParamDef("bias", "偏离", false, -5, 5, 0.1, 0);
  // Unreadable text steps from the default: 20 + 5 is 25 and 20 - 5 is 15. Results stop at the
  // bounds, so 60 + 5 stays 60 and -4.95 - 0.1 becomes -5. The whole-number case ends as 18 from
  // 12.6 + 5, with the spaces ignored, and 0.2 + 0.1 must read 0.3 without the binary remainder
  // 0.30000000000000004.
  it.each([
    [int, "", 1, "25"],
    [int, "abc", -1, "15"],
    [int, "60", 1, "60"],
    [int, "5", -1, "5"],
    [int, " 12.6 ", 1, "18"],
    [float, "0.2", 1, "0.3"],
    [float, "0.9", 1, "1"],
    [float, "-4.95", -1, "-5"],
  ] as const)("steps %#", (p, text, direction, want) => {
    expect(ruleParamStep(p, text, direction)).toBe(want);
  });
});

describe("signal picker", () => {
  it("lists signals under their groups in first-seen order and returns the tapped one", async () => {
    const t = await mount(RuleDraft.initial());
    await t.tap("open-picker");
    // The hyphen in `rule-pick-` matters: the prefix matches the signal rows but not the ids
    // starting with `rule-picker-`.
    const groups = [...screen.getByTestId("rule-signal-picker").querySelectorAll('[data-testid^="rule-picker-group-"]')].map((g) => [
      g.getAttribute("data-testid"),
      [...g.querySelectorAll('[data-testid^="rule-pick-"]')].map((r) => r.getAttribute("data-testid")),
    ]);
    expect(groups).toEqual([
      ["rule-picker-group-价格", ["rule-pick-breakout", "rule-pick-new_low"]],
      ["rule-picker-group-均线", ["rule-pick-above_ma"]],
    ]);
    await t.tap("rule-pick-new_low");
    // Tapping a row closes the sheet with that signal, so no separate confirmation is needed.
    expect(t.picked.map((s) => s?.id)).toEqual(["new_low"]);
  });

  it("offers the local server's channel, exponential, momentum and volatility signals under their groups", async () => {
    const t = await mount(RuleDraft.initial(), ruleLab({ signals: servedCatalogue.signals }));
    await t.tap("open-picker");
    const groups = [...screen.getByTestId("rule-signal-picker").querySelectorAll('[data-testid^="rule-picker-group-"]')].map((g) => [
      g.getAttribute("data-testid"),
      [...g.querySelectorAll('[data-testid^="rule-pick-"]')].map((r) => r.getAttribute("data-testid")),
    ]);
    // Both the order of the groups and the order inside them follow the served list, so reordering
    // that JSON changes this expectation.
    expect(groups).toEqual([
      ["rule-picker-group-均线", ["rule-pick-ma_cross_up", "rule-pick-ma_cross_down", "rule-pick-close_above_ma", "rule-pick-close_below_ma", "rule-pick-ema_cross_up", "rule-pick-ema_cross_down"]],
      ["rule-picker-group-通道", ["rule-pick-boll_break_upper", "rule-pick-boll_break_lower"]],
      ["rule-picker-group-突破", ["rule-pick-new_high", "rule-pick-new_low"]],
      ["rule-picker-group-量能", ["rule-pick-volume_surge"]],
      ["rule-picker-group-涨跌", ["rule-pick-day_gain", "rule-pick-day_loss"]],
      ["rule-picker-group-动量", ["rule-pick-roc_above", "rule-pick-roc_below"]],
      ["rule-picker-group-波动", ["rule-pick-atr_above"]],
    ]);
    await t.tap("rule-pick-boll_break_upper");
    // The promise yields the full definition, not just an id; its parameters come with the
    // defaults 20 and 2.
    expect(t.picked.map((s) => s?.params.map((p) => [p.key, p.defaultValue]))).toEqual([
      [
        ["period", 20],
        ["k", 2],
      ],
    ]);
  });

  it("offers only exit signals for an exit rule, none with the exit capability off, and 取消 returns nothing", async () => {
    const t = await mount(RuleDraft.initial());
    await t.tap("open-exit-picker");
    expect(screen.getByText("加一条出场规则")).toBeTruthy();
    expect(screen.queryByTestId("rule-pick-breakout")).toBeNull();
    expect(screen.queryByTestId("rule-pick-new_low")).not.toBeNull();
    await t.tap("rule-picker-cancel");
    // The same picker is opened again below, and a first sheet still mounted would make the lookup
    // by test id ambiguous.
    await t.gone("rule-signal-picker");
    // The signals keep their exit_ok flags; switching the capability off must be enough to empty
    // the exit list.
    t.catalogue.lab = ruleLab({ signals, exit: { enabled: false, max_conditions: 0 } });
    act(() => t.container.invalidate(ruleLabProvider));
    await act(flush);
    await t.tap("open-exit-picker");
    expect(screen.getByTestId("rule-signal-picker").querySelectorAll('[data-testid^="rule-pick-"]').length).toBe(0);
    await t.tap("rule-picker-cancel");
    // Two pickers were cancelled, and each settles its promise with undefined instead of leaving
    // it pending.
    expect(t.picked).toEqual([undefined, undefined]);
  });
});

describe("parameter editor", () => {
  it("steps from the default, clamps at the bounds, and writes each step into the rule", async () => {
    // An empty text has no number to step from, so the first plus starts at the default 20 and
    // gives 25.
    const t = await mount(RuleDraft.initial().copyWith({ conditions: [breakout("")] }));
    await t.tap("open-params");
    await t.tap("rule-param-days-plus");
    expect([t.field("rule-param-days").value, t.draftNow().conditions[0].params.get("days")]).toEqual(["25", "25"]);
    fireEvent.change(t.field("rule-param-days"), { target: { value: "60" } });
    await t.tap("rule-param-days-plus");
    expect(t.field("rule-param-days").value).toBe("60");
    fireEvent.change(t.field("rule-param-days"), { target: { value: "5" } });
    await t.tap("rule-param-days-minus");
    expect(t.draftNow().conditions[0].params.get("days")).toBe("5");
    // days runs from 5 to 60, so a minus sign could never be valid and there is no button for it;
    // bias, from -5 to 5, has one.
    expect(screen.queryByTestId("rule-param-days-sign")).toBeNull();
  });

  it("flips the sign of a signed parameter and shows the range and problems as typed", async () => {
    const t = await mount(RuleDraft.initial().copyWith({ conditions: [breakout("20", "3")] }));
    await t.tap("open-params");
    await t.tap("rule-param-bias-sign");
    expect([t.field("rule-param-bias").value, t.draftNow().conditions[0].params.get("bias")]).toEqual(["-3", "-3"]);
    // The spaces around -3 must not stop the sign button from reading the number and flipping it
    // to 3.
    fireEvent.change(t.field("rule-param-bias"), { target: { value: " -3 " } });
    await t.tap("rule-param-bias-sign");
    expect(t.field("rule-param-bias").value).toBe("3");
    expect(screen.getByText("范围 -5~5")).toBeTruthy();
    fireEvent.change(t.field("rule-param-days"), { target: { value: "99" } });
    await act(flush);
    // Typed text reaches the draft unclamped, even at 99 over a maximum of 60. The editor reports
    // the problem instead of correcting it; clamping belongs to the step buttons.
    expect(t.draftNow().conditions[0].params.get("days")).toBe("99");
    expect(screen.getByTestId("rule-param-editor").textContent).toContain("天数要在 5~60 之间");
  });

  it("steps the within days from 1 when unreadable, within the catalogue's bounds, with the help of the signal's nature", async () => {
    // The within field has no readable number in x, so it starts from 1 and a plus gives 2. At 10
    // a further plus changes nothing.
    const t = await mount(RuleDraft.initial().copyWith({ conditions: [breakout("20").copyWith({ within: "x" })] }));
    await t.tap("open-params");
    await t.tap("rule-param-within-plus");
    expect(t.draftNow().conditions[0].within).toBe("2");
    fireEvent.change(t.field("rule-param-within"), { target: { value: "10" } });
    await t.tap("rule-param-within-plus");
    expect(t.field("rule-param-within").value).toBe("10");
    expect(screen.getByTestId("rule-within-help").textContent).toContain("「事件」只在发生的那一天成立");
  });

  it("has no within field for an exit rule, deletes its condition, and says so when the condition is gone", async () => {
    // Index 0 must be looked up in the exit conditions here; the list of buying conditions is not
    // what this sheet edits.
    const t = await mount(RuleDraft.initial().copyWith({ exitConditions: [new RuleConditionDraft("new_low", new Map())] }));
    await t.tap("open-exit-params");
    expect(screen.queryByTestId("rule-param-within")).toBeNull();
    expect(screen.queryByTestId("rule-within-help")).toBeNull();
    await t.tap("rule-param-delete");
    expect(t.draftNow().exitConditions).toEqual([]);
    // Once the condition is deleted, a sheet that is still closing can show the gone text. Waiting
    // for it to leave makes sure that the text checked next comes from the newly opened sheet.
    await t.gone("rule-param-gone");
    await t.tap("open-exit-params");
    expect(screen.getByTestId("rule-param-gone").textContent).toBe("这条出场规则已经不在了。");
    await t.tap("rule-param-close");
    await t.gone("rule-param-gone");
  });
});
