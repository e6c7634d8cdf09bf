import type { ReactNode } from "react";
import { useSlot } from "../../../core/slots";
import type { LedgerWorkbenchSlot } from "../model/ledger_slots";
import { LedgerPracticeLink } from "./ledger_practice_link";
import type { LedgerSpec } from "../../../api/daily_ledger";

/** The links a live ledger page hands its report and empty guide: the analyst's asks and the practice link. */
export interface LedgerReportLinks {
  readonly askLinkFor: ((runId: string) => ReactNode) | null;
  readonly howtoAskLink: ReactNode;
  readonly practiceLinkFor: (spec: LedgerSpec) => ReactNode;
}

const practiceLinkFor = (spec: LedgerSpec) => <LedgerPracticeLink spec={spec} />;

/** The hub's and the route's links; the asks only where the analyst fills its member. */
export function useLedgerReportLinks(): LedgerReportLinks {
  const askLink = useSlot<LedgerWorkbenchSlot>("ledger.workbench").askLink;
  if (askLink === undefined) return { askLinkFor: null, howtoAskLink: null, practiceLinkFor };
  return {
    askLinkFor: (runId) =>
      askLink({ label: "让助手解读这份报告", question: "帮我解读这份回测", context: { kind: "ledger_report", runId }, elementKey: "ledger-ask-report", clickId: "btn.daily_ledger.ask_report" }),
    howtoAskLink: askLink({ label: "不知道怎么开始？问分析助手", question: "怎么做一次回测？", context: { kind: "howto_backtest" }, elementKey: "ledger-ask-howto", clickId: "btn.daily_ledger.ask_howto" }),
    practiceLinkFor,
  };
}
