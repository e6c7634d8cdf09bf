/** The wide record row's cells; the history page's column captions use the same widths. */
export const kRecordCells = Object.freeze({ date: 64, gap: 12, score: 118, judge: 176, hold: 76, inset: 12, border: 1 });

const kWideFrom = 760;

/** The room inside a record tile (or a caption row as wide as one) of this full width. */
export function recordTileInnerWidth(fullWidth: number): number {
  return fullWidth - 2 * (kRecordCells.inset + kRecordCells.border);
}

// One rule for the tile and the captions, so a caption row never stands over two-line tiles.
export function recordTileIsWide(innerWidth: number): boolean {
  return innerWidth >= kWideFrom;
}
