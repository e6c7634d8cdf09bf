import { useCallback } from "react";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer } from "../../../core/state";
import { useOvMounted } from "../../../design";
import type { LedgerLoginSlot } from "../model/ledger_slots";

/** Whether a server check may start: true at once when signed in, else after the login dialog. */
export type LedgerCheckGate = () => Promise<boolean>;

export const kLedgerScanGateReason = "策略历史体检会把策略库里的策略各跑一遍，让你看到它们在这只标的的这段历史上分别怎么样 —— 登录后就能用，不占回测任务名额。";
export const kLedgerNeighborsGateReason = "参数邻近检查会把你选的参数在附近稍微变一变、各跑一遍，让你看到结果稳不稳定 —— 登录后就能用，不占回测任务名额。";

/** A login gate with its reason; the state is read once before and once after the dialog, never listened to. */
function useLedgerCheckGate(reason: string): LedgerCheckGate {
  const container = useProviderContainer();
  const mounted = useOvMounted();
  const openLogin = useLoginPrompt();
  return useCallback(async () => {
    const signedIn = () => container.read(authControllerProvider).status === "authenticated";
    if (signedIn()) return true;
    await openLogin({ reason });
    return mounted.current && signedIn();
  }, [container, mounted, openLogin, reason]);
}

/** `ledgerScanGate`. */
export function useLedgerScanGate(): LedgerCheckGate {
  return useLedgerCheckGate(kLedgerScanGateReason);
}

/** `ledgerNeighborsGate`. */
export function useLedgerNeighborsGate(): LedgerCheckGate {
  return useLedgerCheckGate(kLedgerNeighborsGateReason);
}

/** Goes to the sign-in page, which returns to `location` once signed in. */
export function useLedgerSignIn(): (location: string) => void {
  const navigator = useOvNavigator();
  const loginLocation = useSlot<LedgerLoginSlot>("ledger.login").loginLocation;
  return useCallback(
    (location: string) => {
      if (navigator !== null && loginLocation !== undefined) navigator.go(loginLocation(location));
    },
    [navigator, loginLocation],
  );
}
