/*
 * Pins the widths at which one advance-row arrangement gives way to the next. Two fixed width sets
 * feed the layout while the available width shrinks, and the first attempt that fits wins. A last
 * test covers how a button's width follows from its label.
 */
import { advanceLayout, actionButtonWidth, type AdvanceFit, type AdvanceWidths } from "./advance_layout";

const regular: AdvanceWidths = { next: 80, auto: 80, step5: 50, settle: 60, newGame: 70 };
const dense: AdvanceWidths = { next: 64, auto: 64, step5: 34, settle: 44, newGame: 54 };
const fit = (over: Partial<AdvanceFit> = {}): AdvanceFit => ({ regular, dense, glyph: 48, hasAuto: true, hasSettle: true, textScale: 1, ...over });

// Regular with auto: 80 + 88 + 8 + 50 + 68 + 8 + 70 = 372; dense: 64 + 72 + 8 + 34 + 52 + 8 + 54 = 292; dense glyph: 276.
describe("advanceLayout", () => {
  // Once wrapped, the full auto button stays while 80 + 8 + 80 + 8 + 50 = 226 fits: 260 keeps it,
  // 200 falls back to the glyph.
  it.each([
    [400, { rows: 1, dense: false, auto: 80, glyphOnly: false }],
    [372, { rows: 1, dense: false, auto: 80 }],
    [300, { rows: 1, dense: true, auto: 64, glyphOnly: false }],
    [280, { rows: 1, dense: true, auto: 48, glyphOnly: true }],
    [260, { rows: 2, auto: 80, glyphOnly: false }],
    [200, { rows: 2, auto: 48, glyphOnly: true }],
  ])("at %s wide lays out %o", (width, expected) => {
    expect(advanceLayout(fit(), width)).toMatchObject(expected);
  });

  it("drops auto-advance from the row at a large text scale before it wraps", () => {
    // Regular without auto: 80 + 8 + 50 + 68 + 8 + 70 = 284; dense without auto: 220.
    expect(advanceLayout(fit({ textScale: 1.2 }), 275)).toMatchObject({ rows: 1, dense: true, auto: null });
    // The threshold is strict: exactly 1.15 adds no attempt without auto-advance, and the tightest
    // one with it needs 276, so 275 wraps.
    expect(advanceLayout(fit({ textScale: 1.15 }), 275)).toMatchObject({ rows: 2 });
  });

  it("without auto-advance tries regular, then dense, then two rows", () => {
    // The flags decide, not the widths: `fit` still carries auto 80 and settle 60, yet 80 + 8 + 50
    // + 8 + 70 = 216 fits exactly.
    expect(advanceLayout(fit({ hasAuto: false, hasSettle: false }), 216)).toMatchObject({ rows: 1, dense: false, auto: null });
    expect(advanceLayout(fit({ hasAuto: false, hasSettle: false }), 170)).toMatchObject({ rows: 1, dense: true });
    expect(advanceLayout(fit({ hasAuto: false, hasSettle: false }), 100)).toMatchObject({ rows: 2, auto: null });
  });

  it("counts a label with padding, borders and one to spare", () => {
    // Rounding up comes before the spare pixel: 28.2 + 8 + 2 = 38.2 becomes 39, then 40.
    expect([actionButtonWidth(28, false), actionButtonWidth(28.2, true)]).toEqual([55, 40]);
  });
});
