import { createContext, useContext, useSyncExternalStore } from "react";
import { platformAdapter, platformPrefersTouchControls } from "../core/platform";

/** The window's logical size. */
export interface OvSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A reading of the window kept while someone watches it, taken again on the events that may change
 * it: reading the window's size in the middle of a render forces the browser to lay out the page
 * there, and a media query is evaluated afresh, on every render of every reader.
 */
class WatchedReading<T> {
  private _value: T;
  private readonly _watchers = new Set<() => void>();
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _measure: (held: T) => T,
    private readonly _listen: (onChange: () => void) => () => void,
    initial: T,
  ) {
    this._value = initial;
  }

  readonly read = (): T => (this._watchers.size > 0 ? this._value : this._remeasure());

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this._watchers.size === 0) {
      // Nobody listened since the last measure: the window may have changed meanwhile.
      this._remeasure();
      this._stop = this._listen(() => {
        this._remeasure();
        for (const watcher of this._watchers) watcher();
      });
    }
    this._watchers.add(onChange);
    return () => {
      this._watchers.delete(onChange);
      if (this._watchers.size > 0) return;
      this._stop?.();
      this._stop = null;
    };
  };

  private _remeasure(): T {
    this._value = this._measure(this._value);
    return this._value;
  }
}

/** The same record while the size stays, so a reader re-renders only when it changes. */
function measureSize(held: OvSize): OvSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return width === held.width && height === held.height ? held : Object.freeze({ width, height });
}

function listenResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const windowSize = new WatchedReading<OvSize>(measureSize, listenResize, Object.freeze({ width: 0, height: 0 }));

/** The window size; the caller re-renders when it changes. */
export function useOvWindowSize(): OvSize {
  return useSyncExternalStore(windowSize.subscribe, windowSize.read, windowSize.read);
}

/** The height of what the browser shows of the page: the visual viewport, else the window. */
function measureViewportHeight(): number {
  const visual = window.visualViewport;
  // A pinch zoom shrinks the visual viewport without taking room from the layout.
  return visual === null || visual === undefined ? window.innerHeight : visual.height * visual.scale;
}

function listenViewport(onChange: () => void): () => void {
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

const viewportHeight = new WatchedReading<number>(measureViewportHeight, listenViewport, 0);

/** The visible page height in logical pixels; the caller re-renders when it changes. */
export function useOvViewportHeight(): number {
  return useSyncExternalStore(viewportHeight.subscribe, viewportHeight.read, viewportHeight.read);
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

const platformTouch = new WatchedReading<boolean>(
  () => platformPrefersTouchControls(),
  (onChange) => platformAdapter.watchTouchPreference(onChange),
  false,
);

/** Whether the platform prefers touch controls; follows a change of the primary pointer. */
export function useOvPlatformPrefersTouch(): boolean {
  return useSyncExternalStore(platformTouch.subscribe, platformTouch.read, platformTouch.read);
}
