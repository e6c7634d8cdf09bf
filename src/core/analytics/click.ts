import type { AnalyticsProps } from "./analytics_sink";
import { OvAnalytics } from "./analytics";
import { OvClickCounter } from "./click_counter";

const _dynSuffixRe = /^[a-z0-9_]{1,24}$/;

/** Reports one whitelisted event to the app's analytics. */
export function ovTrack(name: string, props: AnalyticsProps = {}): void {
  OvAnalytics.instance.track(name, props);
}

/** Counts one tap or page view in the app's click counter; an absent id counts nothing. */
export function ovClick(id: string | null | undefined): void {
  if (id == null) return;
  OvClickCounter.instance.count(id);
}

/** `prefix` + the lower-cased `raw` when it is a short word of [a-z0-9_]; otherwise null. */
export function ovClickDyn(prefix: string, raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const suffix = raw.toLowerCase();
  return _dynSuffixRe.test(suffix) ? prefix + suffix : null;
}

/** Wraps a handler so the tap is counted first; no handler stays no handler (a disabled control). */
export function ovTap<A extends unknown[], R>(
  id: string,
  callback: ((...args: A) => R) | null | undefined,
): ((...args: A) => R) | undefined {
  return callback == null ? undefined : ovTapNN(id, callback);
}

export function ovTapNN<A extends unknown[], R>(id: string, callback: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    ovClick(id);
    return callback(...args);
  };
}
