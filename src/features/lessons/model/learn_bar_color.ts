import type { OvArgb, OvTheme } from "../../../design";
import type { KlineBar } from "../../../kline/model/kline_bar";

/** The colour of bar i of a lesson chart: by its own body, else by the previous close, else muted. */
export function learnBarColor(theme: OvTheme, bars: readonly KlineBar[], i: number): OvArgb {
  const p = theme.palette;
  const b = bars[i];
  if (b.close > b.open) return p.up;
  if (b.close < b.open) return p.down;
  if (i === 0) return p.textDim;
  const prev = bars[i - 1].close;
  return b.close > prev ? p.up : b.close < prev ? p.down : p.textDim;
}
