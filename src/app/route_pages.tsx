/*
 * Chooses the React element for each entry of the route table. Login and home have their own
 * components; the other pages go through OvLazyPage with their group and a state built from the
 * current location. Trader pages also watch the sign-in and the trader gate, so the waiting text
 * gives way to the page once both allow it.
 */
import type { ReactNode } from "react";
import { useLocation, useParams } from "react-router";
import { authControllerProvider } from "../core/auth";
import { useWatch } from "../core/state";
import { LazyLoginPage } from "../features/auth/ui/lazy_login";
import { HomeRoute } from "./home_route";
import { OvLazyPage } from "./lazy/lazy_page";
import { ovRouteState } from "./lazy/route_state";
import { isTraderRoute } from "./model/auth_redirect";
import { authRoutes, homeRoutes, type OvRouteEntry } from "./routes";
import { ovTraderEntryProvider } from "./trader_access";

function TraderAccessWaitingPage() {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100%" }}>
      <span data-testid="trader-access-waiting" aria-live="polite">
        正在确认操盘访问权限…
      </span>
    </div>
  );
}

/**
 * The host only makes the relative location parseable as a URL; path, query and params are passed
 * on, and the hash is left out.
 */
function useRouteState(pattern: string) {
  const location = useLocation();
  const params = useParams();
  return ovRouteState(pattern, new URL(location.pathname + location.search, "http://orvane.invalid"), params);
}

function TraderRoute({ entry }: { readonly entry: OvRouteEntry }) {
  const auth = useWatch(authControllerProvider);
  const open = useWatch(ovTraderEntryProvider);
  const state = useRouteState(entry.path);
  // The router's guard can let a trader location stand while access is being checked, so the page
  // group is held back here.
  if (auth.status !== "authenticated" || !open) return <TraderAccessWaitingPage />;
  return <OvLazyPage group="trader" state={state} />;
}

function LazyRoute({ entry }: { readonly entry: OvRouteEntry }) {
  const state = useRouteState(entry.path);
  return entry.group === null ? null : <OvLazyPage group={entry.group} state={state} />;
}

function LoginRoute() {
  const location = useLocation();
  return <LazyLoginPage from={new URLSearchParams(location.search).get("from")} />;
}

/** The element a route draws: the login and home pages, a trader page behind its access, or the page's lazy group. */
export function ovPageOf(entry: OvRouteEntry): ReactNode {
  // Entries are compared by identity, so they must be the very objects the route table holds.
  if (entry === authRoutes.login) return <LoginRoute />;
  if (entry === homeRoutes.home) return <HomeRoute />;
  if (isTraderRoute(entry)) return <TraderRoute entry={entry} />;
  return <LazyRoute entry={entry} />;
}
