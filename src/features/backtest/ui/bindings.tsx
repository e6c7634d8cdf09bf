/*
 * Declares which slots of other features the backtest fills and which it needs filled in return.
 * The pattern page is loaded lazily, and its named export is mapped to default because React's
 * lazy requires one. The needs listed for "backtest.form" are the same names the form checks when
 * it renders, so the two lists have to change together.
 */
import { lazy } from "react";
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerPagesSlot } from "../../ledger";
import type { ResearchPartsSlot } from "../../research";
import type { BacktestPagesSlot } from "../model/backtest_slots";
import type { BacktestFormPartsSlot } from "../model/backtest_form_slots";
import type { BacktestPageSlot } from "../model/backtest_page_slots";
import { SavedRunDetailBody } from "./saved_run_detail_page";
import { BacktestResult } from "./widgets/backtest_result";
import { SavedRunDetailSkeleton } from "./widgets/report_extras";
import { ResearchTradesSlot } from "./widgets/trade_loaders";
import type { BacktestHomePartsSlot } from "../model/home_slots";

/**
 * The backtest form is built from the specification form's blocks; a kept idea reads like a saved run;
 * research reports are drawn by the backtest's result with its trade ledger; the hub shows the signed
 * out the pattern page, and a saved run's address opens the home's kept idea.
 */
export const backtestBindings: OvFeatureBindings = {
  feature: "backtest",
  fills: [
    fillSlot<LedgerPagesSlot>("ledger.pages", { signedOutPatternPage: lazy(() => import("./backtest_page").then((m) => ({ default: m.BacktestPage }))) }),
    fillSlot<BacktestHomePartsSlot>("home.parts", {
      // The slot takes functions rather than components, so the home feature passes plain
      // arguments and gets an element back.
      savedRunDetailBody: (detail, daysLeft, footer) => <SavedRunDetailBody detail={detail} daysLeft={daysLeft} footer={footer} />,
      savedRunDetailSkeleton: () => <SavedRunDetailSkeleton />,
    }),
    fillSlot<ResearchPartsSlot>("research.parts", {
      // Research fixes inResearch and conclusionFirst to true, where the backtest page passes
      // false for both. It also hands over no codes slot, so a change to the shared result view
      // has to work without one.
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
      // Adapts research's names to the loader's: tradeDetail arrives as parse and overall as
      // summary. This path is given a run id, whereas the backtest page loads its trades by job
      // id.
      tradesSlot: ({ tradeDetail, overall, placeholder, runId }) => <ResearchTradesSlot parse={tradeDetail} summary={overall} placeholder={placeholder} runId={runId} />,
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
    needSlot<BacktestPageSlot>("backtest.page", { loginLocation: true, ruleBuilderEntryButton: false, researchEntryButton: false }),
    needSlot<BacktestPagesSlot>("backtest.pages", { ideaDetailPage: true }),
  ],
};
