/*
 * Drives one condition row the way a user would and checks the conditions it reports back. A
 * helper renders the card inside a small stateful harness that records each change and feeds it
 * back as the next prop, so successive edits build on one another. Short helpers open the pickers
 * and read their options, group headers and shown values. Most cases use a small library extended
 * with two indicators; the last group runs over a served library fixture.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerRuleDraft, RuleCondition, RuleGroup } from "../model/ledger_rule_draft";
import { RuleIssueIndex, type RuleIssueHelp } from "../model/ledger_rule_issues";
import servedRulesLibrary from "../testing/served_rules_library.json";
import { LedgerRuleConditionCard } from "./ledger_rule_condition_card";
import type { RuleConditionSection } from "./rule_operand_fields";
import { LedgerRulesLibrary, LedgerRuleConditionInfo, LedgerRuleIssue } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Carries a parameter with limits and an output with both range ends, which the parameter hint and
 * the number caption need.
 */
const kRsi = { name: "rsi", zh: "RSI", category: "动量", params: [{ key: "period", label: "周期", kind: "int", default: "14", min: "2", max: "100" }], outputs: [{ key: "value", zh: "RSI", unit: "pct", constant_range: { min: "0", max: "100" } }] };
/**
 * Has an upper range end and no lower one, to cover the caption's "不限" wording, and no parameters
 * at all.
 */
const kRoc = { name: "roc", zh: "变动率", category: "动量", outputs: [{ key: "value", zh: "变动率", unit: "pct", constant_range: { max: "500" } }] };
/**
 * Adds the two indicators after the kit's own, which fixes their place in the option lists below.
 * The pct unit has a bracketed part that the captions are expected to leave out. The `!` is not
 * checked at run time: JSON that tryParse refuses would show up as null later in a test.
 */
const kFixtureLibrary = LedgerRulesLibrary.tryParse({
  ...kLedgerRulesLibraryJson,
  indicators: [...(kLedgerRulesLibraryJson.indicators as readonly JsonObject[]), kRsi, kRoc],
  units: { ...(kLedgerRulesLibraryJson.units as JsonObject), pct: "%（百分比）" },
})!;
const cond = (json: JsonObject) => RuleCondition.tryParse(json)!;
const kCloseOverSma = cond({ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } });

interface ShowOptions {
  readonly section?: RuleConditionSection;
  readonly width?: number;
  /**
   * Raw issue JSON as the server words it; an empty list makes the helper pass null to the card
   * instead of an empty index.
   */
  readonly issues?: readonly JsonObject[];
  readonly helps?: readonly RuleIssueHelp[];
  readonly info?: LedgerRuleConditionInfo | null;
  readonly library?: LedgerRulesLibrary;
}

/**
 * Renders one row at position 0 of the chosen section and returns the recorded changes with a
 * reader for the removal count. The default width of 400 gives the stacked layout.
 */
function show(initial: RuleCondition, { section = "entry", width = 400, issues = [], helps = [], info = null, library = kFixtureLibrary }: ShowOptions = {}) {
  // Layout is decided by clientWidth, which has no useful value in a test DOM, so a fixed one is
  // supplied.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  const changes: RuleCondition[] = [];
  let removed = 0;
  const group = new RuleGroup("all", [initial], false);
  // The row has to sit in a draft group of the right section because issue paths such as
  // /exit/all/0/op are resolved against that draft.
  const draft = section === "entry" ? LedgerRuleDraft.blank.copyWith({ entry: group }) : LedgerRuleDraft.blank.withExit(group);
  const index = new RuleIssueIndex(
    issues.map((json) => LedgerRuleIssue.tryParse(json)!),
    draft,
  );
  // The card holds no condition of its own. Without this state a second edit would start from the
  // initial condition again and lose the first.
  function Harness() {
    const [condition, setCondition] = useState(initial);
    return (
      <LedgerRuleConditionCard
        section={section}
        index={0}
        condition={condition}
        library={library}
        issues={issues.length === 0 ? null : index}
        helps={helps}
        info={info}
        onChanged={(next) => {
          changes.push(next);
          setCondition(next);
        }}
        onRemove={() => (removed += 1)}
      />
    );
  }
  render(
    <OvTestShell>
      <Harness />
    </OvTestShell>,
  );
  // The count is returned as a function because a plain number would be fixed at 0 when the helper
  // returns.
  return { changes, removed: () => removed };
}

/**
 * The latest reported condition as JSON; it throws when nothing has been reported yet, so a
 * missing change cannot pass unnoticed.
 */
