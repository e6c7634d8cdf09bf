/*
 * Renders its children unchanged and reports where the user stands, taken from the first trader
 * status that is not loading. A value gives a "view" step, followed by "noacct" when the account
 * is known to be missing; a failure gives "view" with "error". The listener then closes, so later
 * refreshes report nothing.
 */
import { useEffect, type ReactNode } from "react";
import { useProviderContainer } from "../../../core/state";
import { traderFunnelBegin, traderStatusProvider, traderStep, traderViewWhy } from "../../../desk";

/** Records once per visit the funnel step the user stands at when the screen opens. */
export function TraderFunnelView({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  useEffect(() => {
    traderFunnelBegin(container);
    let done = false;
    let close: (() => void) | null = null;
    const finish = (step: () => void) => {
      done = true;
      step();
      close?.();
    };
    close = container.listen(
      traderStatusProvider,
      (_, next) => {
        if (done || next.isLoading) return;
        if (next.hasValue) {
          finish(() => {
            const status = container.read(traderStatusProvider).value;
            if (status === undefined) return;
            traderStep(container, "view", traderViewWhy(status));
            if (status.opened === false) traderStep(container, "noacct");
          });
        } else if (next.hasError) {
          finish(() => traderStep(container, "view", "error"));
        }
      },
      { fireImmediately: true },
    );
    // With fireImmediately the callback can finish inside listen, before close is assigned; the
    // listener is then closed here.
    if (done) close();
    return () => close?.();
  }, [container]);
  return <>{children}</>;
}
