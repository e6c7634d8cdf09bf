import { lazy } from "react";
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerPagesSlot, LedgerWorkbenchSlot } from "../../ledger";
import { futuresDailyLocation, futuresModeFromQuery, futuresModeLocation, futuresRunFromQuery } from "../model/futures_query";
import type { FuturesPartsSlot } from "../model/futures_slots";
import { FuturesDailyWorkspace } from "./futures_daily_workspace";

/**
 * The backtest hub's futures segment is the futures workspace, opened as its query says; the demo page
 * shows the futures example; the futures screens need the demo asset switch and the user's fee settings.
 */
export const futuresBacktestBindings: OvFeatureBindings = {
  feature: "futures_backtest",
  fills: [
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      futuresWorkspace: ({ assetSwitch, futuresRun, futuresDaily, onRun }) => (
        <FuturesDailyWorkspace assetSwitch={assetSwitch} runId={futuresRun} offered={futuresDaily} onRunChanged={onRun} />
      ),
      futuresDailyLocation,
      futuresModeLocation,
      futuresRunFromQuery,
      futuresModeFromQuery,
    }),
    fillSlot<LedgerPagesSlot>("ledger.pages", { futuresExamplePage: lazy(() => import("./futures_example_page").then((m) => ({ default: m.FuturesExamplePage }))) }),
  ],
  needs: [needSlot<FuturesPartsSlot>("futures_backtest.parts", { demoAssetSwitch: true, feeLink: true, useFeeSettingsMissing: true })],
};
