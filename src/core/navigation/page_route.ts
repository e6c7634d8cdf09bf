/**
 * One page of the app as the feature that owns it declares it. The app spreads these into its
 * route table; the page group named by `group` builds the page, so the entry holds only this record.
 */
export interface OvPageRoute<G extends string | null = string | null> {
  readonly path: string;
  /** Put before " · Orvane" in the window title. */
  readonly title: string;
  /** Counted once per view; null for pages that count none. */
  readonly pageViewId: string | null;
  readonly requiresLogin: boolean;
  /** The lazy page group that builds the page; null for a page the shell builds itself. */
  readonly group: G;
}

export function ovPageRoute<const G extends string | null>(
  path: string,
  title: string,
  pageViewId: string | null,
  group: G,
  requiresLogin = false,
): OvPageRoute<G> {
  return Object.freeze({ path, title, pageViewId, requiresLogin, group });
}

/** What the locations of a pattern with parameters begin with: the pattern up to its first one. */
export function ovLocationPrefix(route: OvPageRoute): string {
  const param = route.path.indexOf(":");
  return param < 0 ? route.path : route.path.slice(0, param);
}
