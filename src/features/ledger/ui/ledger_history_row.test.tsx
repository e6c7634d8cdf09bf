/*
 * Checks how a history row shortens a long rule and how it reacts to taps while runs are being
 * picked. The search for the fitting tail is tested directly with a fixed measurer, then again
 * through the rendered row, where a faked clientWidth supplies the width it reads. The expected
 * tails are therefore plain arithmetic at 14 px a wide character. Rows are built by one helper
 * that returns the tap spy beside the render result.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ovFixedMeasurer, ovResolveFont } from "../../../design";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { runOf } from "../testing/ledger_page_kit";
import { ledgerTailThatFits, LedgerHistoryRow, type LedgerHistoryRowProps } from "./ledger_history_row";

const kId = "2f1c7a8e-5b3d-4e9a-8c21-7d6e5f4a3b2c";
// A rule run over a window with no risk: the meta line is "2023-01-03 至 2023-12-29 · " and the summary.
const ruleRun = (summary: string) => runOf({ strategy_id: "rules", custom_rule_summary: summary, stop_loss_pct: null });
/**
 * Takes 26 code points: two dates of 10, " 至 " of 3 and " · " of 3. The lengths below subtract it
 * by code point, so a summary of 94 lands exactly on 120.
 */
const kWindow = "2023-01-03 至 2023-12-29 · ";
const font = ovResolveFont({ fontSize: 14 });

/**
 * The defaults give a tappable row outside picking; `over` is spread last, so a test names just
 * what differs. The returned `onTap` is the default spy and is not wired up when `over` passes its
 * own.
 */
function row(over: Partial<LedgerHistoryRowProps> = {}) {
  const onTap = vi.fn();
  const props: LedgerHistoryRowProps = { run: runOf(), stateLabel: "运行完成", onTap, picking: false, picked: false, pickable: true, note: null, ...over };
  return { ...renderLedgerCard(<LedgerHistoryRow {...props} />), onTap };
}

afterEach(() => {
  // Removes the own property a test put on HTMLElement.prototype, so the clientWidth inherited
  // from Element shows through again for the next test.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

describe("ledgerTailThatFits", () => {
  it.each([
    // 14 px a wide character: "…" and n of them take 14 × (n + 1).
    ["stops at 60 code points however wide the line", "规".repeat(90), 10_000, 60],
    ["takes what fits after the ellipsis", "规".repeat(90), 14 * 11, 10],
    ["gives nothing when the last character alone does not fit", "规则", 14 * 1.5, 0],
  ])("%s", (_name, text, width, length) => {
    expect([...ledgerTailThatFits(text, font, width, ovFixedMeasurer)].length).toBe(length);
  });

  it("counts code points, never splitting a pair", () => {
    // The ellipsis and two wide characters fill the 42 px. Slicing by UTF-16 unit would count the
    // emoji as two and could cut it in half.
    expect(ledgerTailThatFits("甲😀乙", font, 14 * 3, ovFixedMeasurer)).toBe("😀乙");
  });
});

describe("LedgerHistoryRow", () => {
  it("shows a meta line of exactly 120 code points plainly and folds one of 121 to its start and end", () => {
    // Room for 21 wide characters, which leaves 20 for the tail after "…". It must be
    // configurable, or the delete in afterEach would throw.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 14 * 21 });
    const plain = "规".repeat(120 - [...kWindow].length);
    const first = row({ run: ruleRun(plain) });
    expect(screen.getByTestId("daily-ledger-history-meta")).toHaveTextContent(kWindow + plain);
    expect(screen.queryByTestId(`daily-ledger-history-rule-toggle-${kId}`)).toBeNull();
    // Both rows carry the same run id and test ids, so the first has to go before getByTestId can
    // find a single match.
    first.unmount();

    // Window 26, "开头" 2, 92 repeats and "尾" 1 make 121, one past the limit.
    const long = `开头${"规".repeat(121 - [...kWindow].length - 3)}尾`;
    row({ run: ruleRun(long) });
    expect(screen.getByTestId("daily-ledger-history-meta-range")).toHaveTextContent("2023-01-03 至 2023-12-29");
    expect(screen.getByTestId("daily-ledger-history-meta")).toHaveTextContent(long);
    // textContent is compared whole here because the exact cut matters; toHaveTextContent with a
    // string would accept a longer tail.
    expect(screen.getByTestId("daily-ledger-history-meta-tail").textContent).toBe(`…${"规".repeat(19)}尾`);
    expect(screen.getByRole("group")).toHaveAccessibleName(kWindow + long);
    const toggle = screen.getByTestId(`daily-ledger-history-rule-toggle-${kId}`);
    expect(toggle).toHaveTextContent("展开完整规则");
    fireEvent.click(toggle);
    expect(screen.getByTestId(`daily-ledger-history-meta-full-${kId}`)).toHaveTextContent(kWindow + long);
    expect(screen.queryByTestId("daily-ledger-history-meta-tail")).toBeNull();
    expect(toggle).toHaveTextContent("收起");
  });

  it("opening the rule does not tap the row", () => {
    const { onTap } = row({ run: ruleRun("规".repeat(130)) });
    fireEvent.click(screen.getByTestId(`daily-ledger-history-rule-toggle-${kId}`));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("folds a run without a window to its strategy and risk lines", () => {
    // Without the window the summary alone must pass 120 code points to fold, and its 130 do. The
    // missing start is enough to drop the range line.
    row({ run: runOf({ start: null, strategy_id: "rules", custom_rule_summary: "规".repeat(130) }) });
    expect(screen.queryByTestId("daily-ledger-history-meta-range")).toBeNull();
    expect(screen.getByTestId("daily-ledger-history-risk")).toHaveTextContent("止损 5%");
  });

  it("while picking, a run that did not finish has its box disabled and its note, and an action-less row does nothing", () => {
    row({ run: runOf({ state: "failed" }), stateLabel: "运行未完成", picking: true, pickable: false, onTap: null, note: "没有完成，没有报告可对比" });
    expect(screen.getByTestId(`daily-ledger-history-check-${kId}`).querySelector("input")).toBeDisabled();
    expect(screen.getByTestId("daily-ledger-history-note")).toHaveTextContent("没有完成，没有报告可对比");
    expect(screen.getByTestId(`daily-ledger-history-row-${kId}`)).toHaveAttribute("aria-disabled", "true");
  });

  it("a picked box taps the row once, and a run without asset heads with its state only", () => {
    const { onTap } = row({ run: runOf({ ts_code: null, asset_name: null }), picking: true, picked: true });
    expect(screen.queryByTestId("daily-ledger-history-title")).toBeNull();
    expect(screen.getByTestId("daily-ledger-history-state")).toHaveTextContent("运行完成");
    expect(screen.getByTestId(`daily-ledger-history-check-${kId}`).querySelector("input")).toBeChecked();
    // fireEvent ignores pointer-events, so the click lands on the box and bubbles up. A count of
    // one shows that the box has no tap handler of its own.
    fireEvent.click(screen.getByTestId(`daily-ledger-history-check-${kId}`));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
