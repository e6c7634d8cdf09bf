/*
 * Hands `openHomeGated` everything it needs from React: the sign-in state, the login prompt,
 * navigation and click reporting. The returned callback keeps its identity until one of its
 * dependencies changes.
 */
import { useCallback, type RefObject } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer } from "../../../core/state";
import { openHomeGated, type HomeGated } from "../state/home_entry_open";

/** Opens a way in from the home page through the sign-in gate; `mounted` tells whether the caller is still shown. */
export function useHomeGate(mounted: RefObject<boolean>): (target: HomeGated, location: string) => Promise<void> {
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const openLogin = useLoginPrompt();
  return useCallback(
    (target, location) =>
      openHomeGated(target, location, {
        // Read at the moment of the call, not watched, so a sign-in finished after the last render
        // still counts and auth changes do not rebuild the callback.
        signedIn: () => container.read(authControllerProvider).status === "authenticated",
        askLogin: openLogin,
        // Goes through the ref so that an answer arriving later sees the current value, not the
        // one from render.
        stillShown: () => mounted.current,
        go: (to) => navigator?.go(to),
        pushDemo: (to) => void navigator?.push(to),
        click: ovClick,
      }),
    [container, navigator, mounted, openLogin, ovClick],
  );
}
