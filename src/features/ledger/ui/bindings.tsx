import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { FuturesPartsSlot } from "../../futures_backtest";
import type { TerminalReceiptDetailsSlot } from "../../terminal";
import type { LedgerPracticeSlot } from "../model/ledger_slots";
import { BacktestDemoAssetSwitch } from "./backtest_demo_asset_switch";

/** The demo asset switch on the futures example page, and a receipt's observation source in the terminal. */
export const ledgerBindings: OvFeatureBindings = {
  feature: "ledger",
  fills: [
    fillSlot<FuturesPartsSlot>("futures_backtest.parts", { demoAssetSwitch: (from, asset) => <BacktestDemoAssetSwitch from={from} asset={asset} /> }),
    fillSlot<TerminalReceiptDetailsSlot>("terminal.receipt_details", { loadDetails: () => import("./receipt_source_details") }),
  ],
  needs: [needSlot<LedgerPracticeSlot>("ledger.practice", { loginLocation: true })],
};
