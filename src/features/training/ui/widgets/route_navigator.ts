import { useContext } from "react";
import { UNSAFE_NavigationContext } from "react-router";

/** Moves to a location: `push` adds a history entry, `replace` takes the current one's place. */
export interface RouteNavigator {
  push(location: string): void;
  replace(location: string): void;
}

/**
 * The router's navigator where one is above, else null. Sheets render outside the router, so an
 * opener captures it where it is called and hands it to what it opens.
 */
export function useRouteNavigator(): RouteNavigator | null {
  const nav = useContext(UNSAFE_NavigationContext) as { navigator?: { push(to: string): void; replace(to: string): void } } | null;
  const navigator = nav?.navigator;
  if (navigator == null) return null;
  return { push: (location) => navigator.push(location), replace: (location) => navigator.replace(location) };
}
