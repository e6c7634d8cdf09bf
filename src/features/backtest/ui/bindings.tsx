import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomePartsSlot } from "../../home";
import type { BacktestFormPartsSlot } from "../model/backtest_form_slots";
import type { BacktestPageSlot } from "../model/backtest_page_slots";
import { SavedRunDetailBody } from "./saved_run_detail_page";
import { SavedRunDetailSkeleton } from "./widgets/report_extras";

/** The backtest form is built from the specification form's blocks; a kept idea reads like a saved run. */
export const backtestBindings: OvFeatureBindings = {
  feature: "backtest",
  fills: [
    fillSlot<HomePartsSlot>("home.parts", {
      savedRunDetailBody: (detail, daysLeft, footer) => <SavedRunDetailBody detail={detail} daysLeft={daysLeft} footer={footer} />,
      savedRunDetailSkeleton: () => <SavedRunDetailSkeleton />,
    }),
  ],
  needs: [
    needSlot<BacktestFormPartsSlot>("backtest.form", {
      formCard: true,
      section: true,
      modePicker: true,
      directionPicker: true,
      patternPicker: true,
      holdRow: true,
      pctRow: true,
      yearsRow: true,
      pctProblemOf: true,
      pctTextOf: true,
    }),
    needSlot<BacktestPageSlot>("backtest.page", { loginLocation: true }),
  ],
};
