import { provider, useMaybeProviderContainer } from "../state";
import { ovAnalyticsProvider } from "./analytics";
import type { AnalyticsProps } from "./analytics_sink";
import { ovClickCounterProvider } from "./click_counter";

/**
 * The shortcut helpers of one container: they reach that container's analytics and click counter
 * only, so two containers (two apps, two tests) never share a counter.
 */
export interface AppUsage {
  /** Reports one whitelisted event. */
  readonly ovTrack: (name: string, props?: AnalyticsProps) => void;
  /** Counts one tap or page view; an absent id counts nothing. */
  readonly ovClick: (id: string | null | undefined) => void;
  /** Wraps a handler so the tap is counted first; no handler stays no handler (a disabled control). */
  readonly ovTap: <A extends unknown[], R>(id: string, callback: ((...args: A) => R) | null | undefined) => ((...args: A) => R) | undefined;
  readonly ovTapNN: <A extends unknown[], R>(id: string, callback: (...args: A) => R) => (...args: A) => R;
}

export const appUsageProvider = provider(
  (ref): AppUsage => {
    const analytics = ref.read(ovAnalyticsProvider);
    const counter = ref.read(ovClickCounterProvider);
    const ovClick = (id: string | null | undefined): void => {
      if (id != null) counter.count(id);
    };
    const ovTapNN = <A extends unknown[], R>(id: string, callback: (...args: A) => R): ((...args: A) => R) =>
      (...args: A) => {
        ovClick(id);
        return callback(...args);
      };
    return Object.freeze({
      ovTrack: (name: string, props: AnalyticsProps = {}) => analytics.track(name, props),
      ovClick,
      ovTap: <A extends unknown[], R>(id: string, callback: ((...args: A) => R) | null | undefined) =>
        callback == null ? undefined : ovTapNN(id, callback),
      ovTapNN,
    });
  },
  { name: "appUsageProvider" },
);

/** What a control drawn outside every provider scope reaches: it reports and counts nothing. */
const kNoUsage: AppUsage = Object.freeze({
  ovTrack: () => undefined,
  ovClick: () => undefined,
  ovTap: <A extends unknown[], R>(_id: string, callback: ((...args: A) => R) | null | undefined) => callback ?? undefined,
  ovTapNN: <A extends unknown[], R>(_id: string, callback: (...args: A) => R) => callback,
});

/** The helpers of the nearest provider scope's container. */
export function useAppUsage(): AppUsage {
  return useMaybeProviderContainer()?.read(appUsageProvider) ?? kNoUsage;
}
