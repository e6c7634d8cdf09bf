/*
 * Checks the rule-set cards from outside: the summary line and the error texts as plain functions,
 * the folding sentence and the two cards through rendered output. The sentence folds by measured
 * width, so its tests feed a fake element width, trigger the stubbed resize observer and then look
 * at the fold state and the toggle. The card tests wrap their subject in the design test shell and
 * read headings, button names and calls of the handlers.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvTestShell, stubOvResizeObserver } from "../../../design/testing/design_test_kit";
import type { JsonObject } from "../../../core/json";
import { LedgerSavedRule } from "../model/ledger_rule_book";
import { LedgerRuleSelection } from "../model/ledger_rule_selection";
import { ledgerRulesErrorText } from "../model/ledger_rule_builder_status";
import { LedgerRuleSentence, LedgerRulesCurrentCard, LedgerSavedRuleCard, ledgerSavedRuleLine } from "./ledger_rule_cards";

const row = { l: { ind: "close" }, op: "gt", r: { ind: "sma", n: "20" } };
const saved = (config: JsonObject) => new LedgerSavedRule("0a1b2c3d", "突破", 0, config);

describe("ledgerSavedRuleLine", () => {
  // Each case gives a stored config and the exact line expected. Percentages are copied as text,
  // so "5.50" keeps its trailing zero, while the number 5 is dropped because it is not a string.
  // An empty entry group still reads "入场 0 条", but an absent exit, stop-loss or take-profit leaves
  // no part behind.
  it.each([
    ["entry rows and stop-loss only", { kind: "rules", entry: { all: [row, row] }, risk: { stop_loss_pct: "5" } }, "入场 2 条 · 止损 5%"],
    ["every part, percentages as stored", { kind: "rules", entry: { any: [row] }, exit: { all: [row, row, row] }, risk: { stop_loss_pct: "5.50", take_profit_pct: "12" } }, "入场 1 条 · 出场 3 条 · 止损 5.50% · 止盈 12%"],
    ["a stop-loss that is not text counts as none", { kind: "rules", entry: { all: [] }, risk: { stop_loss_pct: 5 } }, "入场 0 条"],
    ["an entry group that does not read", { kind: "rules", entry: { all: "x" } }, "这套的写法在构建器里打不开"],
    ["another kind of config", { kind: "preset", entry: { all: [row] } }, "这套的写法在构建器里打不开"],
  ])("%s", (_, config, line) => {
    expect(ledgerSavedRuleLine(saved(config))).toBe(line);
  });
});

describe("ledgerRulesErrorText", () => {
  // Codes without a text of their own share one general sentence, as rate_limited does. toString
  // is in the table because every plain object inherits a member of that name, so a bare property
  // lookup would find a function instead of falling back.
  it.each([
    ["payload_too_large", "规则太长了，请减少条件后再试。"],
    ["temporarily_unavailable", "暂时连不上服务器，请检查网络后重试。"],
    ["login_required", "登录状态已变化，请重新打开日线回测。"],
    ["bad_wire", "服务器返回的内容读不懂（版本可能不一致），请稍后重试。"],
    ["rate_limited", "暂时无法完成校验，请稍后重试。"],
    ["toString", "暂时无法完成校验，请稍后重试。"],
  ])("%s", (code, text) => {
    expect(ledgerRulesErrorText(code)).toBe(text);
  });
});

describe("LedgerRuleSentence", () => {
  // Read by the clientWidth getter at the time of each access, so a test can change the width
  // after rendering by assigning here.
  let width = 140;
  // The width getter is patched on the shared HTMLElement prototype and would otherwise leak into
  // the later describes.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  const show = (text: string) => {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
    const { resize } = stubOvResizeObserver();
    const view = render(
      <OvTestShell>
        <LedgerRuleSentence text={text} maxLines={2} testId="s" />
      </OvTestShell>,
    );
    // The component learns its width through the observer, so the fold state is worth checking
    // only after this call.
    resize();
    return { view, resize };
  };

  it("shows no toggle for a text that fits its lines", () => {
    // Counting a character as wide as the 14 px font, 140 px holds ten. These 13 characters then
    // take two lines, which equals maxLines and so does not fold.
    width = 140;
    show("收盘价上穿二十日均线时买入");
    expect(screen.queryByTestId("rule-sentence-toggle")).toBeNull();
    expect(screen.getByTestId("s")).toHaveAttribute("data-folded", "false");
  });

  it("folds a longer text, unfolds it on the toggle and keeps the toggle after widening", () => {
    width = 140;
    // By the same count these 31 characters need four lines at 140 px, two more than allowed.
    const text = "收盘价上穿二十日均线且成交量放大到五日均量两倍以上时买入并持有";
    const { view, resize } = show(text);
    expect(screen.getByTestId("s")).toHaveAttribute("data-folded", "true");
    fireEvent.click(screen.getByText("展开全文"));
    expect(screen.getByTestId("s")).toHaveAttribute("data-folded", "false");
    width = 1000;
    resize();
    // Rerendering the same component at the same place keeps its expanded state, although the text
    // has changed and now fits in 1000 px.
    view.rerender(
      <OvTestShell>
        <LedgerRuleSentence text={`${text}。`} maxLines={2} testId="s" />
      </OvTestShell>,
    );
    expect(screen.getByTestId("s")).toHaveTextContent(`${text}。`);
    // While expanded, the toggle stays even though nothing overflows, so the reader can still
    // close the text. Once closed, neither reason for showing it is left and it disappears.
    fireEvent.click(screen.getByText("收起"));
    expect(screen.queryByTestId("rule-sentence-toggle")).toBeNull();
  });
});

describe("LedgerRulesCurrentCard", () => {
  it("shows only the heading and a disabled edit button without summary, warm-up or edit action", () => {
    render(
      <OvTestShell>
        <LedgerRulesCurrentCard selection={new LedgerRuleSelection({}, {}, null, null)} />
      </OvTestShell>,
    );
    // textContent is compared exactly because toHaveTextContent would collapse the ideographic
    // space between the two parts into an ordinary one.
    expect(screen.getByRole("heading").textContent).toBe("自定义规则　自己搭");
    expect(screen.queryByTestId("ledger-rules-sentence")).toBeNull();
    expect(screen.queryByTestId("ledger-rules-warmup")).toBeNull();
    expect(screen.getByTestId("ledger-rules-edit")).toBeDisabled();
  });

  it("shows the sentence and the warm-up and runs the edit action", () => {
    const onEdit = vi.fn();
    render(
      <OvTestShell>
        <LedgerRulesCurrentCard selection={new LedgerRuleSelection({}, {}, "收盘价上穿均线时买入", 20)} onEdit={onEdit} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("ledger-rules-sentence")).toHaveTextContent("收盘价上穿均线时买入");
    expect(screen.getByTestId("ledger-rules-warmup")).toHaveTextContent("需要 20 根历史做预热");
    fireEvent.click(screen.getByTestId("ledger-rules-edit"));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});

describe("LedgerSavedRuleCard", () => {
  it("is one button labelled by name and summary, with its selected state", () => {
    const onTap = vi.fn();
    render(
      <OvTestShell>
        <LedgerSavedRuleCard rule={saved({ kind: "rules", entry: { all: [row] } })} selected onTap={onTap} />
      </OvTestShell>,
    );
    const card = screen.getByRole("button", { name: "我保存的规则。突破。入场 1 条" });
    expect(card).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
