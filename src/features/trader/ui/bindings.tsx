/*
 * Fills the "terminal.page" slot with a table of render callbacks, so whoever reads the slot gets
 * trader elements without importing the trader components. The callbacks hold no state: each turns
 * its arguments into an element, and hooks run later inside the components. The exported bindings
 * also declare a need for "trader.trades", given together with a value in which both flags are
 * false.
 */
import type { ReactNode } from "react";
import { fillSlot, needSlot, useSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TraderTerminalPartsSlot } from "../model/terminal_slots";
import type { TraderStyleSwitchSlot, TraderTradesSlotsSlot } from "../model/trader_slots";
import { TerminalBoardsBlock } from "./terminal_boards_block";
import { TerminalOpenAccountCard } from "./terminal_open_account_card";
import { TerminalTradesPanel } from "./terminal_trades_panel";
import { TraderAutoOpenView } from "./trader_auto_open_view";
import { TraderBoardLockLine } from "./trader_board_rows";
import { TraderFunnelView } from "./trader_funnel_view";
import { TraderModeTabs } from "./trader_mode_tabs";
import { TraderOnboardingGuide } from "./trader_onboarding_guide";

function ProModeTabs() {
  // The style slot may offer no usePickStyle; the tabs then still render and a pick does nothing.
  // Because usePickStyle is a hook, its presence must not change between renders of this
  // component.
  const pickStyle = useSlot<TraderStyleSwitchSlot>("app.trader_style").usePickStyle?.();
  return <TraderModeTabs current="pro" onPick={(style) => pickStyle?.(style, false)} />;
}

/** The terminal's trades panel, its mode tabs, its onboarding guide, its invitation to open an account, the trader frame around it, the board lock line and the board permissions block. */
export const traderBindings: OvFeatureBindings = {
  feature: "trader",
  fills: [
    fillSlot<TraderTerminalPartsSlot>("terminal.page", {
      tradesPanel: () => <TerminalTradesPanel />,
      modeTabs: () => <ProModeTabs />,
      onboardingGuide: (opened) => <TraderOnboardingGuide opened={opened} alignment="topCenter" />,
      // The nesting order matters: the funnel view is outermost and the auto-open view sits
      // directly around the page.
      pageFrame: (page: ReactNode) => (
        <TraderFunnelView>
          <TraderAutoOpenView>{page}</TraderAutoOpenView>
        </TraderFunnelView>
      ),
      boardLockLine: (board, boardName, textKey, testId) => <TraderBoardLockLine board={board} boardName={boardName} textKey={textKey} testId={testId} />,
      boardsBlock: () => <TerminalBoardsBlock />,
      openAccountCard: (buttonKey, onOpen) => <TerminalOpenAccountCard buttonKey={buttonKey} onOpen={onOpen} />,
    }),
  ],
  needs: [needSlot<TraderTradesSlotsSlot>("trader.trades", { fillsPanel: false, receiptSourceLink: false })],
};
