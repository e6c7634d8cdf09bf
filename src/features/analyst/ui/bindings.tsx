import { fillSlot, needSlot, useSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { AgentAskSlotProps, AgentAskSlotSlot } from "../../review";
import { AgentChatContext } from "../model/agent_chat_context";
import type { AgentOpenLogin, AnalystLoginSlot } from "../model/analyst_slots";
import { AgentAskLink } from "./agent_ask_link";
import { AgentLoginScope } from "./agent_gate";

const noLogin: AgentOpenLogin = () => Promise.resolve();
const useNoLogin = (): AgentOpenLogin => noLogin;

/** The ask link with the bound login dialog in front of the chat. */
function BoundAgentAskLink(props: AgentAskSlotProps) {
  const useOpenLogin = useSlot<AnalystLoginSlot>("analyst.login").useOpenLogin ?? useNoLogin;
  return (
    <AgentLoginScope openLogin={useOpenLogin()}>
      <AgentAskLink {...props} />
    </AgentLoginScope>
  );
}

/** The analyst's ask link in the review's sheets; the chat's sign-in is another feature's. */
export const analystBindings: OvFeatureBindings = {
  feature: "analyst",
  fills: [
    fillSlot<AgentAskSlotSlot>("review.agent_ask", { link: (props) => <BoundAgentAskLink {...props} /> }),
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      askLink: ({ context, ...props }) => <BoundAgentAskLink {...props} context={context === null ? null : new AgentChatContext({ kind: context.kind, runId: context.runId ?? null })} />,
    }),
  ],
  needs: [needSlot<AnalystLoginSlot>("analyst.login", { useOpenLogin: true })],
};
