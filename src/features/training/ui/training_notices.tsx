import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { ovTapTarget, useOvBottomInset, useOvStyleContext } from "../../../design";
import type { TrainingNotice } from "../state/training_page_driver";

/** Eight frames of 240 ms. */
export const kNoticeMs = 1920;

interface Shown {
  readonly key: number;
  readonly notice: TrainingNotice;
  readonly ms: number;
}

/**
 * The page's notices: a new one replaces the one shown; each goes after its time, except one
 * with an action (login, retry), which stays until it is used or dismissed.
 */
export function useTrainingNotices(onLogin: () => void): { readonly notices: ReactNode; readonly notify: (notice: TrainingNotice, ms?: number) => void } {
  const [shown, setShown] = useState<Shown | null>(null);
  const seq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const notify = useCallback((notice: TrainingNotice, ms = kNoticeMs) => {
    if (mounted.current) setShown({ key: ++seq.current, notice, ms });
  }, []);
  const cx = useOvStyleContext();
  // A tier pinned at the foot of the screen, which notices must not cover.
  const pinnedHeight = useOvBottomInset();
  const login = shown?.notice.loginAction === true;
  const retry = login ? undefined : shown?.notice.retry;
  const action = login ? (
    <Button
      color="inherit"
      size="small"
      onClick={() => {
        setShown(null);
        onLogin();
      }}
    >
      去登录
    </Button>
  ) : retry === undefined ? undefined : (
    <Button
      color="inherit"
      size="small"
      data-testid="training-notice-retry"
      sx={ovTapTarget(cx)}
      onClick={() => {
        setShown(null);
        retry();
      }}
    >
      重试
    </Button>
  );
  const notices = (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      message={<span data-testid="training-notice">{shown?.notice.text}</span>}
      autoHideDuration={action !== undefined ? null : (shown?.ms ?? kNoticeMs)}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setShown(null);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Under a dialog that asks, whose buttons it would otherwise cover on a phone; above sheets.
      sx={{ zIndex: (theme) => theme.zIndex.modal - 1, ...(pinnedHeight > 0 ? { bottom: { xs: pinnedHeight + 8 } } : {}) }}
      action={action}
    />
  );
  return { notices, notify };
}
