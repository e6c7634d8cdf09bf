/*
 * Connects the app-wide sign-in prompt to the dialog: each request is translated into dialog
 * options and opens it.
 */
import { useEffect, type ReactNode } from "react";
import { loginPromptProvider } from "../../../core/auth";
import { useProviderContainer } from "../../../core/state";
import { useShowLoginDialog } from "./show_login_dialog";

/** Serves the app's sign-in prompt with the login dialog while it is mounted. */
export function LoginPromptHost({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const showLogin = useShowLoginDialog();
  // What `serve` returns is handed to React as the effect's cleanup, so the implicit return
  // matters. Absent request fields are left out of the options.
  useEffect(
    () =>
      container
        .read(loginPromptProvider)
        .serve((ask) =>
          showLogin({ ...(ask.reason == null ? {} : { reason: ask.reason }), ...(ask.secondary === undefined ? {} : { secondaryLabel: ask.secondary.label, onSecondary: ask.secondary.run }) }),
        ),
    [container, showLogin],
  );
  return <>{children}</>;
}