const last = (changes: readonly RuleCondition[]) => changes[changes.length - 1].toJson();
/**
 * A Material UI select opens on mouse down, so a click event alone would not show its list.
 */
const open = (testId: string) => fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole("combobox"));
/**
 * Group headers in the open list also have the option role and differ by being aria-disabled, so
 * they are filtered out here and collected by the next helper.
 */
const options = () =>
  screen
    .getAllByRole("option")
    .filter((option) => option.getAttribute("aria-disabled") !== "true")
    .map((option) => option.textContent);
const headers = () =>
  screen
    .getAllByRole("option")
    .filter((option) => option.getAttribute("aria-disabled") === "true")
    .map((option) => option.textContent);
const shown = (testId: string) => within(screen.getByTestId(testId)).getByRole("combobox").textContent;
/**
 * Sets the whole value in one change event, so a refused text is refused as a unit rather than
 * character by character.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

afterEach(() => vi.restoreAllMocks());

describe("LedgerRuleConditionCard", () => {
  it("picks an indicator at its defaults, edits its parameter and removes the row", () => {
    const { changes, removed } = show(kCloseOverSma);
    open("rule-ind-l-entry-0");
    expect(options()).toEqual(["收盘价", "均线", "MACD", "RSI", "变动率"]);
    expect(headers()).toEqual(["价格", "动量"]);
    fireEvent.click(screen.getByRole("option", { name: "RSI" }));
    // Changing the indicator replaces the whole left operand: period comes from RSI's default
    // "14", while the operator and the right side are untouched.
    expect(last(changes)).toEqual({ l: { ind: "rsi", period: "14" }, op: "gt", r: { ind: "sma", period: "20" } });
    type("rule-param-l-entry-0-period", "21");
    expect(last(changes).l).toEqual({ ind: "rsi", period: "21" });
    // The hint is built from the parameter's own min and max, here 2 and 100.
    expect(screen.getByTestId("rule-param-l-entry-0-period").closest(".MuiFormControl-root")).toHaveTextContent("2～100");
    fireEvent.click(screen.getByTestId("rule-remove-entry-0"));
    expect(removed()).toBe(1);
  });

  it("refuses letters and a fifteenth character in a cell", () => {
    const { changes } = show(kCloseOverSma);
    const cell = screen.getByTestId("rule-param-r-entry-0-period");
    type("rule-param-r-entry-0-period", "2a");
    // Fifteen characters, one over the limit. Both this and the text with a letter must leave the
    // cell at "20" and report no change.
    type("rule-param-r-entry-0-period", "123456789012345");
    expect(changes).toEqual([]);
    expect(cell).toHaveValue("20");
    // Exactly fourteen characters counting the minus sign and the point, so the limit itself is
    // still accepted.
    type("rule-param-r-entry-0-period", "-1234567890.12");
    expect(cell).toHaveValue("-1234567890.12");
  });

  it("switches the right side to an empty number and back to the default right side", () => {
    // Starts at 55 rather than the default 20, so the last check can tell a return to the default
    // from a return to the earlier value.
    const { changes } = show(cond({ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "55" } }));
    fireEvent.click(within(screen.getByTestId("rule-kind-r-entry-0")).getByRole("button", { name: "数字" }));
    expect(last(changes).r).toEqual({ value: "" });
    expect(screen.getByTestId("rule-value-r-entry-0")).toHaveValue("");
    fireEvent.click(within(screen.getByTestId("rule-kind-r-entry-0")).getByRole("button", { name: "指标" }));
    expect(last(changes).r).toEqual({ ind: "sma", period: "20" });
  });

  it("shows an indicator the library lacks as an extra item without fields, and a left constant without a kind toggle", () => {
    // kdj is not in the library, so its name is kept and marked, but there is no description from
    // which parameter or line fields could be drawn.
    show(cond({ l: { value: "3" }, op: "gt", r: { ind: "kdj", n: "9", line: "k" } }));
    expect(shown("rule-ind-r-entry-0")).toBe("kdj（指标库里没有）");
    expect(screen.queryByTestId(/^rule-param-r-/)).toBeNull();
    expect(screen.queryByTestId("rule-line-r-entry-0")).toBeNull();
    expect(screen.getByTestId("rule-value-l-entry-0")).toHaveValue("3");
    expect(screen.queryByTestId("rule-kind-l-entry-0")).toBeNull();
  });

  it("offers a position quantity in exit rows only, and names one held in an entry row from the library", () => {
    const held = cond({ l: { ind: "hold_days" }, op: "gt", r: { value: "5" } });
    // hold_days belongs to the position group, which entry rows do not offer. The stored choice
    // must still be shown under its library name instead of vanishing.
    show(held);
    expect(shown("rule-ind-l-entry-0")).toBe("持有天数");
    open("rule-ind-l-entry-0");
    // The held item is appended at the end without a header of its own; in the exit section the
    // same label sits under "持仓".
    expect(options()).toEqual(["收盘价", "均线", "MACD", "RSI", "变动率", "持有天数"]);
    expect(headers()).toEqual(["价格", "动量"]);
    // The first list is still open, and its options would be counted together with those of the
    // second render.
    cleanup();
    show(held, { section: "exit" });
    open("rule-ind-l-exit-0");
    expect(headers()).toEqual(["价格", "动量", "持仓"]);
    expect(options()).toEqual(["收盘价", "均线", "MACD", "RSI", "变动率", "持有天数"]);
  });

  it("keeps an operator the library lacks as its own code without a badge, and badges the library's", () => {
    show(cond({ l: { ind: "close" }, op: "between", r: { ind: "sma", period: "20" } }));
    expect(shown("rule-op-entry-0")).toBe("between");
    open("rule-op-entry-0");
    // Each library option's text is its label followed directly by its badge, as in "大于" and
    // "状态型"; the foreign code stands alone.
    expect(options()).toEqual(["大于状态型", "上穿事件型", "between"]);
    expect(screen.queryByTestId("rule-op-badge-between")).toBeNull();
  });

  it("shows the line picker only where there is a choice, with an unknown stored line as an extra item", () => {
    // The left side holds a line the library does not know, the right side a known one, so both
    // ways of showing a stored line appear in one row.
    show(cond({ l: { ind: "macd", line: "hist" }, op: "gt", r: { ind: "macd", line: "dea" } }));
    expect(shown("rule-line-l-entry-0")).toBe("hist（库里没有这条线）");
    expect(shown("rule-line-r-entry-0")).toBe("DEA");
    open("rule-line-r-entry-0");
    // The right list has no extra item, because one is added only for an unknown line stored on
    // that same side.
    expect(options()).toEqual(["DIF", "DEA"]);
  });

  it.each([
    ["rsi", "单位：% · 参考范围 0 到 100"],
    ["roc", "单位：% · 参考范围 不限 到 500"],
  ])("captions a number compared with %s by the left side's unit and range", (name, caption) => {
    // The number's unit and range come from the left operand. With RSI on the left, 30 is
    // captioned with % and 0 to 100; with roc the missing minimum reads "不限".
    show(cond({ l: { ind: name }, op: "gt", r: { value: "30" } }));
    expect(screen.getByTestId("rule-value-caption-r-entry-0")).toHaveTextContent(caption);
    expect(screen.getByTestId("rule-value-r-entry-0").closest(".MuiInputBase-root")).toHaveTextContent("%");
  });

  it("captions a number against a price by its unit alone, and one against an unknown indicator not at all", () => {
    show(cond({ l: { ind: "close" }, op: "gt", r: { value: "30" } }));
    // Compared exactly, so that a stray range behind the unit would fail the test.
    expect(screen.getByTestId("rule-value-caption-r-entry-0").textContent).toBe("单位：价格");
    cleanup();
    show(cond({ l: { ind: "kdj" }, op: "gt", r: { value: "30" } }));
    expect(screen.queryByTestId("rule-value-caption-r-entry-0")).toBeNull();
  });

  // 600 is the first width that gets the side-by-side layout; one pixel less stacks the editors.
  it.each([
    [600, "line"],
    [599, "stack"],
  ])("at a card width of %s lays the editors out as a %s", (width, layout) => {
    show(kCloseOverSma, { width });
    expect(screen.getByTestId("rule-editors-entry-0").dataset.layout).toBe(layout);
  });

  it("flags the row and marks each problem at its field, with the guide and the server's reading", () => {
    // Its anchor names row 0 of the exit section, the row rendered here. The helper hands helps to
    // the card directly, without filtering them by anchor.
    const help: RuleIssueHelp = { target: { section: "exit", slot: "right", row: 0, param: "period" }, place: "出场条件 · 条件 1", what: "周期超出范围", why: null, fixes: [], anchor: "exit-row-0" };
    // The three issues differ in path depth: one points at a parameter, one at the operator and
    // one at the row itself. Each must appear at its own place and not be repeated elsewhere.
    show(kCloseOverSma, {
      section: "exit",
      issues: [
        { path: "/exit/all/0/r/period", code: "out_of_range", message: "周期须在 2～250 之间" },
        { path: "/exit/all/0/op", code: "invalid_op", message: "比较方式不认识" },
        { path: "/exit/all/0", code: "unit_mismatch", message: "两边单位不同" },
      ],
      helps: [help],
      info: LedgerRuleConditionInfo.tryParse({ path: "/exit/all/0", side: "exit", text: "收盘价 > 20 日均线", type: "state" }),
    });
    expect(screen.getByRole("img", { name: "这一行有问题" })).toBe(screen.getByTestId("rule-row-flag-exit-0"));
    expect(screen.getByTestId("rule-problems-r-exit-0")).toHaveTextContent("周期须在 2～250 之间");
    expect(screen.getByTestId("rule-param-r-exit-0-period")).toHaveAttribute("aria-invalid", "true");
    // The error class sits on the input's wrapper, not on the combobox inside it, so the check
    // climbs to that ancestor.
    expect(within(screen.getByTestId("rule-op-exit-0")).getByRole("combobox").closest(".MuiInputBase-root")).toHaveClass("Mui-error");
    expect(screen.getByTestId("rule-problems-op-exit-0")).toHaveTextContent("比较方式不认识");
    expect(screen.getByTestId("rule-row-problems-exit-0")).toHaveTextContent("两边单位不同");
    // No issue names the left operand, so a message there would mean that problems spill over
    // between slots.
    expect(screen.queryByTestId("rule-problems-l-exit-0")).toBeNull();
    expect(screen.getByTestId("rule-guide-exit-0")).toHaveTextContent("周期超出范围");
    expect(screen.getByTestId("rule-info-type-exit-0")).toHaveTextContent("状态型");
    expect(screen.getByTestId("rule-info-text-exit-0")).toHaveTextContent("收盘价 > 20 日均线");
  });

  it("shows no flag, guide or problems on a clean row", () => {
    show(kCloseOverSma);
    expect(screen.queryByTestId("rule-row-flag-entry-0")).toBeNull();
    expect(screen.queryByTestId("rule-guide-entry-0")).toBeNull();
    expect(screen.queryByTestId("rule-row-problems-entry-0")).toBeNull();
    // Accessible names count from 1 while test ids count from 0, so index 0 is read out as
    // condition 1.
    expect(screen.getByRole("group", { name: "条件 1 的左边" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "删除条件 1" })).toBeInTheDocument();
  });
});

// The fixture is the library the local server sends; a client-against-server test keeps the two equal.
describe("LedgerRuleConditionCard over the local server's rules library", () => {
  // The cast goes through unknown because the type inferred from the JSON import need not match
  // JsonObject.
  const served = LedgerRulesLibrary.tryParse(servedRulesLibrary as unknown as JsonObject)!;

  it("offers the channel, volatility and volume operands, and the bands with their lines and width", () => {
    const { changes } = show(kCloseOverSma, { library: served });
    open("rule-ind-r-entry-0");
    expect(options()).toEqual(["收盘价", "均线", "指数均线", "布林带", "唐奇安通道", "ATR", "MACD", "RSI", "ROC 变动率", "成交量", "均量"]);
    expect(headers()).toEqual(["价格", "通道", "波动", "动量", "量能"]);
    fireEvent.click(screen.getByRole("option", { name: "布林带" }));
    // Picking the bands fills in both parameters and also a line, since an indicator with several
    // lines needs one to compare with.
    expect(last(changes).r).toEqual({ ind: "boll", period: "20", k: "2", line: "upper" });
    open("rule-line-r-entry-0");
    expect(options()).toEqual(["上轨", "中轨", "下轨"]);
    fireEvent.click(screen.getByRole("option", { name: "下轨" }));
    type("rule-param-r-entry-0-k", "2.5");
    // The line chosen just before survives the edit of k, which shows that the edits build on each
    // other. A decimal is accepted for k.
    expect(last(changes).r).toEqual({ ind: "boll", period: "20", k: "2.5", line: "lower" });
    expect(screen.getByTestId("rule-param-r-entry-0-k").closest(".MuiFormControl-root")).toHaveTextContent("0.5～5");
  });

  it("offers the lower-than comparisons beside the others", () => {
    show(kCloseOverSma, { library: served });
    open("rule-op-entry-0");
    expect(options()).toEqual(["大于状态型", "大于等于状态型", "小于状态型", "小于等于状态型", "上穿事件型", "下穿事件型"]);
  });
});
