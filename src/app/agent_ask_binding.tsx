import { useMemo, type ReactNode } from "react";
import { AgentAskLink, AgentLoginScope } from "../features/analyst/ui/agent_ask_link";
import { useShowLoginDialog } from "../features/auth/ui/login_dialog";
import { AgentAskSlotScope, type AgentAskSlot } from "../features/review/ui/agent_ask_slot";

/** Hands the review's sheets the analyst's ask link, with this app's login dialog in front of the chat. */
export function AgentAskBinding({ children }: { readonly children: ReactNode }) {
  const showLogin = useShowLoginDialog();
  const link = useMemo<AgentAskSlot>(() => {
    const openLogin = (reason: string) => showLogin({ reason });
    return (props) => (
      <AgentLoginScope openLogin={openLogin}>
        <AgentAskLink {...props} />
      </AgentLoginScope>
    );
  }, [showLogin]);
  return <AgentAskSlotScope link={link}>{children}</AgentAskSlotScope>;
}
