/*
 * Shows the holding of one picked stock as a wrapping row of short texts. It finds the position by
 * tsCode in the watched portfolio and leaves out a text when its figure is null, or zero for the
 * frozen and bought-today counts.
 */
import Box from "@mui/material/Box";
import { useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovNum, useOvStyleContext } from "../../../design";
import { FullPageBox } from "./full_page_box";
import { formatCost, formatShares, formatSignedYuan, type TraderPick, traderPortfolioProvider } from "../../../desk";

/** "这只的持仓": held and sellable shares, frozen and today's shares, cost and floating profit. */
export function TerminalPositionLine({ pick }: { readonly pick: TraderPick }) {
  const cx = useOvStyleContext();
  const portfolio = useWatch(traderPortfolioProvider).settled ?? null;
  const position = portfolio?.positions.find((item) => item.tsCode === pick.tsCode) ?? null;
  const held = position?.held ?? null;
  // A portfolio that is still null, a pick with no matching position and a null held count all end
  // in this empty marker, so below here held is a number.
  if (position === null || held === null) return <div data-testid="term-position-none" />;
  const { sellable, orderFrozenQty: frozen, avgCost, floatingPnl } = position;
  // The shares that are held but not yet sellable: held 500 and sellable 300 give 200. A null
  // sellable, or one not below held, gives 0 and hides the line about the next trading day.
  const boughtToday = sellable !== null && sellable < held ? held - sellable : 0;
  const num = ovNum(cx);
  const note = ovNoteStyle(cx);
  return (
    <FullPageBox testId="term-position" title="这只的持仓">
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 4 }}>
        <Box sx={num}>{`持有 ${formatShares(held)} 股`}</Box>
        {sellable !== null && <Box sx={num}>{`可卖 ${formatShares(sellable)} 股`}</Box>}
        {frozen !== null && frozen > 0 && <Box data-testid="term-position-frozen" sx={note}>{`冻结 ${formatShares(frozen)} 股（挂单占用）`}</Box>}
        {boughtToday > 0 && <Box sx={note}>{`今天买入的 ${formatShares(boughtToday)} 股，下个交易日才能卖`}</Box>}
        {avgCost !== null && <Box sx={num}>{`成本 ${formatCost(avgCost)}`}</Box>}
        {floatingPnl !== null && <Box data-testid="term-position-pnl" sx={[num, { color: ovCss(cx.ov.trend(floatingPnl)) }]}>{`浮动盈亏 ${formatSignedYuan(floatingPnl)} 元`}</Box>}
        {position.corpPending && <Box sx={note}>这只股票近期有分红送配，盈亏可能与实际不符</Box>}
      </div>
    </FullPageBox>
  );
}
