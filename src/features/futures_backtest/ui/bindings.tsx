import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerWorkbenchSlot } from "../../ledger";
import { futuresDailyLocation, futuresModeLocation } from "../model/futures_query";
import type { FuturesPartsSlot } from "../model/futures_slots";
import { FuturesDailyWorkspace } from "./futures_daily_workspace";

/** The backtest hub's futures segment is the futures workspace; the futures screens need the demo asset switch and the user's fee settings. */
export const futuresBacktestBindings: OvFeatureBindings = {
  feature: "futures_backtest",
  fills: [
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      futuresWorkspace: ({ assetSwitch, futuresRun, futuresDaily, onRun }) => (
        <FuturesDailyWorkspace assetSwitch={assetSwitch} runId={futuresRun} offered={futuresDaily} onRunChanged={onRun} />
      ),
      futuresDailyLocation,
      futuresModeLocation,
    }),
  ],
  needs: [needSlot<FuturesPartsSlot>("futures_backtest.parts", { demoAssetSwitch: true, feeLink: true, useFeeSettingsMissing: true })],
};
