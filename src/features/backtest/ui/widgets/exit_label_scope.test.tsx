/*
 * Checks how exit kinds are worded and how the scope passes its flag down. The table calls
 * tradeExitLabel directly; the second test reads the label through context and counts renders.
 */
import { render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it } from "vitest";
import { tradeExitLabel } from "../../../../api/backtest";
import { ExitLabelScope, useExitLabel } from "./exit_label_scope";

describe("exit labels", () => {
  // The flag alters the pattern kind alone, and an unknown kind such as "trailing" comes back as
  // it is.
  it.each([
    ["hold", false, "拿满走"],
    ["stop_loss", false, "止损"],
    ["take_profit", false, "止盈"],
    ["pattern", false, "形态出场"],
    ["pattern", true, "规则出场"],
    ["end", true, "数据末尾"],
    ["unsold", false, "卖不掉（盯市）"],
    ["trailing", false, "trailing"],
  ])("%s with rule exit %s reads %s", (kind, ruleExit, label) => expect(tradeExitLabel(kind, ruleExit)).toBe(label));

  it("names a pattern exit by the nearest scope and re-renders a reader only when the flag changes", () => {
    let renders = 0;
    // Without memo, Reader would render again with its parent and the count would say nothing
    // about context.
    const Reader = memo(function Reader() {
      renders += 1;
      return <span data-testid="label">{useExitLabel("pattern")}</span>;
    });
    const tree = (ruleExit: boolean) => (
      <ExitLabelScope ruleExit={ruleExit}>
        <Reader />
      </ExitLabelScope>
    );
    // Rendered first without a scope to pin the default of false.
    const { rerender } = render(<Reader />);
    expect(screen.getByTestId("label")).toHaveTextContent("形态出场");
    rerender(tree(true));
    expect(screen.getByTestId("label")).toHaveTextContent("规则出场");
    const before = renders;
    // A new tree with the same flag must leave the count unchanged.
    rerender(tree(true));
    expect(renders).toBe(before);
    rerender(tree(false));
    expect([screen.getByTestId("label").textContent, renders]).toEqual(["形态出场", before + 1]);
  });
});
