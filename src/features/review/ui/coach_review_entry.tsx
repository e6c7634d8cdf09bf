import { useWatch } from "../../../core/state";
import { coachEntryProvider } from "../state/coach_entry";
import { useAgentAskSlot } from "./agent_ask_slot";

/** The review page's offer to let the analyst review the session (or, without a context, the last one). */
export function CoachReviewEntry({ sessionId, finished }: { readonly sessionId: string; readonly finished: boolean }) {
  const { context, visible } = useWatch(coachEntryProvider({ finished, sessionId }));
  const link = useAgentAskSlot();
  if (!visible || link === null) return null;
  return (
    <div style={{ display: "flex", justifyContent: "flex-start" }}>
      {link({
        label: "让教练看这一局",
        question: context === null ? "帮我复盘上一局" : "帮我复盘这一局",
        context,
        elementKey: "agent-ask-link",
        clickId: context === null ? "btn.agent.ask_link" : "btn.agent.ask_reveal",
      })}
    </div>
  );
}
