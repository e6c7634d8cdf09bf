/*
 * Checks the fallback chain of the height hooks: K-line override, then enclosing body scope, then
 * the height worked out from the text scale.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTextScaleContext } from "./media";
import { terminalStockBodyHeightAt, TerminalKlineHeightScope, TerminalStockBodyScope, useTerminalKlineBodyHeight, useTerminalStockBodyHeight } from "./stock_body_scope";

function Heights() {
  return <span data-testid="heights">{`${useTerminalStockBodyHeight()}/${useTerminalKlineBodyHeight()}`}</span>;
}

describe("stock body heights", () => {
  it.each([
    [1, 380],
    [1.3, 437.9],
  ])("outside a scope at text scale %s the body is %s high", (scale, height) => {
    // At 1.3 the sum is 380 + 0.3 x 193 = 437.9, compared loosely because of floating-point
    // rounding.
    expect(terminalStockBodyHeightAt(scale)).toBeCloseTo(height, 9);
  });

  it("reads the nearest scope, and the K-line height falls back to the body's", () => {
    render(
      <OvTextScaleContext.Provider value={1.3}>
        <TerminalStockBodyScope height={500} intradayHeight={350}>
          <Heights />
          <TerminalKlineHeightScope height={520}>
            <Heights />
          </TerminalKlineHeightScope>
        </TerminalStockBodyScope>
      </OvTextScaleContext.Provider>,
    );
    // The scope's 500 beats the 437.9 that scale 1.3 would give, and the 520 override leaves the
    // body height alone.
    expect(screen.getAllByTestId("heights").map((node) => node.textContent)).toEqual(["500/500", "500/520"]);
  });
});
