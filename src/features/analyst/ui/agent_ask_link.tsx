import ButtonBase from "@mui/material/ButtonBase";
import { useCallback } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOvMounted, useOvStyleContext } from "../../../design";
import type { AgentAskLinkProps } from "../model/agent_ask";
import type { AgentChatContext } from "../model/agent_chat_context";
import { agentOfferedProvider } from "../state/agent_health_providers";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { useAgentGate } from "./agent_gate";

/**
 * `openAgentAsking`: past the gate, runs `beforeOpen` (a host closes its sheet there), pushes
 * "/agent" and asks the chat the question in a fresh conversation.
 */
export function useOpenAgentAsking(): (question: string, context: AgentChatContext | null, beforeOpen?: () => unknown) => Promise<void> {
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const gate = useAgentGate();
  const mounted = useOvMounted();
  return useCallback(
    async (question, context, beforeOpen) => {
      if (!(await gate()) || !mounted.current || navigator === null) return;
      await beforeOpen?.();
      void navigator.push("/agent");
      void container.read(agentChatControllerProvider.notifier).askFresh(question, context);
    },
    [container, navigator, gate, mounted],
  );
}

/**
 * A one-line link into the chat with a prepared question. It takes no room unless the analyst is
 * available and, with a context, takes that context's kind.
 */
export function AgentAskLink({ label, question, context, elementKey, clickId, beforeOpen, color }: AgentAskLinkProps) {
  const { ovClick } = useAppUsage();
  const cx = useOvStyleContext();
  const offered = useWatch(agentOfferedProvider(context?.kind ?? null));
  const ask = useOpenAgentAsking();
  if (!offered) return null;
  return (
    <ButtonBase
      data-testid={elementKey}
      onClick={() => {
        ovClick(clickId);
        void ask(question, context, beforeOpen);
      }}
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color: ovCss(color ?? cx.ov.palette.gold),
        padding: `${cx.layout.touch ? 14 : 4}px 4px`,
        borderRadius: `${cx.ov.palette.radiusCtl}px`,
        justifyContent: "flex-start",
      }}
    >
      {`${label} →`}
    </ButtonBase>
  );
}
