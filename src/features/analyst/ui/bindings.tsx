/*
 * Declares how the analyst plugs into other features: the slots it fills with its own components,
 * the slots it needs from others, and the parts it exposes. The filled slots hold functions that
 * turn a host's plain values into elements, so a host can place these links through the slot
 * alone.
 */
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { ResearchPartsSlot } from "../../research";
import { AgentChatContext } from "../model/agent_chat_context";
import type { AnalystMonitorSlot, AnalystRoutingSlot } from "../model/analyst_slots";
import { AgentAskLink } from "./agent_ask_link";
import { analystExposed } from "./exposed";
import { ResearchReportAsks } from "./research_report_asks";
import { kHomeFab } from "./home_bindings";

/** The analyst's ask links in the review's sheets, the ledger and research reports, the home page's floating button, and the monitor's answers. */
export const analystBindings: OvFeatureBindings = {
  feature: "analyst",
  fills: [
    kHomeFab,
    fillSlot<ResearchPartsSlot>("research.parts", {
      reportAsks: (runId) => <ResearchReportAsks runId={runId} />,
    }),
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      // The host's plain context is rebuilt as an AgentChatContext. A null context stays null, and
      // a missing runId becomes null.
      askLink: ({ context, ...props }) => <AgentAskLink {...props} context={context === null ? null : new AgentChatContext({ kind: context.kind, runId: context.runId ?? null })} />,
    }),
  ],
  needs: [
    needSlot<AnalystRoutingSlot>("analyst.routing", { ledgerPreselectLocation: true }),
    needSlot<AnalystMonitorSlot>("analyst.monitor", { chatModeSwitch: true }),
  ],
  exposes: analystExposed,
};
