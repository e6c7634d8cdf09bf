import type { AuthState } from "../../core/auth";
import { ovLocationPrefix } from "../../core/navigation/page_route";
import { TerminalDetailTarget } from "../../features/terminal";
import { authRoutes, instrumentRoutes, journalRoutes, ovRequiresLogin, type OvRouteEntry, safeReturnTo, terminalRoutes, traderRoutes } from "../routes";
import type { OvTraderStyle } from "../trader_style";

/** What the redirect reads of the trader area besides the sign-in state. */
export interface TraderAccessFacts {
  /** The entry is open (allowed). */
  readonly open: boolean;
  /** No answer for the current sign-in state yet. */
  readonly checking: boolean;
  /** The probe has not answered once since the app started. */
  readonly awaitingFirstAnswer: boolean;
  readonly style: OvTraderStyle;
}

const kDetailRoute = instrumentRoutes.terminalDetail;
const kTraderPaths: ReadonlySet<string> = new Set([traderRoutes, terminalRoutes, journalRoutes].flatMap((routes) => Object.values(routes).map((r) => r.path)));
const kDetailPrefix = ovLocationPrefix(kDetailRoute);

function detailTargetOf(path: string): TerminalDetailTarget | null {
  if (!path.startsWith(kDetailPrefix)) return null;
  const segments = path.split("/").slice(1);
  return segments.length === 5 ? TerminalDetailTarget.tryParse(decodeSegment(segments[3]), decodeSegment(segments[4])) : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A page of the trader area: the trader's, terminal's and journal's pages and the terminal's instrument detail. */
export function isTraderRoute(entry: OvRouteEntry): boolean {
  return entry === kDetailRoute || kTraderPaths.has(entry.path);
}

/** Whether a location path lies in the trader area. */
export function inTraderArea(path: string): boolean {
  return kTraderPaths.has(path) || path.startsWith(kDetailPrefix);
}

/** The return of a finished sign-in into the trader area waits on the login page for that sign-in's access answer. */
function returnsIntoCheckingTrader(returnTo: string, access: TraderAccessFacts): boolean {
  return access.checking && inTraderArea(new URL(returnTo, "http://orvane.invalid").pathname);
}

/** The one redirect of every navigation: the location to go to instead, or null to stay. */
export function ovAuthRedirect(state: AuthState, uri: URL, access: TraderAccessFacts): string | null {
  const path = uri.pathname;
  const target = detailTargetOf(path);
  // A cold deep link into the trader area waits for the probe's first answer instead of losing its place.
  const waits = target !== null || (kTraderPaths.has(path) && access.awaitingFirstAnswer);
  if (waits && access.checking && state.status !== "unauthenticated") return null;
  if (!access.open && inTraderArea(path)) return "/";
  if (state.status === "unknown") return null;
  if (state.status === "authenticated") {
    if (path === traderRoutes.trader.path && access.style === "pro" && uri.searchParams.get("legacy") !== "1") return terminalRoutes.terminal.path;
    if (path === authRoutes.login.path) {
      const returnTo = safeReturnTo(uri.searchParams.get("from"));
      return returnsIntoCheckingTrader(returnTo, access) ? null : returnTo;
    }
    return null;
  }
  if (ovRequiresLogin(path)) return `${authRoutes.login.path}?from=${encodeURIComponent(path + uri.search)}`;
  return null;
}
