import { useCallback } from "react";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useProviderContainer } from "../../../core/state";
import { useOvMounted } from "../../../design";

const kGateReason = "分析助手能复盘你自己的训练记录，也能查行情、算资金、挑形态 —— 登录后就能问，和网页版同一个账户。";

/**
 * `agentGate`: true at once for a signed-in user; otherwise the login dialog, then true only when
 * the user signed in there and the calling view is still shown.
 */
export function useAgentGate(): () => Promise<boolean> {
  const container = useProviderContainer();
  const openLogin = useLoginPrompt();
  const mounted = useOvMounted();
  return useCallback(async () => {
    const signedIn = () => container.read(authControllerProvider).status === "authenticated";
    if (signedIn()) return true;
    await openLogin({ reason: kGateReason });
    return mounted.current && signedIn();
  }, [container, openLogin, mounted]);
}
