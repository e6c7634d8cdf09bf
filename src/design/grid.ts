/** Splits n items into balanced rows of at most k, longer rows first. */
export function ovRowsOf(n: number, k: number): number[] {
  if (n < 1) return [];
  const rows = Math.ceil(n / Math.max(k, 1));
  const base = Math.floor(n / rows);
  const extra = n % rows;
  return Array.from({ length: rows }, (_, i) => base + (i < extra ? 1 : 0));
}

/** Columns that fit tiles of at least `minTile`, between 1 and n. */
export function ovGridCols(n: number, width: number, gap: number, minTile: number): number {
  if (n <= 1) return 1;
  if (!Number.isFinite(width)) return n;
  if (width <= 0) return 1;
  return clamp(Math.floor((width + gap) / (minTile + gap)), 1, n);
}

/** The width of one of n slots with gaps between them, never negative. */
export function ovSlotWidth(n: number, width: number, gap: number): number {
  if (n <= 0) return 0;
  return Math.max(0, (width - gap * (n - 1)) / n);
}

export interface OvTileLayout {
  readonly columns: number;
  readonly tile: number;
}

/** Columns and tile width of a tile grid. */
export function ovTileLayout(
  n: number,
  width: number,
  { minTileWidth, maxTileWidth, maxColumns, gap }: { minTileWidth: number; maxTileWidth: number; maxColumns: number; gap: number },
): OvTileLayout {
  const fit = (c: number) => Math.min(clamp(c, 1, maxColumns), n);
  let columns = fit(Math.floor((width + gap) / (minTileWidth + gap)));
  let tile = (width - gap * (columns - 1)) / columns;
  if (tile > maxTileWidth) {
    columns = fit(Math.ceil((width + gap) / (maxTileWidth + gap)));
    tile = Math.min(maxTileWidth, (width - gap * (columns - 1)) / columns);
  }
  return { columns, tile };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
