/*
 * Covers the fill row at two levels: the pure layout arithmetic with plain numbers, and the
 * rendered components with faked element sizes. The arithmetic cases start from one shared
 * measurement and override single fields. The rendered cases are needed because the row's growth
 * depends on measuring the left column and its slot together, and the test DOM does no layout of
 * its own.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LedgerFillRow, LedgerFillSlot, ledgerFillRowLayout, ledgerFillSlotHeight } from "./ledger_fill_row";

/**
 * As it stands the right column is 700 - 600 = 100 taller, and the slot has 640 - 344 = 296 of
 * room, so the growth is 100.
 */
const measure = { width: 1200, rightWidth: 360, rightHeight: 700, leftHeight: 600, slotExtension: 0, baseHeight: 344, maxHeight: 640 };

describe("ledgerFillRowLayout", () => {
  it("puts the left column beside the right one with a 12 gap, and none when the right column takes it all", () => {
    // 1200 - 12 - 360 = 828 for the left column, and the right one starts at 828 + 12 = 840. With
    // a right width of 1195 the rest is -7, which is clamped to 0.
    expect(ledgerFillRowLayout(measure)).toMatchObject({ leftWidth: 828, rightX: 840 });
    expect(ledgerFillRowLayout({ ...measure, rightWidth: 1195 })).toMatchObject({ leftWidth: 0, rightX: 12 });
  });

  // The last case guards against feedback: a left column of 700 that already includes 100 of
  // growth counts as 600, so the answer stays 100 instead of falling to 0.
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
    // A maximum of 300 below the base of 344 gives way to the base.
    expect([ledgerFillSlotHeight(344, 640, 100), ledgerFillSlotHeight(344, 640, 900), ledgerFillSlotHeight(344, 640, -5), ledgerFillSlotHeight(344, 300, 50)]).toEqual([444, 640, 344, 344]);
  });
});

describe("LedgerFillSlot", () => {
  it("keeps its base height outside a fill row", () => {
    render(<LedgerFillSlot baseHeight={220} maxHeight={640} />);
    expect(screen.getByTestId("ledger-fill-slot")).toHaveStyle({ height: "220px" });
  });
});

describe("LedgerFillRow", () => {
  // The size fake sits on the shared HTMLElement prototype, so it has to be undone for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it("grows the slot by what the right column is taller, judged from a column measured with the slot in it", () => {
    // The left column is 278 besides the slot, the right one 793: the slot grows from 344 to 515, not to its maximum.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const slot = this.querySelector<HTMLElement>('[data-testid="ledger-fill-slot"]');
      const own = this.dataset.testid === "ledger-fill-slot" ? this : null;
      // The slot reports its inline height, the right panel and its wrapper 793, and the left
      // column 278 plus the slot's current height. The row itself holds the slot too, so it is
      // excluded by its test id.
      const height = own !== null ? parseFloat(own.style.height) : this.dataset.testid === "right" || this.firstElementChild?.getAttribute("data-testid") === "right" ? 793 : slot !== null && this.dataset.testid !== "ledger-fill-row" ? 278 + parseFloat(slot.style.height) : 0;
      return { width: 1200, height, top: 0, left: 0, right: 1200, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    // The left column starts at 278 + 344 = 622, so the growth is 793 - 622 = 171 and the slot
    // ends at 515, below its maximum of 571.
    render(<LedgerFillRow left={<LedgerFillSlot baseHeight={344} maxHeight={571} />} right={<div data-testid="right" />} rightWidth={360} />);
    expect(screen.getByTestId("ledger-fill-slot")).toHaveStyle({ height: "515px" });
  });
});
