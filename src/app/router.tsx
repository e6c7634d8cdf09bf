import { useContext, useEffect, useRef, type ContextType, type ReactNode } from "react";
import {
  UNSAFE_LocationContext,
  createBrowserRouter,
  redirect,
  replace,
  useLocation,
  useOutlet,
  useParams,
  type DOMRouterOpts,
  type LoaderFunctionArgs,
  type DataRouter,
  type RouteObject,
  type RouterState,
} from "react-router";
import { appUsageProvider } from "../core/analytics";
import { authControllerProvider, type AuthState } from "../core/auth";
import { provider, useWatch, type Ref } from "../core/state";
import { useOvCoverLayer } from "../design";
import { ovLocationPrefix } from "../core/navigation/page_route";
import { TerminalDetailTarget } from "../features/terminal";
import { LazyLoginPage } from "../features/auth/ui/lazy_login";
import { HomeRoute } from "./home_route";
import { OvLazyPage } from "./lazy/lazy_page";
import { ovRouteState } from "./lazy/route_state";
import { OvNavShell } from "./nav_shell";
import { OvNavigator, useOvNavigator } from "../core/navigation/navigator";
import { OvNotFoundPage } from "./not_found_page";
import { authRoutes, backtestRoutes, homeRoutes, kNotFoundPageViewId, kOvRoutes, ledgerRoutes, ovPageTitle, ovPageViewIdOf, ovRequiresLogin, type OvRouteEntry, safeReturnTo, instrumentRoutes, journalRoutes, terminalRoutes, traderRoutes } from "./routes";
import { ovTraderEntryProvider, traderEntryGateProvider } from "./trader_access";
import { ovTraderStyleProvider, type OvTraderStyle } from "./trader_style";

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

function inTraderArea(path: string): boolean {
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

/** Counts a page view whenever the shown path changes: the route's id, or "page.not_found" for the error page. */
export function trackPageViews(router: DataRouter, count: (id: string | null) => void): () => void {
  let last: string | null = null;
  const check = (state: RouterState) => {
    if (!state.initialized || state.navigation.state !== "idle") return;
    const path = state.location.pathname;
    if (path === last) return;
    last = path;
    if (state.errors !== null) count(kNotFoundPageViewId);
    else count(ovPageViewIdOf(state.matches[state.matches.length - 1]?.route.id ?? ""));
  };
  check(router.state);
  return router.subscribe(check);
}

/** Sets the window title for the page below it. */
export function OvPageTitle({ location, children }: { readonly location: string; readonly children: ReactNode }) {
  useEffect(() => {
    document.title = ovPageTitle(location);
  }, [location]);
  return <>{children}</>;
}

function TraderAccessWaitingPage() {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100%" }}>
      <span data-testid="trader-access-waiting" aria-live="polite">
        正在确认操盘访问权限…
      </span>
    </div>
  );
}

function useRouteState(pattern: string) {
  const location = useLocation();
  const params = useParams();
  return ovRouteState(pattern, new URL(location.pathname + location.search, "http://orvane.invalid"), params);
}

