import ButtonBase from "@mui/material/ButtonBase";
import { createContext, useCallback, useContext, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOvMounted, useOvStyleContext } from "../../../design";
import type { AgentAskLinkProps } from "../model/agent_ask";
import type { AgentOpenLogin } from "../model/analyst_slots";
import type { AgentChatContext } from "../model/agent_chat_context";
import { agentOfferedProvider } from "../state/agent_health_providers";
import { agentChatControllerProvider } from "../state/agent_chat_controller";

const kGateReason = "分析助手能复盘你自己的训练记录，也能查行情、算资金、挑形态 —— 登录后就能问，和网页版同一个账户。";

const AgentLoginContext = createContext<AgentOpenLogin | null>(null);

/** Gives the ways into the chat the app's login dialog. */
export function AgentLoginScope({ openLogin, children }: { readonly openLogin: AgentOpenLogin; readonly children: ReactNode }) {
  return <AgentLoginContext.Provider value={openLogin}>{children}</AgentLoginContext.Provider>;
}

/**
 * `agentGate`: true at once for a signed-in user; otherwise the login dialog, then true only when
 * the user signed in there and the calling view is still shown.
 */
export function useAgentGate(): () => Promise<boolean> {
  const container = useProviderContainer();
  const openLogin = useContext(AgentLoginContext);
  const mounted = useOvMounted();
  return useCallback(async () => {
    const signedIn = () => container.read(authControllerProvider).status === "authenticated";
    if (signedIn()) return true;
    if (openLogin === null) return false;
    await openLogin(kGateReason);
    return mounted.current && signedIn();
  }, [container, openLogin, mounted]);
}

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
