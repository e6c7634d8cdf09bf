import type { OvAnalytics } from "./analytics";
import type { OvClickCounter } from "./click_counter";

/** The analytics and click counter of one container. */
export interface AppUsage {
  readonly analytics: OvAnalytics;
  readonly counter: OvClickCounter;
}

/**
 * The container whose instances the shortcut helpers (`ovTrack`, `ovClick`, `ovTap`) reach: the one
 * `bindAnalytics` bound last. It is the only link from those plain functions to a container; the
 * instances themselves belong to their container and end with it.
 */
let bound: AppUsage | null = null;

export function boundAppUsage(): AppUsage | null {
  return bound;
}

export function bindAppUsage(usage: AppUsage): void {
  bound = usage;
}

/** A container disposed one of its instances: the helpers stop reaching that container. */
export function releaseAppUsage(instance: OvAnalytics | OvClickCounter): void {
  if (bound !== null && (bound.analytics === instance || bound.counter === instance)) bound = null;
}
