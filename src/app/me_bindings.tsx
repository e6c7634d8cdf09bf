import { useCallback, useMemo } from "react";
import { fillSlot, type OvFeatureBindings } from "../core/slots";
import { useProviderContainer, useWatch } from "../core/state";
import type { MePartsSlot, MeThemeHandle, MeThemeMode } from "../features/profile";
import { themeModeProvider } from "./theme_mode";

/** The stored theme mode and its setter, as the "me" page's chips choose it. */
function useThemeMode(): MeThemeHandle {
  const container = useProviderContainer();
  const mode = useWatch(themeModeProvider);
  const set = useCallback((next: MeThemeMode) => void container.read(themeModeProvider.notifier).set(next), [container]);
  return useMemo(() => ({ mode, set }), [mode, set]);
}

/** The "me" page's theme chips. */
export const meAppBindings: OvFeatureBindings = {
  feature: "app",
  fills: [fillSlot<MePartsSlot>("profile.me", { useThemeMode })],
  needs: [],
};
