import { useEffect, useRef } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { useOvAppForeground, useOvTickerMode } from "../../../design";
import { traderFeedProvider, TraderPollingSwitch, traderScreenActive } from "../../../desk";

/** Runs status polling and the live feed while the desk is seen and the app is in the foreground; draws nothing. */
export function TraderDeskPulse() {
  const container = useProviderContainer();
  const on = traderScreenActive(useOvAppForeground(), useOvTickerMode());
  const polling = useRef<TraderPollingSwitch | null>(null);
  // Watching the feed keeps its provider alive while the desk is shown.
  useWatch(traderFeedProvider);
  useEffect(() => {
    const next = new TraderPollingSwitch(container);
    polling.current = next;
    return () => {
      next.close();
      if (polling.current === next) polling.current = null;
    };
  }, [container]);
  useEffect(() => polling.current?.sync(on), [on]);
  return null;
}
