import { useCallback, useEffect, useRef } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider, pendingLoginRedirectKey, pendingLoginTicketKey } from "../../../core/auth/auth_controller";
import { useProviderContainer } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { useShowOvSheet } from "../../../design";
import { LazyLoginDialog, loadLoginDialog } from "./lazy_login";
import type { LoginDialogOptions } from "./login_dialog";

/** `showLoginDialog`: opens the login dialog over the current screen; settles when it is closed. */
export function useShowLoginDialog(): (options?: LoginDialogOptions) => Promise<void> {
  const { ovTrack } = useAppUsage();
  const container = useProviderContainer();
  const show = useShowOvSheet();
  return useCallback(
    async (options: LoginDialogOptions = {}) => {
      ovTrack("login_prompt_shown", { from: "dialog" });
      loadLoginDialog(container);
      await show<void>((sheet) => <LazyLoginDialog {...options} close={() => sheet.close()} />, { showDragHandle: false });
    },
    [show, ovTrack, container],
  );
}

/**
 * `maybeResumeLogin`: reopens the login dialog for a WeChat sign-in that left the app through a
 * redirect, while the calling screen is still shown and nobody is signed in.
 */
export function useMaybeResumeLogin(): () => Promise<void> {
  const container = useProviderContainer();
  const showLoginDialog = useShowLoginDialog();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(async () => {
    const prefs = container.read(prefsProvider);
    if (prefs.getString(pendingLoginRedirectKey) !== "1") return;
    const ticket = prefs.getString(pendingLoginTicketKey);
    if (ticket === null || ticket === "") return;
    if (container.read(authControllerProvider).status === "authenticated" || !shown.current) return;
    await showLoginDialog();
  }, [container, showLoginDialog]);
}
