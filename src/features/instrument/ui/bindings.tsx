/*
 * Connects this feature to the rest of the app through slots. The fills hand the terminal page
 * render functions for this feature's components, plus one hook, which the page must call under
 * the rules of hooks. The needs list the parts this feature expects other features to supply under
 * each slot name.
 */
import { TerminalDetailKind, type FuturesRoll } from "../../../api/trader";
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import type { InstrumentTerminalPartsSlot } from "../../terminal";
import type { InstrumentNotFoundSlot, TraderKChartSlotsSlot } from "../model/instrument_slots";
import type { StockTradeMark } from "../model/stock_trade_marks";
import { TerminalExpandButton } from "./terminal_expand_button";
import { TerminalInstrumentRow } from "./terminal_instrument_row";
import { TerminalPositionLine } from "./terminal_position_line";
import { TerminalColumnStockTabs, useStockKlineTabSelected } from "./terminal_stock_tabs";
import { TraderKChart } from "./trader_k_chart";

// An index's K chart has no contract rolls and no trade marks.
const kNoRolls: readonly FuturesRoll[] = Object.freeze([]);
/**
 * Kept at module level, like the rolls above, so every render passes the chart the same array; a
 * literal in the JSX would be a new prop each time.
 */
const kNoMarks: readonly StockTradeMark[] = Object.freeze([]);

/** The terminal's full-page button and instrument rows; the K chart's needs of other features and the app's not-found page. */
export const instrumentBindings: OvFeatureBindings = {
  feature: "instrument",
  fills: [
    fillSlot<TerminalPageSlotsSlot>("terminal.page", {
      // The target and the callback come from the caller, so the page decides what opens and what
      // runs beforehand.
      expandButton: (target, compact, beforeOpen) => <TerminalExpandButton target={target} compact={compact} beforeOpen={beforeOpen} />,
      instrumentRow: (props) => <TerminalInstrumentRow {...props} />,
      // The refreshing flag goes in as dimmed, next to the history the page already has, so a
      // refresh changes how the chart looks and not which bars it is given.
      indexKChart: (history, name, refreshing) => <TraderKChart kind={TerminalDetailKind.marketIndex} history={history} rolls={kNoRolls} title={name} marks={kNoMarks} dimmed={refreshing} />,
      // The intraday card is supplied by the page; this feature only places it among the stock
      // tabs.
      stockTabs: (pick, intradayCard, fill) => <TerminalColumnStockTabs pick={pick} intradayCard={intradayCard} fill={fill} />,
      useKlineTabSelected: useStockKlineTabSelected,
      positionLine: (pick) => <TerminalPositionLine pick={pick} />,
    }),
  ],
  needs: [
    needSlot<TraderKChartSlotsSlot>("instrument.k_chart", { legend: true, indicatorBar: true, refLineTools: true, signalControls: true }),
    needSlot<InstrumentTerminalPartsSlot>("terminal.full_page_parts", { orderPanel: true, accountPanel: true, chartCard: true, indexDetailBody: true }),
    needSlot<InstrumentNotFoundSlot>("instrument.not_found", { page: true }),
  ],
};
