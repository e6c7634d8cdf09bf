import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerLibrarySlot, LedgerLoginSlot, LedgerPagesSlot, LedgerPracticeSlot, LedgerRoutingSlot, LedgerWorkbenchSlot } from "../model/ledger_slots";
import { BacktestDemoAssetSwitch } from "./backtest_demo_asset_switch";
import { ledgerExposed } from "./exposed";
import type { LedgerFuturesPartsSlot } from "../model/futures_backtest_slots";

/**
 * The demo asset switch on the futures example page, the research page's ledger entry, and a receipt's
 * observation source in the terminal; the login dialog and sign-in page come in, and the hub and demo
 * routes take the app's locations and titles and the pages of the backtest and futures features.
 */
export const ledgerBindings: OvFeatureBindings = {
  feature: "ledger",
  fills: [
    fillSlot<LedgerFuturesPartsSlot>("futures_backtest.parts", { demoAssetSwitch: (from, asset) => <BacktestDemoAssetSwitch from={from} asset={asset} /> }),
  ],
  needs: [
    needSlot<LedgerLoginSlot>("ledger.login", { loginLocation: true }),
    needSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      futuresWorkspace: false,
      futuresDailyLocation: false,
      futuresModeLocation: false,
      futuresRunFromQuery: false,
      futuresModeFromQuery: false,
      research: false,
      rules: false,
      strategies: false,
      portfolio: false,
      researchEntryButton: false,
      ruleBuilderEntryButton: false,
      useSignals: false,
      askLink: false,
      stockFeeLink: false,
    }),
    needSlot<LedgerLibrarySlot>("ledger.library", { statusMark: false, useShowEntrySheet: false, libraryLocation: false }),
    needSlot<LedgerPracticeSlot>("ledger.practice", { practiceLocation: false }),
    needSlot<LedgerPagesSlot>("ledger.pages", { signedOutPatternPage: true, futuresExamplePage: true }),
    needSlot<LedgerRoutingSlot>("ledger.routing", { routeTitle: true, stockJournalLocation: true }),
  ],
  exposes: ledgerExposed,
};
