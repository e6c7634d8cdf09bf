import { useEffect, useRef, type ReactNode } from "react";
import { useProviderContainer } from "../state";
import { ovAnalyticsProvider } from "./analytics";
import type { AnalyticsProps } from "./analytics_sink";

export interface OvTrackOnMountProps {
  readonly name: string;
  readonly props?: AnalyticsProps;
  readonly children?: ReactNode;
}

/**
 * Reports an event, to the analytics of the nearest provider scope, once when first shown and
 * never on rebuilds; shows its children unchanged.
 */
export function OvTrackOnMount({ name, props, children }: OvTrackOnMountProps): ReactNode {
  const analytics = useProviderContainer().read(ovAnalyticsProvider);
  const reported = useRef(false);
  const first = useRef({ name, props, analytics });
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    first.current.analytics.track(first.current.name, first.current.props);
  }, []);
  return children;
}
