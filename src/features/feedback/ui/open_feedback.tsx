import { useCallback, useEffect, useRef } from "react";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { debugLine, describeError } from "../../../core/platform";
import { futureProvider, useProviderContainer } from "../../../core/state";
import { useShowOvSheet } from "../../../design";
import { kFeedbackLoginReason } from "../state/feedback_login";

// The sheet's code loads the first time feedback opens; the gate in front of it stays light.

type FeedbackSheetModule = typeof import("./feedback_sheet");

const feedbackSheetModuleProvider = futureProvider<FeedbackSheetModule>(() => import("./feedback_sheet"), {
  name: "feedbackSheetModuleProvider",
});

/** Opens the app's sign-in prompt with a reason. */
export function useOpenLogin(): (reason: string) => Promise<void> {
  const openLogin = useLoginPrompt();
  return useCallback((reason: string) => openLogin({ reason }), [openLogin]);
}

function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** `feedbackGate`: signed in, or signed in through the login dialog; false once the caller is gone. */
export function useFeedbackGate(): () => Promise<boolean> {
  const container = useProviderContainer();
  const openLogin = useOpenLogin();
  const mounted = useMounted();
  return useCallback(async () => {
    if (container.read(authControllerProvider).status === "authenticated") return true;
    await openLogin(kFeedbackLoginReason);
    if (!mounted.current) return false;
    return container.read(authControllerProvider).status === "authenticated";
  }, [container, openLogin, mounted]);
}

/**
 * `showFeedbackSheet`. Nothing opens when the sheet's code cannot be loaded (the next open tries
 * again) or when the caller went away meanwhile.
 */
export function useShowFeedbackSheet(): (page: string) => Promise<void> {
  const show = useShowOvSheet();
  const container = useProviderContainer();
  const mounted = useMounted();
  return useCallback(
    async (page: string) => {
      let loaded: FeedbackSheetModule;
      try {
        loaded = await container.read(feedbackSheetModuleProvider.future);
      } catch (error) {
        container.invalidate(feedbackSheetModuleProvider);
        debugLine(`[ov] 反馈面板加载失败：${describeError(error)}`);
        return;
      }
      if (!mounted.current) return;
      const { FeedbackSheet } = loaded;
      await show<void>((sheet) => <FeedbackSheet page={page} onClose={() => sheet.close()} />, { countAs: "feedback" });
    },
    [show, container, mounted],
  );
}

/** `openFeedback`: the gate first, then the sheet while the caller is still shown. */
export function useOpenFeedback(): (page?: string) => Promise<void> {
  const gate = useFeedbackGate();
  const showSheet = useShowFeedbackSheet();
  const mounted = useMounted();
  return useCallback(
    async (page = "me.settings") => {
      if ((await gate()) && mounted.current) await showSheet(page);
    },
    [gate, showSheet, mounted],
  );
}
