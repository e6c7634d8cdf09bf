/*
 * Tests the engine switcher on both sides of its width limit and the formatting of figures and
 * cards. The switcher tests set the window width, render with two engines and collect the reported
 * choices in an array. The figure tests render a formatted span and compare its text and colour
 * with the light palette. The window width is shared between tests and is put back after each.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ovCss, ovLightPalette, OvTheme } from "../../../../design";
import { OvTestShell, setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { PortfolioEngine } from "../../../../api/portfolio_backtest";
import { EngineCard, EngineStat, EngineSwitcher, engineDrawdownSpan, engineSignedPct } from "./engine_common";

/**
 * The cast hides that tryParse can return null, so an engine definition that stops parsing would
 * surface later, inside the switcher.
 */
const engine = (id: string, title: string) => PortfolioEngine.tryParse({ id, title, strategies: [{ id: "s", title: "S" }] }) as PortfolioEngine;
const kEngines = [engine("timing", "择时（研究级）"), engine("multi_asset", "多资产配置 / 风险平价 / 股债（研究级）")];

/**
 * The width is set before rendering, so the first layout is already the right one. The returned
 * array is filled by later clicks; read it after firing events.
 */
function show(width: number, selected: string | null, enabled = true) {
  setOvWindowSize(width);
  const changes: (string | null)[] = [];
  render(
    <OvTestShell>
      <EngineSwitcher engines={kEngines} selected={selected} enabled={enabled} onChanged={(id) => changes.push(id)} />
    </OvTestShell>,
  );
  return changes;
}

/**
 * Writing the colour to an element and reading it back puts it in the DOM's own notation, which is
 * what the rendered span reports. Comparing with the raw CSS text could fail on spelling alone.
 */
const colourOf = (argb: number) => {
  const probe = document.createElement("span");
  probe.style.color = ovCss(argb);
  return probe.style.color;
};

// Without this reset, a narrow width would leak into the figure tests and any later switcher test.
afterEach(() => setOvWindowSize(1024));

describe("EngineSwitcher", () => {
  it("shows chips from 600 px, short titles on them, and switches", () => {
    const changes = show(600, "timing");
    expect(screen.getByTestId("engine-switch-timing").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("engine-switch-multi_asset").textContent).toBe("多资产配置 / 风险平价");
    // The stock choice is no engine and is reported as null, hence the null at the head of the
    // expected changes.
    fireEvent.click(screen.getByTestId("engine-switch-stock"));
    fireEvent.click(screen.getByTestId("engine-switch-multi_asset"));
    expect(changes).toEqual([null, "multi_asset"]);
  });

  it("shows a dropdown at 599 px that names the current choice and switches", () => {
    const changes = show(599, null);
    expect(screen.queryByTestId("engine-switch-stock")).toBeNull();
    expect(screen.getByTestId("engine-switcher").getAttribute("aria-label")).toMatch(/^运行类型，当前：股票选股。/);
    // The Material UI select opens on mouse down, not on click, and its options exist only once
    // the listbox is open.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(within(screen.getByRole("listbox")).getByTestId("engine-switch-option-timing"));
    expect(changes).toEqual(["timing"]);
  });

  // Checks both layouts because they signal the disabled state differently: a class on the chip,
  // an ARIA attribute on the dropdown. In either case nothing may be reported.
  it.each([600, 599])("does not react at %i px while a run is in progress", (width) => {
    const changes = show(width, null, false);
    if (width >= 600) {
      fireEvent.click(screen.getByTestId("engine-switch-timing"));
      expect(screen.getByTestId("engine-switch-timing")).toHaveClass("Mui-disabled");
    } else {
      expect(screen.getByRole("combobox").getAttribute("aria-disabled")).toBe("true");
    }
    expect(changes).toEqual([]);
  });
});

describe("engine figures", () => {
  const theme = new OvTheme(ovLightPalette);
  const spanOf = (node: ReturnType<typeof engineSignedPct>) => {
    render(<OvTestShell>{node}</OvTestShell>);
    // Finds the span by a percent sign or the dash for a missing figure, so a test may render only
    // one such text.
    return screen.getByText(/%|—/);
  };

  // The colour has to follow the rounded text: 0.00001 is 0.001%, shown as 0.00%, and so stays
  // neutral although it is a gain. Drawdowns of 0.12 and -0.12 must look the same, since sources
  // write either sign.
  it.each<[string, () => ReturnType<typeof engineSignedPct>, string, number]>([
    ["a tiny return", () => engineSignedPct(theme, 0.00001), "0.00%", ovLightPalette.text],
    ["a gain", () => engineSignedPct(theme, 0.1234), "+12.34%", ovLightPalette.up],
    ["a drawdown written positive", () => engineDrawdownSpan(theme, 0.12), "-12.00%", ovLightPalette.down],
    ["a drawdown written negative", () => engineDrawdownSpan(theme, -0.12), "-12.00%", ovLightPalette.down],
  ])("colours %s", (_, make, text, colour) => {
    const span = spanOf(make());
    expect([span.textContent, span.style.color]).toEqual([text, colourOf(colour)]);
  });

  it("frames a card, hiding its body when collapsed, and writes a missing figure as —", () => {
    render(
      <OvTestShell>
        <EngineCard title="样本外" subtitle="后 30%" collapsed>
          <EngineStat label="年化" />
        </EngineCard>
        <EngineStat label="胜率" />
      </OvTestShell>,
    );
    // The stat inside the collapsed card must be absent altogether, not merely hidden by style.
    // That leaves a single dash on the page, from the stat outside, and its parent's text proves
    // that label and value belong together.
    expect([screen.getByRole("heading").textContent, screen.queryAllByText(/年化/).length, screen.getByText("—").parentElement?.textContent]).toEqual(["样本外", 0, "胜率 —"]);
  });
});
