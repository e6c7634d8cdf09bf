/*
 * Pins the tier breakpoints, the table and main column sizes, the band's height and the market
 * card heights. The band cases follow the page's own path: body size to main column size, then to
 * what the table leaves over for the band. Exact pixel neighbours on either side of a limit show
 * where each decision flips.
 */
import {
  terminalBandShown,
  terminalListHeightOf,
  terminalMainLayoutOf,
  terminalMainSizeOf,
  terminalMarketBreadthHeight,
  terminalMarketFlowHeight,
  terminalMarketIndustryHeight,
  terminalMarketRankHeight,
  TerminalTier,
  terminalTierOf,
} from "./terminal_layout";

describe("terminalTierOf", () => {
  // Height matters only at the edges: 1100 × 520 is still a tablet, one pixel more makes it a
  // desktop, and 1680 needs a height of 900 to be wide.
  it.each([
    [599, 900, TerminalTier.phone],
    [600, 900, TerminalTier.tablet],
    [600, 1000, TerminalTier.tablet],
    [1099, 800, TerminalTier.tablet],
    [1100, 520, TerminalTier.tablet],
    [1200, 500, TerminalTier.tablet],
    [1100, 521, TerminalTier.desktop],
    [1100, 800, TerminalTier.desktop],
    [1680, 899, TerminalTier.desktop],
    [1680, 900, TerminalTier.wide],
    [1920, 1080, TerminalTier.wide],
  ])("%i × %i is %s", (w, h, tier) => {
    expect(terminalTierOf(w, h)).toBe(tier);
  });
});

describe("terminal sizes", () => {
  it.each([
    [4, true, 288],
    [8, true, 440],
    [4, false, 336],
    [8, false, 512],
  ])("a table of %i rows (dense %s) is %i high", (rows, dense, height) => {
    // Four dense rows come to 80 + 56 + 4 × 38 = 288; eight touch rows to 104 + 56 + 8 × 44 = 512.
    expect(terminalListHeightOf(rows, dense, 1)).toBeCloseTo(height);
  });

  // The row count reaches only the layout; the shown flag is always worked out for four rows, so a
  // longer list cannot make the band vanish.
  const layout = (w: number, h: number, rows: number, { dense = true, collapsed = false, scale = 1 } = {}) => {
    const main = terminalMainSizeOf({ width: w, height: h }, dense, collapsed, scale);
    return { main, layout: terminalMainLayoutOf(main, dense, rows, scale), shown: terminalBandShown({ width: w, height: h }, dense, collapsed, scale) };
  };

  it("fits the band above the table by the main column's size", () => {
    const base = layout(1280, 800, 4);
    // Width is 1280 − 16 − 8 − 400 = 856 and height 800 − 16 − 38 − 8 = 738.
    expect(base.main).toEqual({ width: 856, height: 738 });
    expect([base.layout.band, base.layout.bandHeight]).toEqual([true, 250]);
    // Two more rows take 76 from the 250, leaving 174, which is raised to the minimum of 176.
    expect(layout(1280, 800, 6).layout.bandHeight).toBe(176);
    expect(layout(1280, 725, 4).shown).toBe(false);
    expect(layout(1280, 726, 4).layout.bandHeight).toBe(176);
    expect(layout(1203, 900, 4).main.width).toBe(779);
    expect(layout(1203, 900, 4).shown).toBe(false);
    expect(layout(1204, 900, 4).layout.bandHeight).toBe(350);
    expect(layout(1920, 1000, 4).layout.bandHeight).toBe(360);
  });

  // Touch rows cost twice: the top row grows from 38 to 44, and the table from 288 to 336, so 250
  // shrinks to 196.
  it("grows touch rows and the text scale into the band's room", () => {
    const touch = layout(1280, 800, 4, { dense: false });
    expect(touch.main.height).toBe(732);
    expect(touch.layout.bandHeight).toBe(196);
    expect(layout(1280, 800, 4, { scale: 1.3 }).shown).toBe(false);
    expect(layout(1280, 800, 4, { scale: 0.9 }).layout.bandHeight).toBe(250);
  });

  it("lays out fewer than four rows as four and more than eight as eight", () => {
    expect([0, 1, 3].map((rows) => layout(1920, 1000, rows).layout.bandHeight)).toEqual([360, 360, 360]);
    expect(layout(1280, 900, 12).layout.bandHeight).toBe(layout(1280, 900, 8).layout.bandHeight);
  });

  // A forced band skips the fit test but keeps its height limits, so a column far too small still
  // gets 176.
  it("keeps the page's band decision against the main column's own fit", () => {
    const main = { width: 700, height: 400 };
    expect(terminalMainLayoutOf(main, true, 4, 1, true)).toEqual({ band: true, bandHeight: 176 });
    expect(terminalMainLayoutOf({ width: 1500, height: 900 }, true, 4, 1, false)).toEqual({ band: false, bandHeight: 0 });
  });

  // The difference is the rail's 400 less the 24 kept when collapsed. It lifts the width from 676
  // to 1052, past the 780 the band needs.
  it("frees 376 for the main column when the rail collapses", () => {
    const open = terminalMainSizeOf({ width: 1100, height: 900 }, true, false, 1);
    const collapsed = terminalMainSizeOf({ width: 1100, height: 900 }, true, true, 1);
    expect(collapsed.width - open.width).toBe(376);
    expect(terminalBandShown({ width: 1100, height: 900 }, true, false, 1)).toBe(false);
    expect(terminalBandShown({ width: 1100, height: 900 }, true, true, 1)).toBe(true);
  });

  // The 30 floor still holds at 1.3, where 20 × 1.3 is only 26: the rank card is 30 + 20 + 320.84
  // = 370.84.
  it.each([
    [1, 201, 296.8, 316.4, 314.8],
    [1.3, 229.8, 370.84, 396.32, 394.24],
  ])("market cards at a text scale of %s", (t, breadth, rank, industry, flow) => {
    expect([terminalMarketBreadthHeight(t), terminalMarketRankHeight(t), terminalMarketIndustryHeight(t), terminalMarketFlowHeight(t)].map((h) => h.toFixed(2))).toEqual(
      [breadth, rank, industry, flow].map((h) => h.toFixed(2)),
    );
  });
});
