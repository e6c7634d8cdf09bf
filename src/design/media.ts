import { createContext, useContext, useSyncExternalStore } from "react";
import { platformAdapter, platformPrefersTouchControls } from "../core/platform";

/** The window's logical size. */
export interface OvSize {
  readonly width: number;
  readonly height: number;
}

let cachedSize: OvSize = { width: 0, height: 0 };
const sizeWatchers = new Set<() => void>();

function measureSize(): OvSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== cachedSize.width || height !== cachedSize.height) {
    cachedSize = Object.freeze({ width, height });
  }
  return cachedSize;
}

function onResize(): void {
  measureSize();
  for (const watcher of sizeWatchers) watcher();
}

/**
 * While someone watches, the size the last resize measured: reading the window's size in the middle
 * of a render forces the browser to lay out the page there, on every render of every reader.
 */
function readSize(): OvSize {
  return sizeWatchers.size > 0 ? cachedSize : measureSize();
}

function subscribeResize(onChange: () => void): () => void {
  if (sizeWatchers.size === 0) {
    // Nobody listened since the last measure: the window may have changed meanwhile.
    measureSize();
    window.addEventListener("resize", onResize);
  }
  sizeWatchers.add(onChange);
  return () => {
    sizeWatchers.delete(onChange);
    if (sizeWatchers.size === 0) window.removeEventListener("resize", onResize);
  };
}

/** The window size; the caller re-renders when it changes. */
export function useOvWindowSize(): OvSize {
  return useSyncExternalStore(subscribeResize, readSize, readSize);
}

/** The height of what the browser shows of the page: the visual viewport, else the window. */
function readViewportHeight(): number {
  const visual = window.visualViewport;
  // A pinch zoom shrinks the visual viewport without taking room from the layout.
  return visual === null || visual === undefined ? window.innerHeight : visual.height * visual.scale;
}

function subscribeViewport(onChange: () => void): () => void {
  // Mobile browsers resize the visual viewport alone when their bars slide or the keyboard opens.
  const visual = window.visualViewport;
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  visual?.addEventListener("resize", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
    visual?.removeEventListener("resize", onChange);
  };
}

/** The visible page height in logical pixels; the caller re-renders when it changes. */
export function useOvViewportHeight(): number {
  return useSyncExternalStore(subscribeViewport, readViewportHeight, readViewportHeight);
}

/**
 * The effective text scale (already clamped by the app component). Screens multiply the fixed
 * sizes of things that hold text by it.
 */
export const OvTextScaleContext = createContext<number>(1);

export function useOvTextScale(): number {
  return useContext(OvTextScaleContext);
}

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function subscribeMotion(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => undefined;
  const list = window.matchMedia(reducedMotionQuery);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

function readReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(reducedMotionQuery).matches;
}

/** Whether the platform asks for animations to be disabled. */
export function useOvReducedMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, readReducedMotion, () => false);
}

const subscribeTouch = (onChange: () => void): (() => void) => platformAdapter.watchTouchPreference(onChange);

/** Whether the platform prefers touch controls; follows a change of the primary pointer. */
export function useOvPlatformPrefersTouch(): boolean {
  return useSyncExternalStore(subscribeTouch, platformPrefersTouchControls, platformPrefersTouchControls);
}
