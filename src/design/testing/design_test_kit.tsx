import { act, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { ProviderScope, useMaybeProviderContainer } from "../../core/state";
import { OvThemeBuilder } from "../theme_builder";
import { OvMeasurerContext, ovFixedMeasurer } from "../measure";
import { OvSheetHost } from "../sheet_frames";
import type { OvCoverRegistry } from "../cover_registry";
import { ovLightPalette, type OvPalette } from "../tokens";
import { OvSkeletonFramesContext } from "../skeleton";
import type { OvFrames } from "../../core/time";

/** Frames that never come: skeletons stay still unless a test hands in frames of its own. */
const kStillFrames: OvFrames = Object.freeze({ request: () => 0, cancel: () => undefined });

/** Sets the window size the design system reads and tells listeners. */
export function setOvWindowSize(width: number, height = 800): void {
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: width });
    Object.defineProperty(window, "innerHeight", { configurable: true, writable: true, value: height });
    window.dispatchEvent(new Event("resize"));
  });
}

/** Theme, deterministic measurer and sheet host for component tests; a container of its own when none is above. */
export function OvTestShell({
  children,
  palette = ovLightPalette,
  registry,
  frames = kStillFrames,
}: {
  readonly children: ReactNode;
  readonly palette?: OvPalette;
  readonly registry?: OvCoverRegistry;
  readonly frames?: OvFrames;
}) {
  const shell = (
    <ThemeProvider theme={OvThemeBuilder.build(palette)}>
      <OvMeasurerContext.Provider value={ovFixedMeasurer}>
        <OvSkeletonFramesContext.Provider value={frames}>
          <OvSheetHost registry={registry}>{children}</OvSheetHost>
        </OvSkeletonFramesContext.Provider>
      </OvMeasurerContext.Provider>
    </ThemeProvider>
  );
  return useMaybeProviderContainer() === null ? <ProviderScope>{shell}</ProviderScope> : shell;
}
