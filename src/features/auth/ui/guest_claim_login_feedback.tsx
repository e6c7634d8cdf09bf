/*
 * Listens to the adoption of guest records and, when it fails after a sign-in, shows a notice with
 * a button to the learning route. It draws nothing of its own besides its children. The recovery
 * listener waits a frame, checks the route and the sign-in, then shows the notice; the auth
 * listener closes it again. The two share the `notice` handle, so at most one notice is held open.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { guestClaimRecoveryProvider } from "../../../core/auth/guest_claim_recovery";
import { useListen, useProviderContainer } from "../../../core/state";
import { useOvMessenger, type OvNoticeHandle } from "../../../design";
import { ovAfterFrame } from "../../../core/time";

export interface GuestClaimLoginFeedbackProps {
  readonly isOnLearnRoute: () => boolean;
  readonly openLearnRoute: () => void;
  readonly children: ReactNode;
}

/**
 * Tells the user once, after a sign-in whose guest-record adoption failed, where to retry it.
 * A failed retry from the learning strip is not announced again.
 */
export function GuestClaimLoginFeedback({ isOnLearnRoute, openLearnRoute, children }: GuestClaimLoginFeedbackProps) {
  const container = useProviderContainer();
  const messenger = useOvMessenger();
  const notice = useRef<OvNoticeHandle | null>(null);
  const mounted = useRef(true);
  const cancelFrame = useRef<(() => void) | null>(null);
  // Holds the newest props and messenger for code that runs long after its render, such as the
  // frame callback and the notice's button. The effect below has no dependency list, so it
  // refreshes them after each render.
  const latest = useRef({ isOnLearnRoute, openLearnRoute, messenger });
  useEffect(() => {
    latest.current = { isOnLearnRoute, openLearnRoute, messenger };
  });
  // Sets the flag on mount too, because React's strict mode can run the cleanup and then the
  // effect again on the same refs. A frame still waiting at unmount is cancelled.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelFrame.current?.();
      cancelFrame.current = null;
    };
  }, []);

  // The notice speaks about one particular sign-in, so it is closed once the status or revision
  // moves on.
  useListen(
    authControllerProvider.select((s) => [s.status, s.revision] as const),
    () => {
      notice.current?.close();
      notice.current = null;
    },
  );

  useListen(guestClaimRecoveryProvider, (previous, next) => {
    if (next?.status !== "retryable" || previous?.status === "retrying") return;
    // The revision is fixed when the failure arrives. If it was 5 and auth has since moved to 6,
    // or the user has signed out, the check fails and nothing is shown or opened.
    const claimRevision = next.revision;
    const sameSignIn = () => {
      const auth = container.read(authControllerProvider);
      return auth.status === "authenticated" && auth.revision === claimRevision;
    };
    // After this frame: the route the user lands on decides whether the strip is already in view.
    cancelFrame.current?.();
    // A newer failure replaces a frame still waiting, so one notice results. Route, mount state
    // and sign-in are all checked inside the callback, since each may change before it runs.
    cancelFrame.current = ovAfterFrame(() => {
      cancelFrame.current = null;
      const { isOnLearnRoute: onLearn, messenger: nearest } = latest.current;
      if (!mounted.current || onLearn() || !sameSignIn()) return;
      notice.current?.close();
      notice.current = null;
      if (nearest === null) return;
      notice.current = nearest.show({
        message: "已登录，游客学习记录的并入结果尚未确认。",
        action: {
          label: "去学习路线",
          // Checked again at the click, which may come much later than the notice itself.
          onAction: () => {
            if (mounted.current && sameSignIn()) latest.current.openLearnRoute();
          },
        },
      });
    });
  });

  return <>{children}</>;
}
