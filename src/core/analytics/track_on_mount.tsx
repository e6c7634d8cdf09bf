import { useEffect, useRef, type ReactNode } from "react";
import type { AnalyticsProps } from "./analytics_sink";
import { ovTrack } from "./click";

export interface OvTrackOnMountProps {
  readonly name: string;
  readonly props?: AnalyticsProps;
  readonly children?: ReactNode;
}

/** Reports an event once when first shown, never on rebuilds; shows its children unchanged. */
export function OvTrackOnMount({ name, props, children }: OvTrackOnMountProps): ReactNode {
  const reported = useRef(false);
  const first = useRef({ name, props });
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    ovTrack(first.current.name, first.current.props);
  }, []);
  return children;
}
