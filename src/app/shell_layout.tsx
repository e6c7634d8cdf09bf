import { useContext, useEffect, useRef, type ContextType, type ReactNode } from "react";
import { UNSAFE_LocationContext, useLocation, useOutlet } from "react-router";
import { useOvCoverLayer } from "../design";
import { useOvNavigator } from "../core/navigation/navigator";
import { ovShownPages } from "./model/shown_pages";
import { OvNavShell } from "./nav_shell";
import { OvNotFoundPage } from "./not_found_page";
import { ovPageTitle } from "./routes";

/** Sets the window title for the page below it. */
export function OvPageTitle({ location, children }: { readonly location: string; readonly children: ReactNode }) {
  useEffect(() => {
    document.title = ovPageTitle(location);
  }, [location]);
  return <>{children}</>;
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

/** The page shown now and the one right below it, kept mounted, hidden and covered. */
function useShownPages(depth: number, shown: ShownPage): { readonly below: ShownPage | null; readonly top: ShownPage } {
  const pages = useRef<ReadonlyMap<number, ShownPage>>(new Map());
  const next = ovShownPages(pages.current, depth, shown);
  pages.current = next.held;
  return next;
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

/** Every routed page inside the frame, under its window title. */
export function ShellLayout() {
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

/** The error page of the routes, titled like any page. */
export function NotFoundRoute() {
  const location = useLocation();
  return (
    <OvPageTitle location={location.pathname + location.search}>
      <OvNotFoundPage />
    </OvPageTitle>
  );
}
