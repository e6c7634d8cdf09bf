/** Natural widths of the advance buttons at one density, in logical pixels. */
export interface AdvanceWidths {
  readonly next: number;
  /** 0 when the auto-advance button is absent. */
  readonly auto: number;
  readonly step5: number;
  /** 0 when the settle-early button is absent. */
  readonly settle: number;
  readonly newGame: number;
}

export interface AdvanceFit {
  readonly regular: AdvanceWidths;
  readonly dense: AdvanceWidths;
  /** The glyph-only auto-advance width; 0 when the button is absent. */
  readonly glyph: number;
  readonly hasAuto: boolean;
  readonly hasSettle: boolean;
  readonly textScale: number;
}

/** One row, or two rows of regular buttons when nothing fits in one. */
export type AdvanceLayout =
  | { readonly rows: 1; readonly dense: boolean; readonly widths: AdvanceWidths; readonly auto: number | null; readonly glyphOnly: boolean }
  | { readonly rows: 2; readonly widths: AdvanceWidths; readonly auto: number | null; readonly glyphOnly: boolean };

const kGap = 8;

function rowTotal(w: AdvanceWidths, auto: number | null, hasSettle: boolean): number {
  return w.next + (auto === null ? 0 : auto + kGap) + kGap + w.step5 + (hasSettle ? w.settle + kGap : 0) + kGap + w.newGame;
}

/**
 * The advance row within `available` pixels: denser first, then a glyph for auto-advance; at a
 * large text scale auto-advance leaves the row (it stays in the playback fold and on "A") before
 * the row wraps.
 */
export function advanceLayout(fit: AdvanceFit, available: number): AdvanceLayout {
  const { regular: r, dense: d, glyph, hasAuto, hasSettle } = fit;
  const tries: { dense: boolean; widths: AdvanceWidths; auto: number | null; glyphOnly: boolean }[] = [];
  if (hasAuto) {
    tries.push({ dense: false, widths: r, auto: r.auto, glyphOnly: false });
    tries.push({ dense: true, widths: d, auto: d.auto, glyphOnly: false });
    tries.push({ dense: true, widths: d, auto: glyph, glyphOnly: true });
  }
  if (!hasAuto || fit.textScale > 1.15) {
    tries.push({ dense: false, widths: r, auto: null, glyphOnly: false });
    tries.push({ dense: true, widths: d, auto: null, glyphOnly: false });
  }
  for (const t of tries) if (rowTotal(t.widths, t.auto, hasSettle) <= available) return { rows: 1, ...t };
  if (!hasAuto) return { rows: 2, widths: r, auto: null, glyphOnly: false };
  const glyphOnly = r.next + kGap + r.auto + kGap + r.step5 > available;
  return { rows: 2, widths: r, auto: glyphOnly ? glyph : r.auto, glyphOnly };
}

/** A button's natural width from its label's laid-out width: padding and a 1-px border each side, and 1 to spare. */
export function actionButtonWidth(labelWidth: number, dense: boolean): number {
  return Math.ceil(labelWidth + (dense ? 8 : 24) + 2) + 1;
}

/** The width from which the auto-play toggle and the five speed chips of width `chip` share one row. */
export function playbackRowWidth(chip: number): number {
  return 5 * chip + 16 + 92;
}