function TraderRoute({ entry }: { readonly entry: OvRouteEntry }) {
  const auth = useWatch(authControllerProvider);
  const open = useWatch(ovTraderEntryProvider);
  const state = useRouteState(entry.path);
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

function pageOf(entry: OvRouteEntry): ReactNode {
  if (entry === authRoutes.login) return <LoginRoute />;
  if (entry === homeRoutes.home) return <HomeRoute />;
  if (entry === kDetailRoute || kTraderPaths.has(entry.path)) return <TraderRoute entry={entry} />;
  return <LazyRoute entry={entry} />;
}

/** A pushed page lies above the page it was pushed from. */
function PushedRouteLayer() {
  useOvCoverLayer("route");
  return null;
}

/** One routed page as last shown, with the location it was shown at. */
interface ShownPage {
  readonly key: string;
  readonly depth: number;
  readonly element: ReactNode;
  readonly location: ContextType<typeof UNSAFE_LocationContext>;
}

/**
 * The page shown now and the one right below it: a pushed page keeps the page it was pushed from
 * mounted, hidden and covered, so that page finds its state again when the pushed one pops.
 */
function useShownPages(depth: number, shown: ShownPage): { readonly below: ShownPage | null; readonly top: ShownPage } {
  const pages = useRef<ReadonlyMap<number, ShownPage>>(new Map());
  const next = new Map([...pages.current].filter(([d]) => d < depth));
  next.set(depth, shown);
  pages.current = next;
  const below = next.get(depth - 1) ?? null;
  return { below: below !== null && below.key !== shown.key ? below : null, top: shown };
}

function PageLayer({ page, hidden }: { readonly page: ShownPage; readonly hidden: boolean }) {
  return (
    <UNSAFE_LocationContext.Provider value={page.location}>
      <div hidden={hidden} inert={hidden} style={{ display: hidden ? "none" : "contents" }}>
        {page.depth > 0 && <PushedRouteLayer />}
        {page.element}
      </div>
    </UNSAFE_LocationContext.Provider>
  );
}

function ShellLayout() {
  const location = useLocation();
  const navigator = useOvNavigator();
  const outlet = useOutlet();
  const locationContext = useContext(UNSAFE_LocationContext);
  const depth = navigator?.depth ?? 0;
  const { below, top } = useShownPages(depth, { key: depth > 0 ? location.key : "page", depth, element: outlet, location: locationContext });
  return (
    <OvPageTitle location={location.pathname + location.search}>
      <OvNavShell path={location.pathname}>
        {below !== null && <PageLayer key={below.key} page={below} hidden />}
        <PageLayer key={top.key} page={top} hidden={false} />
      </OvNavShell>
    </OvPageTitle>
  );
}

function NotFoundRoute() {
  const location = useLocation();
  return (
    <OvPageTitle location={location.pathname + location.search}>
      <OvNotFoundPage />
    </OvPageTitle>
  );
}

const kBacktestToPattern = ["pattern", "hold", "job"];

/** Builds the route objects; `redirectTo` makes the redirect response for a target. */
export function ovRouteObjects(guard: (args: LoaderFunctionArgs) => null, redirectTo: (to: string) => Response): RouteObject[] {
  return [
    {
      id: "shell",
      element: <ShellLayout />,
      errorElement: <NotFoundRoute />,
      hydrateFallbackElement: <></>,
      loader: guard,
      shouldRevalidate: () => true,
      children: kOvRoutes.map(
        (entry): RouteObject => ({
          id: entry.path,
          path: entry.path,
          element: pageOf(entry),
          ...(entry === ledgerRoutes.hub
            ? {
                loader: ({ request }: LoaderFunctionArgs) => {
                  const url = new URL(request.url);
                  if (!kBacktestToPattern.some((k) => url.searchParams.has(k))) return null;
                  throw redirectTo(`${backtestRoutes.pattern.path}${url.search}`);
                },
              }
            : {}),
        }),
      ),
    },
  ];
}

/** Creates the data router; tests put a memory router in its place. */
export type OvRouterFactory = (routes: RouteObject[], options?: DOMRouterOpts) => DataRouter;

export const ovRouterFactoryProvider = provider<OvRouterFactory>(() => (routes, options) => createBrowserRouter(routes, options), {
  name: "ovRouterFactoryProvider",
});

export interface OvRouter {
  readonly router: DataRouter;
  readonly navigator: OvNavigator;
}

function buildRouter(ref: Ref): OvRouter {
  const gate = ref.read(traderEntryGateProvider);
  let router: DataRouter | null = null;
  let revalidating = 0;
  // Redirects on start-up and on a re-check replace the location; those of a navigation take its place.
  const redirectTo = (to: string): Response => (router === null || !router.state.initialized || revalidating > 0 ? replace(to) : redirect(to));
  const guard = ({ request }: LoaderFunctionArgs): null => {
    const to = ovAuthRedirect(ref.read(authControllerProvider), new URL(request.url), {
      open: gate.open,
      checking: gate.checking,
      awaitingFirstAnswer: gate.awaitingFirstAnswer,
      style: ref.read(ovTraderStyleProvider),
    });
    if (to !== null) throw redirectTo(to);
    return null;
  };
  const created = ref.read(ovRouterFactoryProvider)(ovRouteObjects(guard, redirectTo));
  router = created;
  const navigator = new OvNavigator(created);
  const refresh = () => {
    revalidating += 1;
    void created.revalidate().finally(() => {
      revalidating -= 1;
    });
  };
  ref.onDispose(gate.addListener(refresh));
  ref.listen(authControllerProvider, (previous, next) => {
    const { pathname, search } = created.state.location;
    if (next.status === "authenticated" && previous?.status !== "authenticated" && pathname === authRoutes.login.path) {
      const returnTo = safeReturnTo(new URLSearchParams(search).get("from"));
      // The gate still holds the signed-out answer: a trader page would be refused on it. The access
      // answer for this sign-in re-runs the login route's guard, which then returns.
      if (inTraderArea(new URL(returnTo, "http://orvane.invalid").pathname)) gate.awaitAccess();
      // The sign-in was a detour: the page it returns to takes the login page's entry.
      else navigator.go(returnTo, { replace: true });
      return;
    }
    refresh();
  });
  ref.onDispose(trackPageViews(created, ref.read(appUsageProvider).ovClick));
  ref.onDispose(() => {
    navigator.dispose();
    created.dispose();
  });
  return { router: created, navigator };
}

/** The app's router, kept for the whole run. */
export const routerProvider = provider(buildRouter, { name: "routerProvider" });
