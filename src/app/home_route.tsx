import { useEffect, useState, type ReactNode } from "react";
import { debugLine, describeError } from "../core/platform";
import { InstallNudge } from "../features/updates/ui/install_nudge";
import { UpdateGate } from "../features/updates/ui/update_gate";
import { groupBindings } from "./group_bindings";
import { LazyBlank, LazyFailed } from "./lazy/lazy_fallbacks";

type HomePageModule = { readonly default: (props: { readonly nudge: ReactNode }) => ReactNode };

let homeLoad: Promise<HomePageModule> | null = null;
let homeLoaded: HomePageModule | null = null;
/** The page has been drawn once: drawn again, it needs no pass of its own. */
let homeDrawn = false;

/**
 * The home page's own chunk, fetched beside the bindings of its slots: the first paint of "/" must not
 * wait for the whole home page's code. Start-up calls it before the first frame on "/", and the page
 * takes the same fetch; a failed one is tried afresh.
 */
export function loadHomePage(): Promise<HomePageModule> {
  homeLoad ??= Promise.all([import("./lazy/groups/home"), groupBindings("home")]).then(
    ([m, bindings]) => {
      homeLoaded = { default: ({ nudge }) => <m.ScopedHomePage bindings={bindings} nudge={nudge} /> };
      return homeLoaded;
    },
    (error: unknown) => {
      homeLoad = null;
      throw error;
    },
  );
  return homeLoad;
}

/**
 * "/" behind the update check, with the install nudge at the top of its list. Opened first, the page
 * comes in a pass of its own after the frame around it, so that frame paints first however the page's
 * chunk and the start-up code arrive; a failed load offers a retry.
 */
export function HomeRoute() {
  const [page, setPage] = useState(homeDrawn ? homeLoaded : null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (page !== null) return undefined;
    let live = true;
    setFailed(false);
    loadHomePage().then(
      (loaded) => {
        if (!live) return;
        homeDrawn = true;
        setPage(loaded);
      },
      (error: unknown) => {
        debugLine(`[ov] 首页分包加载失败：${describeError(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [page, attempt]);
  // The blank stands outside the update check: the check starts once what the route shows has painted.
  if (page === null && !failed) return <LazyBlank />;
  return <UpdateGate>{page !== null ? <page.default nudge={<InstallNudge />} /> : <LazyFailed onRetry={() => setAttempt((a) => a + 1)} />}</UpdateGate>;
}
