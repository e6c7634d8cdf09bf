import {
  createBrowserRouter,
  redirect,
  replace,
  type DOMRouterOpts,
  type LoaderFunctionArgs,
  type DataRouter,
  type RouteObject,
  type RouterState,
} from "react-router";
import { appUsageProvider } from "../core/analytics";
import { authControllerProvider } from "../core/auth";
import { provider, type Ref } from "../core/state";
import { OvNavigator } from "../core/navigation/navigator";
import { inTraderArea, ovAuthRedirect } from "./model/auth_redirect";
import { ovPageOf } from "./route_pages";
import { authRoutes, backtestRoutes, kNotFoundPageViewId, kOvRoutes, ledgerRoutes, ovPageViewIdOf, safeReturnTo } from "./routes";
import { NotFoundRoute, ShellLayout } from "./shell_layout";
import { traderEntryGateProvider } from "./trader_access";
import { ovTraderStyleProvider } from "./trader_style";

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
          element: ovPageOf(entry),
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
