import { useEffect, type ReactNode } from "react";
import { useProviderContainer } from "../../../core/state";
import { useOvMessenger } from "../../../design";
import { traderAutoOpenDoneText, traderAutoOpenFailText, traderAutoOpenProvider } from "../state/trader_auto_open_controller";
import { traderSettled, traderStatusProvider } from "../../../desk";

/**
 * Opens the account as soon as the status says there is none, and tells the user in a notice; the
 * notice is shown even when the page was left in the meantime.
 */
export function TraderAutoOpenView({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  useEffect(() => {
    let mounted = true;
    const go = async () => {
      if (!mounted) return;
      const result = await container.read(traderAutoOpenProvider.notifier).run();
      if (messenger === null) return;
      if (result.kind === "failed") messenger.show({ message: traderAutoOpenFailText(result.line), durationMs: 8000, testId: "trader-auto-open-failed" });
      if (result.kind === "done") messenger.show({ message: traderAutoOpenDoneText(result.start), durationMs: 6000, testId: "trader-auto-open-done" });
    };
    const close = container.listen(
      traderStatusProvider,
      (_, next) => {
        if (traderSettled(next)?.opened === false) queueMicrotask(() => void go());
      },
      { fireImmediately: true },
    );
    return () => {
      mounted = false;
      close();
    };
  }, [container, messenger]);
  return <>{children}</>;
}
