import { act, type ReactNode } from "react";
import { vi } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import { platformAdapter } from "../../core/platform";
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

/** `value` as an inline style hands it back: browsers and this DOM shorten long numbers ("21.6px" for 21.599999999999998px). */
export function ovCssValue(property: string, value: string): string {
  const probe = document.createElement("div");
  probe.style.setProperty(property, value);
  return probe.style.getPropertyValue(property);
}

/** A coarse primary pointer (a phone or a tablet) for the rest of the test: this DOM models a mouse. */
export function stubOvCoarsePointer(): void {
  vi.spyOn(platformAdapter, "prefersTouch", "get").mockReturnValue(true);
}

/**
 * Stands in a ResizeObserver (jsdom has none) for the rest of the test: `resize()` reports every observed
 * element to its observer, as a browser does after the layout of a frame that changed them, and
 * `observers()` counts the live ones.
 */
export function stubOvResizeObserver(): { readonly resize: () => void; readonly observers: () => number } {
  const live = new Set<FakeResizeObserver>();
  class FakeResizeObserver implements ResizeObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: ResizeObserverCallback) {
      live.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      live.delete(this);
    }
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  const resize = () =>
    act(() => {
      for (const observer of [...live]) observer.callback([...observer.targets].map((target) => ({ target }) as ResizeObserverEntry), observer);
    });
  return { resize, observers: () => live.size };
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
