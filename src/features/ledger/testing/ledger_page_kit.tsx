/*
 * Renders the daily ledger view for tests over a real controller whose repository is scripted by
 * call name. A test passes its answers and the props it wants changed; what the controller asks
 * reaches the fake, which records the call before looking up the answer. The returned controller,
 * repository and unmount let the test go on to drive the page, inspect the calls and end it.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { decodeJson, type JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { DailyLedgerView, type DailyLedgerViewProps } from "../ui/daily_ledger_view";
import { FakeLedgerRepository, type LedgerCall } from "./ledger_test_kit";
import { LedgerReport, LedgerRun } from "../../../api/daily_ledger";
import { kLedgerReportJson, kLedgerRunJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

export const kRunId = kLedgerRunJson.run_id as string;
export type LedgerAnswers = Partial<Record<LedgerCall["name"], (call: LedgerCall) => unknown>>;

export const runOf = (over: JsonObject = {}) => LedgerRun.fromJson({ ...kLedgerRunJson, ...over });
/**
 * Changes replace whole top-level fields; a nested object is not merged. The trip through JSON
 * text hands decodeJson a string, while runOf passes its object straight to fromJson.
 */
export const reportOf = (over: JsonObject = {}) => LedgerReport.fromJson(decodeJson(JSON.stringify({ ...kLedgerReportJson, ...over })) as JsonObject);

/** The daily ledger page over a fake repository answering by call name; a writable workbench unless told, under strict mode when asked. */
export function ledgerPage(answers: LedgerAnswers, over: Partial<DailyLedgerViewProps> = {}, options: { readonly strict?: boolean } = {}) {
  const repository = new FakeLedgerRepository(async (call) => {
    const answer = answers[call.name];
    // Thrown inside an async function, so an unscripted call gets a rejected promise naming it. A
    // scripted answer may itself return undefined without landing here.
    if (answer === undefined) throw new Error(`not asked: ${call.name}`);
    return answer(call);
  });
  const controller = new LedgerController(repository, () => true);
  const props: DailyLedgerViewProps = {
    controller,
    canWrite: true,
    observationPlans: false,
    observationDays: false,
    observationResume: false,
    workbench: true,
    onOpenJournal: null,
    live: true,
    reportNote: null,
    catalog: null,
    supportsRules: false,
    offersCapitalMode: true,
    leading: null,
    header: null,
    askLinkFor: null,
    howtoAskLink: null,
    practiceLinkFor: null,
    scanCaps: null,
    scanGate: null,
    neighborsCaps: null,
    neighborsGate: null,
    preselect: null,
    ledgerRun: null,
    futuresBuilder: null,
    futuresRun: null,
    futuresMode: false,
    futuresDaily: false,
    futuresModeLocation: null,
    signals: null,
    feeLink: null,
    librarySection: null,
    ruleBuilder: null,
    ...over,
  };
  const page = (
    <OvTestShell>
      <DailyLedgerView {...props} />
    </OvTestShell>
  );
  const { unmount } = render(options.strict === true ? <StrictMode>{page}</StrictMode> : page);
  return { controller, repository, unmount };
}

