import type { ReactNode } from "react";
import type { OvPageRoute, OvRouteState } from "../../core/navigation/page_route";

export type { OvRouteState };

/** The route state of a location matched by `pattern` with `params`. */
export function ovRouteState(pattern: string, url: URL, params: Readonly<Record<string, string | undefined>>): OvRouteState {
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (!(key in query)) query[key] = value;
  const clean: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined && key !== "*") clean[key] = value;
  return Object.freeze({
    pattern,
    path: url.pathname,
    location: url.pathname + url.search,
    params: Object.freeze(clean),
    query: Object.freeze(query),
  });
}

/** A page built from its route state; the only place where route parameters become page arguments. */
export type LazyBuilder = (state: OvRouteState) => ReactNode;

/** What a page group's module gives: one builder per route pattern of the group. */
export interface LazyGroupModule {
  readonly builders: Readonly<Record<string, LazyBuilder>>;
}

/** A group's builders, keyed by the pattern of the route each builds. */
export function pageBuilders(...pages: readonly (readonly [OvPageRoute, LazyBuilder])[]): Readonly<Record<string, LazyBuilder>> {
  return Object.freeze(Object.fromEntries(pages.map(([route, build]) => [route.path, build])));
}
