import { createContext, useCallback, useContext, type ReactNode } from "react";
import { authControllerProvider } from "../../../core/auth";
import { useProviderContainer } from "../../../core/state";
import { useOvMounted } from "../../../design";
import type { AgentOpenLogin } from "../model/analyst_slots";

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
