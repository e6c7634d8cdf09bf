import { createContext, useContext, useSyncExternalStore } from "react";
import { platformAdapter, platformPrefersTouchControls } from "../core/platform";

/** The window's logical size. */
export interface OvSize {
  readonly width: number;
  readonly height: number;
}

let cachedSize: OvSize = { width: 0, height: 0 };

function readSize(): OvSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== cachedSize.width || height !== cachedSize.height) {
    cachedSize = Object.freeze({ width, height });
  }
  return cachedSize;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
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

let motion: { readonly of: typeof window.matchMedia; readonly list: MediaQueryList } | null = null;

/** One list for as long as the window's matchMedia is the same: every animated widget reads it on each render. */
function motionList(): MediaQueryList | null {
  if (typeof window.matchMedia !== "function") return null;
  if (motion?.of !== window.matchMedia) motion = { of: window.matchMedia, list: window.matchMedia(reducedMotionQuery) };
  return motion.list;
}

function subscribeMotion(onChange: () => void): () => void {
  const list = motionList();
  if (list === null) return () => undefined;
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

function readReducedMotion(): boolean {
  return motionList()?.matches ?? false;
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
