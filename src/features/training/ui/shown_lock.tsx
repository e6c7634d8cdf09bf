import { startTransition, useState, type ReactNode } from "react";
import { useListen, useProviderContainer } from "../../../core/state";
import { sessionControllerProvider } from "../../session";
import { ShownLockContext } from "./use_shown_session";

const busyOf = sessionControllerProvider.select((state) => state.busy);

/**
 * Draws the session's busy flag on the controls below at transition priority: a press sends its
 * request before the controls lock, and a reply's bar reaches the screen before they unlock.
 */
export function ShownLockScope({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const [busy, setBusy] = useState(() => container.read(sessionControllerProvider).busy);
  useListen(busyOf, (_previous, next) => startTransition(() => setBusy(next)), { fireImmediately: true });
  return <ShownLockContext.Provider value={busy}>{children}</ShownLockContext.Provider>;
}
