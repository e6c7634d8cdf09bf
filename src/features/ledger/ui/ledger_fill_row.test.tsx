import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LedgerFillSlot, ledgerFillRowLayout, ledgerFillSlotHeight } from "./ledger_fill_row";

const measure = { width: 1200, rightWidth: 360, rightHeight: 700, leftHeight: 600, slotExtension: 0, baseHeight: 344, maxHeight: 640 };

describe("ledgerFillRowLayout", () => {
  it("puts the left column beside the right one with a 12 gap, and none when the right column takes it all", () => {
    expect(ledgerFillRowLayout(measure)).toMatchObject({ leftWidth: 828, rightX: 840 });
    expect(ledgerFillRowLayout({ ...measure, rightWidth: 1195 })).toMatchObject({ leftWidth: 0, rightX: 12 });
  });

  it.each([
    ["grows the slot by the difference", {}, 100],
    ["stops at the slot's maximum", { maxHeight: 400 }, 56],
    ["floors a fractional difference", { rightHeight: 637.6 }, 37],
    ["leaves a slot alone when the left column is as tall", { rightHeight: 580 }, 0],
    ["never grows a slot whose maximum is not above its base", { maxHeight: 300 }, 0],
    ["counts the growth already applied as the slot's own", { leftHeight: 700, slotExtension: 100 }, 100],
  ])("%s", (_, change, extra) => {
    expect(ledgerFillRowLayout({ ...measure, ...change }).slotExtra).toBe(extra);
  });

  it("gives no growth without a slot", () => {
    expect(ledgerFillRowLayout({ ...measure, slotExtension: null }).slotExtra).toBeNull();
  });

  it("keeps a slot between its base and its maximum", () => {
    expect([ledgerFillSlotHeight(344, 640, 100), ledgerFillSlotHeight(344, 640, 900), ledgerFillSlotHeight(344, 640, -5), ledgerFillSlotHeight(344, 300, 50)]).toEqual([444, 640, 344, 344]);
  });
});

describe("LedgerFillSlot", () => {
  it("keeps its base height outside a fill row", () => {
    render(<LedgerFillSlot baseHeight={220} maxHeight={640} />);
    expect(screen.getByTestId("ledger-fill-slot")).toHaveStyle({ height: "220px" });
  });
});
