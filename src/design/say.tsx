import { useCallback, useRef, useState, type ReactNode } from "react";
import { OvLazySnackbar } from "./lazy_snackbar";
import { useOvMounted } from "./use_mounted";

/** Eight times 240 ms. */
export const kOvSayMs = 1920;

export interface OvSay {
  /** The snack bar to place in the owner's tree. */
  readonly snack: ReactNode;
  /** Shows `text` for `ms` (the hook's own length unless told), in place of the one shown. */
  readonly say: (text: string, ms?: number) => void;
}

/**
 * A short message at the bottom that replaces the one shown and leaves after its time; a tap elsewhere
 * does not close it, and messages asked for after the owner unmounted are dropped.
 */
export function useOvSay(defaultMs: number = kOvSayMs): OvSay {
  const [shown, setShown] = useState<{ readonly key: number; readonly text: string; readonly ms: number } | null>(null);
  const seq = useRef(0);
  const mounted = useOvMounted();
  const say = useCallback(
    (text: string, ms: number = defaultMs) => {
      if (mounted.current) setShown({ key: ++seq.current, text, ms });
    },
    [defaultMs, mounted],
  );
  const snack = (
    <OvLazySnackbar
      key={shown?.key}
      open={shown !== null}
      message={shown?.text}
      autoHideDuration={shown?.ms}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setShown(null);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    />
  );
  return { snack, say };
}
