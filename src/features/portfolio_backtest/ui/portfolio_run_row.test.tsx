/*
 * Checks how PortfolioRunRow writes a run's figures, colours and texts, and which parts drop out
 * when a value is null. The show helper parses raw fields into a run, renders the row and returns
 * its element, so parsing is exercised along with the drawing. Colours are compared as the DOM
 * reports them, through colourOf and css.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ovCss, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { PortfolioRunSummary } from "../../../api/portfolio_backtest";
import { PortfolioRunRow } from "./portfolio_run_row";

/**
 * The id stays r1 in these tests because the returned element is looked up by it; fields are
 * spread last and would replace it.
 */
function show(fields: Record<string, unknown>, title = "", badge: string | null = null) {
  const run = PortfolioRunSummary.tryParse({ id: "r1", status: "done", ...fields }) as PortfolioRunSummary;
  render(
    <OvTestShell>
      <PortfolioRunRow run={run} title={title} badge={badge} onOpen={() => undefined} />
    </OvTestShell>,
  );
  return screen.getByTestId("portfolio-run-r1");
}

const colourOf = (text: string) => screen.getByText(text).style.color;
const css = (argb: number) => {
  // The DOM may rewrite a colour when it is assigned, so the expected one goes through an element
  // too before the strings are compared.
  const probe = document.createElement("span");
  probe.style.color = ovCss(argb);
  return probe.style.color;
};

describe("PortfolioRunRow", () => {
  it.each<[string, Record<string, unknown>, string, number]>([
    ["a drawdown of 0.2 in the down colour", { max_drawdown: 0.2 }, "最大回撤 -20.00%", ovLightPalette.down],
    ["a drawdown of 0 in the primary colour", { max_drawdown: 0 }, "最大回撤 0.00%", ovLightPalette.text],
    ["a CAGR that rounds to zero in the primary colour", { cagr: 0.00001 }, "年化 0.00%", ovLightPalette.text],
    ["a positive CAGR in the up colour", { cagr: 0.1234 }, "年化 +12.34%", ovLightPalette.up],
  ])("writes %s", (_, summary, text, colour) => {
    show({ summary });
    expect(colourOf(text)).toBe(css(colour));
  });

  it("starts with the status when it has no title or badge, and shows no figures line without figures", () => {
    // A start without an end gives no window, and the leading space in created_at must not reach
    // the text.
    const row = show({ start: "2022-01-04", created_at: " 2024-03-15T09:00:00Z" });
    expect(row.textContent).toBe("已完成创建于 2024-03-15 09:00");
    expect(screen.queryByTestId("portfolio-run-figures-r1")).toBeNull();
  });

  it("shows the badge, the title and the window when both days are known", () => {
    const row = show({ start: "2022-01-04", end: "2023-12-29" }, "低波动", "择时");
    expect(row.textContent).toBe("择时低波动已完成2022-01-04 至 2023-12-29");
    expect(screen.getByTestId("portfolio-run-badge-r1").textContent).toBe("择时");
  });
});
