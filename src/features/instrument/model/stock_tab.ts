/** The six tabs of a stock's detail, in their order. */
export enum StockTab {
  intraday = "intraday",
  kline = "kline",
  finance = "finance",
  dividend = "dividend",
  holders = "holders",
  announcements = "announcements",
}

/**
 * Object.values follows the declaration order, so reordering the enum reorders this list.
 */
export const kStockTabs: readonly StockTab[] = Object.freeze(Object.values(StockTab));

/**
 * The Record type makes a tab without a label a compile error.
 */
export const kStockTabLabels: Readonly<Record<StockTab, string>> = Object.freeze({
  [StockTab.intraday]: "分时",
  [StockTab.kline]: "K线",
  [StockTab.finance]: "财务",
  [StockTab.dividend]: "分红",
  [StockTab.holders]: "股东",
  [StockTab.announcements]: "公告",
});
