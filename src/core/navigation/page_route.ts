import type { ComponentType, ReactNode } from "react";
import type { OvQuery } from "./location";

/** What a page reads of its route: the matched pattern, path parameters and query. */
export interface OvRouteState {
  readonly pattern: string;
  /** The location's path, without query. */
  readonly path: string;
  /** Path and query, as the address shows them. */
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: OvQuery;
}

/** What the app hands a feature's page: its route and the shell's back button for it. */
export interface OvPageProps {
  readonly state: OvRouteState;
  readonly leading: ReactNode;
}

export type OvPageComponent = ComponentType<OvPageProps>;

/** A page's own module, fetched when its group is first shown. */
export interface OvLazyPageSource {
  readonly load: () => Promise<OvPageComponent>;
}

/** The page `pick` finds in the module `load` fetches. */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => OvPageComponent): OvLazyPageSource {
  return Object.freeze({ load: async () => pick(await load()) });
}

export interface OvPageRouteOptions {
  /** The page itself; a route without one is built by the shell. */
  readonly page?: OvLazyPageSource;
  /** Where the back button goes when there is no page to go back to; a page whose query names it reads it there. */
  readonly backTo?: OvBackTo;
}

export type OvBackTo = string | ((query: OvQuery) => string);

/**
 * One page of the app as the feature that owns it declares it. The app spreads these into its
 * route table; the page group named by `group` loads the page and draws it inside the group's frame.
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
  readonly page: OvLazyPageSource | null;
  readonly backTo: OvBackTo | null;
}

export function ovPageRoute<const G extends string | null>(
  path: string,
  title: string,
  pageViewId: string | null,
  group: G,
  requiresLogin = false,
  options: OvPageRouteOptions = {},
): OvPageRoute<G> {
  return Object.freeze({ path, title, pageViewId, requiresLogin, group, page: options.page ?? null, backTo: options.backTo ?? null });
}

/** Where the back button of the route's page at `state` goes when there is nothing to pop; null for the page's tab. */
export function ovBackToOf(route: OvPageRoute, state: OvRouteState): string | null {
  return typeof route.backTo === "function" ? route.backTo(state.query) : route.backTo;
}

/** What the locations of a pattern with parameters begin with: the pattern up to its first one. */
export function ovLocationPrefix(route: Pick<OvPageRoute, "path">): string {
  const param = route.path.indexOf(":");
  return param < 0 ? route.path : route.path.slice(0, param);
}
