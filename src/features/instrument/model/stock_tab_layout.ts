import { StockTab } from "./stock_tab";

/** The wide company-data body and the least room a side column needs beside it. */
export const kStockWideBody = 1200;
export const kStockSideGap = 8;
const kSideMin = 240;

const kWideTabs: ReadonlySet<StockTab> = new Set([StockTab.finance, StockTab.dividend, StockTab.holders]);

/** The K线 card's height in the terminal's detail column, which scrolls: room for the candles under its wrapped controls and readout. */
export function terminalColumnKlineHeight(textScale: number): number {
  return 600 * textScale;
}

/** The intraday chart's height in a body of `height`: the body less room for its header rows. */
export function terminalIntradayHeight(height: number, textScale: number): number {
  return Math.min(900, Math.max(120, height - 150 * textScale));
}

/** How a filled body of `width` lays out a tab: the wide body, and the side column's width or null. */
export function terminalStockWideLayout(tab: StockTab, width: number): { readonly wide: boolean; readonly side: number | null } {
  if (!kWideTabs.has(tab) || width <= kStockWideBody) return { wide: false, side: null };
  const side = width - kStockWideBody - kStockSideGap;
  return { wide: true, side: side >= kSideMin ? side : null };
}
