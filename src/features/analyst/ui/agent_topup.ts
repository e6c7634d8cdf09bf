import { useCallback } from "react";
import { openExternal } from "../../../core/platform";
import { useProviderContainer } from "../../../core/state";
import { useOvMessenger, useOvMounted } from "../../../design";
import { agentTopupUrlProvider, agentWebSiteProvider } from "../state/agent_chat_providers";

/** `openAgentTopup`: the web version's account page in the browser, or a line saying where to go when it cannot open. */
export function useOpenAgentTopup(): () => void {
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const mounted = useOvMounted();
  return useCallback(() => {
    void openExternal(container.read(agentTopupUrlProvider)).then((opened) => {
      if (opened || !mounted.current) return;
      messenger?.show({ message: `打不开浏览器：请到网页版 ${container.read(agentWebSiteProvider)} 的「分析助手 → 账户」充值`, durationMs: 4000 });
    });
  }, [container, messenger, mounted]);
}
