import { act, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { ProviderScope, useMaybeProviderContainer } from "../../core/state";
import { OvThemeBuilder } from "../theme_builder";
import { OvMeasurerContext, ovFixedMeasurer } from "../measure";
import { OvSheetHost } from "../sheet_frames";
import type { OvCoverRegistry } from "../cover_registry";
import { ovLightPalette, type OvPalette } from "../tokens";

/** Sets the window size the design system reads and tells listeners. */
export function setOvWindowSize(width: number, height = 800): void {
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: width });
    Object.defineProperty(window, "innerHeight", { configurable: true, writable: true, value: height });
    window.dispatchEvent(new Event("resize"));
  });
}

/** Theme, deterministic measurer and sheet host for component tests; a container of its own when none is above. */
export function OvTestShell({ children, palette = ovLightPalette, registry }: { readonly children: ReactNode; readonly palette?: OvPalette; readonly registry?: OvCoverRegistry }) {
  const shell = (
    <ThemeProvider theme={OvThemeBuilder.build(palette)}>
      <OvMeasurerContext.Provider value={ovFixedMeasurer}>
        <OvSheetHost registry={registry}>{children}</OvSheetHost>
      </OvMeasurerContext.Provider>
    </ThemeProvider>
  );
  return useMaybeProviderContainer() === null ? <ProviderScope>{shell}</ProviderScope> : shell;
}
