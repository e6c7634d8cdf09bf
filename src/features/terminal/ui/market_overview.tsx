import { useOvTextScale } from "../../../design";
import { terminalMarketBreadthHeight as breadthHeight, terminalMarketFlowHeight as flowHeight, terminalMarketIndustryHeight as industryHeight, terminalMarketRankHeight as rankHeight } from "../model/terminal_layout";
import { TerminalBreadthPanel } from "./breadth_panel";
import { TerminalFundFlowPanel, TerminalIndustryPanel } from "./market_rank_panels";
import { TerminalStockRankPanel } from "./stock_rank_panel";
import { TerminalPlaceholders } from "./terminal_placeholders";

/**
 * The market tab's stack when there is no rank band: breadth (where no index board carries it), the
 * stock rankings, the industries and the fund flow. `onOpen` runs after a stock was picked from them.
 */
export function TerminalMarketOverview({ onOpen, showBreadth }: { readonly onOpen: () => void; readonly showBreadth: boolean }) {
  const t = useOvTextScale();
  const gap = <div style={{ height: 8, flex: "none" }} />;
  return (
    <div data-testid="term-market-overview" style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
      {showBreadth && (
        <>
          <TerminalBreadthPanel height={breadthHeight(t)} placeholder={TerminalPlaceholders.breadthPanel(breadthHeight(t))} />
          {gap}
        </>
      )}
      <TerminalStockRankPanel height={rankHeight(t)} placeholder={TerminalPlaceholders.stockRankPanel(rankHeight(t))} onPick={onOpen} />
      {gap}
      <TerminalIndustryPanel height={industryHeight(t)} placeholder={TerminalPlaceholders.industryRankPanel(industryHeight(t))} />
      {gap}
      <TerminalFundFlowPanel height={flowHeight(t)} placeholder={TerminalPlaceholders.fundFlowPanel(flowHeight(t))} onPick={onOpen} />
    </div>
  );
}
