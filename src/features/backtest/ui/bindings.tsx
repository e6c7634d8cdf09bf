import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { ResearchPartsSlot } from "../../research";
import type { BacktestFormPartsSlot } from "../model/backtest_form_slots";
import { BacktestResult } from "./widgets/backtest_result";

/** The backtest form is built from the specification form's blocks; research reports are drawn by the backtest's result. */
export const backtestBindings: OvFeatureBindings = {
  feature: "backtest",
  fills: [
    fillSlot<ResearchPartsSlot>("research.parts", {
      backtestResult: ({ report, tradesSlot, triesAdjust, ruleExit, actionCards, reportBlocks, provenanceCard, account }) => (
        <BacktestResult
          report={report}
          tradesSlot={tradesSlot}
          inResearch
          conclusionFirst
          triesAdjust={triesAdjust}
          ruleExit={ruleExit}
          actionCards={actionCards}
          reportBlocks={reportBlocks}
          provenanceCard={provenanceCard}
          account={account}
        />
      ),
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
  ],
};
