import type { ReactNode } from "react";
import { fillSlot, needSlot, useSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { ResearchPartsSlot } from "../../research";
import { AgentChatContext } from "../model/agent_chat_context";
import type { AgentOpenLogin, AnalystLoginSlot, AnalystMonitorSlot, AnalystRoutingSlot } from "../model/analyst_slots";
import { AgentAskLink } from "./agent_ask_link";
import { AgentFab } from "./agent_entries";
import { AgentMarkdown } from "./agent_markdown";
import { useOpenAgentTopup } from "./agent_topup";
import { AnalystAvatar } from "./analyst_avatar";
import { AgentLoginScope } from "./agent_gate";
import { ResearchReportAsks } from "./research_report_asks";
import type { AnalystHomePartsSlot } from "../model/home_slots";
import type { MonitorAgentSlot } from "../model/monitor_slots";
import type { AgentAskSlotProps, AgentAskSlotSlot } from "../model/review_slots";

const noLogin: AgentOpenLogin = () => Promise.resolve();
const useNoLogin = (): AgentOpenLogin => noLogin;

/** A way into the chat with the bound login dialog in front of it. */
function BoundLogin({ children }: { readonly children: ReactNode }) {
  const useOpenLogin = useSlot<AnalystLoginSlot>("analyst.login").useOpenLogin ?? useNoLogin;
  return <AgentLoginScope openLogin={useOpenLogin()}>{children}</AgentLoginScope>;
}

function BoundAgentAskLink(props: AgentAskSlotProps) {
  return (
    <BoundLogin>
      <AgentAskLink {...props} />
    </BoundLogin>
  );
}

/** The analyst's ask links in the review's sheets, the ledger and research reports, the home page's floating button, and the monitor's answers; the chat's sign-in is another feature's. */
export const analystBindings: OvFeatureBindings = {
  feature: "analyst",
  fills: [
    fillSlot<AgentAskSlotSlot>("review.agent_ask", { link: (props) => <BoundAgentAskLink {...props} /> }),
    fillSlot<AnalystHomePartsSlot>("home.parts", {
      agentFab: (compact, firstGameCta) => (
        <BoundLogin>
          <AgentFab compact={compact} firstGameCta={firstGameCta} />
        </BoundLogin>
      ),
    }),
    fillSlot<ResearchPartsSlot>("research.parts", {
      reportAsks: (runId) => (
        <BoundLogin>
          <ResearchReportAsks runId={runId} />
        </BoundLogin>
      ),
    }),
    fillSlot<MonitorAgentSlot>("monitor.agent", {
      markdown: (text) => <AgentMarkdown text={text} />,
      avatar: ({ size, color, speaking }) => <AnalystAvatar size={size} color={color} speaking={speaking} />,
      useOpenTopup: useOpenAgentTopup,
    }),
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      askLink: ({ context, ...props }) => <BoundAgentAskLink {...props} context={context === null ? null : new AgentChatContext({ kind: context.kind, runId: context.runId ?? null })} />,
    }),
  ],
  needs: [
    needSlot<AnalystLoginSlot>("analyst.login", { useOpenLogin: true }),
    needSlot<AnalystRoutingSlot>("analyst.routing", { ledgerPreselectLocation: true }),
    needSlot<AnalystMonitorSlot>("analyst.monitor", { chatModeSwitch: true }),
  ],
};
