import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { FuturesPartsSlot } from "../../futures_backtest";
import { BacktestDemoAssetSwitch } from "./backtest_demo_asset_switch";

/** The demo asset switch on the futures example page. */
export const ledgerBindings: OvFeatureBindings = {
  feature: "ledger",
  fills: [fillSlot<FuturesPartsSlot>("futures_backtest.parts", { demoAssetSwitch: (from, asset) => <BacktestDemoAssetSwitch from={from} asset={asset} /> })],
  needs: [],
};
