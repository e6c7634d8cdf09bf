import type { MarketInfo } from "../../../api/monitor";

export type MonitorTab = "watch" | "feed" | "table" | "report";

export const kMonitorTabs: readonly { readonly tab: MonitorTab; readonly label: string }[] = [
  { tab: "watch", label: "监控" },
  { tab: "feed", label: "动态" },
  { tab: "table", label: "圆桌" },
  { tab: "report", label: "报告" },
];

/** The market pill: its words, and whether the market trades now. */
export interface MonitorMarketPill {
  readonly text: string;
  readonly open: boolean;
}

/** Null when the server names no state. Only an open market counts what it could not fetch. */
export function monitorMarketPill(market: MarketInfo | undefined, missing: number): MonitorMarketPill | null {
  if (market === undefined || market.pillText === "") return null;
  const open = market.phase === "open";
  return Object.freeze({ text: open && missing > 0 ? `${market.pillText} · ${missing} 项取不到` : market.pillText, open });
}
