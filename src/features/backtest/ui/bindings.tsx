import { needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { BacktestFormPartsSlot } from "../model/backtest_form_slots";

/** The backtest form is built from the specification form's blocks. */
export const backtestBindings: OvFeatureBindings = {
  feature: "backtest",
  fills: [],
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
  ],
};
