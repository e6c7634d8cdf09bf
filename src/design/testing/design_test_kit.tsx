import { act, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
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

/** Theme, deterministic measurer and sheet host for component tests. */
export function OvTestShell({ children, palette = ovLightPalette, registry }: { readonly children: ReactNode; readonly palette?: OvPalette; readonly registry?: OvCoverRegistry }) {
  return (
    <ThemeProvider theme={OvThemeBuilder.build(palette)}>
      <OvMeasurerContext.Provider value={ovFixedMeasurer}>
        <OvSheetHost registry={registry}>{children}</OvSheetHost>
      </OvMeasurerContext.Provider>
    </ThemeProvider>
  );
}
