/*
 * Checks the option table's switch between wide and stacked layout and the text of the time value
 * list. Both use one parsed scenario, and the element width is faked through a prototype getter
 * because layout decides the outcome.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ovFixedMeasurer } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { OptionScenario } from "../../../api/training";
import { OptionRowsTable, optionRowsColumns, OptionTimeValueList } from "./option_scenario_parts";

/**
 * The second row has no end price or change, which produces the dashes. The time value entry
 * shares its key "c1", which is how it gets that row's label.
 */
const scenario = OptionScenario.tryParse({
  available: true,
  rows: [
    { key: "und", label: "标的", primary: true, start_price: 3.2, end_price: 3.5, change_pct: 9.4 },
    { key: "c1", label: "认购", start_price: 0.1 },
  ],
  time_value: [{ key: "c1", premium: 0.1, intrinsic: 0, time_value: 0.1, strike: 3.3 }],
})!;

function mountAt(width: number) {
  // `configurable` is needed twice over: one test redefines the getter for a second width, and the
  // cleanup deletes it.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => width });
  render(
    <OvTestShell>
      <OptionRowsTable rows={scenario.rows} />
    </OvTestShell>,
  );
  return screen.getByTestId("option-card-table");
}

describe("OptionRowsTable", () => {
  afterEach(() => {
    // Removing the stub uncovers the clientWidth inherited from Element.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  // Measured with the fixed measurer at scale 1; the expected threshold holds only while the test
  // shell measures text the same way.
  const columns = optionRowsColumns({ measurer: ovFixedMeasurer, textScale: 1 }, scenario.rows);
  const fit = columns.label + columns.start + columns.end + columns.change;

  it("goes wide with 38 px to spare and stacks with one pixel less", () => {
    // The 38 px are three gaps of 12 plus 2.
    expect(mountAt(fit + 38).dataset.layout).toBe("wide");
    // Clears the first table, since getByTestId throws when two elements match.
    document.body.innerHTML = "";
    expect(mountAt(fit + 37).dataset.layout).toBe("narrow");
  });

  it.each([
    [400, "wide"],
    [120, "narrow"],
  ])("shows a dash for a missing end price at width %s (%s)", (width) => {
    const table = mountAt(width);
    expect(screen.getAllByTestId("option-row")[1]).toHaveTextContent("—");
    expect(table).toHaveTextContent("+9.4%");
  });
});

describe("OptionTimeValueList", () => {
  it("heads each entry with its row's label and strike", () => {
    render(
      <OvTestShell>
        <OptionTimeValueList scenario={scenario} />
      </OvTestShell>,
    );
    expect(screen.getByText("时间价值")).toBeInTheDocument();
    // An intrinsic value of 0 is printed as 0.0000 rather than dropped, so the sum still reads in
    // full: 0.1 = 0 + 0.1.
    expect(screen.getByTestId("option-card-timevalue")).toHaveTextContent("认购（行权价 3.3000）权利金 0.1000= 内在价值 0.0000+ 时间价值 0.1000");
  });
});
