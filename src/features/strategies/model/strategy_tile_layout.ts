/** Columns and tile width of `_TileRows` for the available width and the number of tiles. */
export function strategyTileLayout(width: number, count: number): { readonly columns: number; readonly tileWidth: number } {
  const fit = (per: number, round: (x: number) => number) => Math.min(count, Math.max(1, Math.min(5, round((width + 12) / per))));
  let columns = fit(272, Math.floor);
  let tileWidth = (width - (columns - 1) * 12) / columns;
  if (tileWidth > 460) {
    columns = fit(472, Math.ceil);
    tileWidth = Math.min(460, (width - (columns - 1) * 12) / columns);
  }
  return { columns, tileWidth };
}
