import { useEffect, useReducer } from "react";
import type { SignalOverlayController } from "../state/signal_overlay_controller";

/** Rebuilds the caller on every notification of the controller. */
export function useSignalController(controller: SignalOverlayController | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(bump), [controller]);
}
