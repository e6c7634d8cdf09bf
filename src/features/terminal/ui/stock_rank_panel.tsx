import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { traderCodeLabel, type MarketWindow, type RankingsData, type RankStock } from "../../../api/train/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import { MarketPanel, MarketSkeleton, ovCss, ovTabular, useOvStyleContext, useOvTextScale } from "../../../design";
import { seasonRate } from "../model/market_format";
import { terminalRankingsProvider, terminalRankWindowProvider, TerminalMarketPanel, terminalMarketRetry } from "../state/terminal_market";
import { MarketTimeTag, MarketWindowToggle } from "./market_panel";

/** The rank panel's empty note: before 09:35 the five-minute window has nothing to rank yet. */
export function stockRankEmptyText(data: RankingsData, window: MarketWindow): string {
  return window === "5m" && data.meta.beforeFiveMinuteWindow ? "开盘不满 5 分钟，09:35 起才有 5 分钟涨速" : "暂无榜单";
}

function RankColumn({ title, rows, window, onPick, side }: { readonly title: string; readonly rows: readonly RankStock[]; readonly window: MarketWindow; readonly onPick: (stock: RankStock) => void; readonly side: "up" | "down" }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", overflowY: "auto" }}>
      <div style={{ fontSize: 12, color: ovCss(p.textDim), padding: "0 4px 4px" }}>{title}</div>
      {rows.map((stock) => {
        const move = window === "5m" ? stock.speed5 : stock.pct;
        return (
          <ButtonBase
            key={stock.tsCode}
            data-testid={`term-rank-${side}-${stock.tsCode}`}
            onClick={() => onPick(stock)}
            sx={{ display: "flex", justifyContent: "space-between", gap: 8, padding: "3px 4px", fontSize: 13, borderRadius: 1 }}
          >
            <span style={{ color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{stock.name ?? traderCodeLabel(stock.tsCode)}</span>
            <span style={{ color: ovCss(cx.ov.trend(move ?? 0)), flex: "none", ...ovTabular }}>{move === null ? "—" : seasonRate(move)}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The gainers and losers of the rankings payload. */
function StockRankBody({ data, window, onPick }: { readonly data: RankingsData; readonly window: MarketWindow; readonly onPick: (stock: RankStock) => void }) {
  return (
    <div data-testid="term-rank-stock" style={{ flex: 1, minHeight: 0, display: "flex", gap: 12 }}>
      <RankColumn title={window === "5m" ? "5 分钟涨速" : "涨幅榜"} rows={data.up} window={window} onPick={onPick} side="up" />
      <RankColumn title={window === "5m" ? "5 分钟跌速" : "跌幅榜"} rows={data.down} window={window} onPick={onPick} side="down" />
    </div>
  );
}

/** The stock rankings of the day or of the last five minutes. */
export function TerminalStockRankPanel({ height, placeholder, onPick }: { readonly height: number; readonly placeholder: ReactNode; readonly onPick: (stock: RankStock) => void }) {
  const container = useProviderContainer();
  const scale = useOvTextScale();
  const window = useWatch(terminalRankWindowProvider);
  const value = useWatch(terminalRankingsProvider);
  return (
    <MarketPanel<RankingsData>
      title="个股榜"
      height={height}
      value={value}
      isEmpty={(data) => data.up.length === 0 && data.down.length === 0}
      body={(data) => <StockRankBody data={data} window={window} onPick={onPick} />}
      retry={() => terminalMarketRetry(container, TerminalMarketPanel.rankings)}
      placeholder={placeholder}
      trailing={(data) => (
        <>
          <MarketTimeTag meta={data.meta} fiveMinutes={window === "5m"} />
          <MarketWindowToggle window={window} keyPrefix="term-rank-window" onSelect={(next) => container.read(terminalRankWindowProvider.notifier).select(next)} />
        </>
      )}
      emptyText="暂无榜单"
      emptyTextOf={(data) => stockRankEmptyText(data, window)}
      skeleton={<MarketSkeleton rowHeight={22 * scale} columns={2} headHeight={18 * scale} />}
    />
  );
}
