/** Runs a callback before the next frame; tests pass fake frames. */
export interface OvFrames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const systemFrames: OvFrames = Object.freeze({
  request: (callback: () => void) => requestAnimationFrame(() => callback()),
  cancel: (handle: number) => cancelAnimationFrame(handle),
});

/** The time frames are stamped with, in milliseconds. */
const frameTime = (): number => performance.now();

/** Runs `task` before the next frame; returns its cancel. */
export function ovAfterFrame(task: () => void, frames: OvFrames = systemFrames): () => void {
  const handle = frames.request(() => task());
  return () => frames.cancel(handle);
}

/** Calls `tick` with the time at each frame, from the next frame on, while it returns true; returns the cancel. */
export function ovFrameLoop(tick: (now: number) => boolean, frames: OvFrames = systemFrames, now: () => number = frameTime): () => void {
  let stopped = false;
  const step = (): void => {
    if (!stopped && tick(now())) handle = frames.request(step);
  };
  let handle = frames.request(step);
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}

/** Runs `task` before the next frame, or soon where the host paints no frames (a test without a DOM). */
export function ovSoon(task: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/** Runs a task once the page's thread has nothing else to do, or after `withinMs` at the latest; gives the cancel. */
export type OvWhenIdle = (task: () => void, withinMs?: number) => () => void;

/** The browser's idle callback; where there is none, the task runs at once. */
export const ovWhenIdle: OvWhenIdle = (task, withinMs) => {
  if (typeof requestIdleCallback !== "function") {
    task();
    return () => undefined;
  }
  const handle = requestIdleCallback(() => task(), withinMs === undefined ? undefined : { timeout: withinMs });
  return () => cancelIdleCallback(handle);
};
