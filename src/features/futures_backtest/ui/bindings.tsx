import { needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { FuturesPartsSlot } from "../model/futures_slots";

/** The futures screens need the demo asset switch and the user's fee settings. */
export const futuresBacktestBindings: OvFeatureBindings = {
  feature: "futures_backtest",
  fills: [],
  needs: [needSlot<FuturesPartsSlot>("futures_backtest.parts", { demoAssetSwitch: true, feeLink: true, useFeeSettingsMissing: true })],
};
