import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Snackbar from "@mui/material/Snackbar";

/** Eight times 240 ms. */
export const kSayMs = 1920;

/**
 * `_say`: a short message at the bottom that replaces the one shown; messages asked for after the
 * owner unmounted are dropped.
 */
export function useSay(): { readonly snack: ReactNode; readonly say: (text: string) => void } {
  const [shown, setShown] = useState<{ readonly key: number; readonly text: string } | null>(null);
  const seq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const say = useCallback((text: string) => {
    if (mounted.current) setShown({ key: ++seq.current, text });
  }, []);
  const snack = (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      message={shown?.text}
      autoHideDuration={kSayMs}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setShown(null);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    />
  );
  return { snack, say };
}
