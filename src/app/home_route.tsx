import { lazy, Suspense, type ReactNode } from "react";
import { InstallNudge } from "../features/updates/ui/install_nudge";
import { UpdateGate } from "../features/updates/ui/update_gate";
import { groupBindings } from "./group_bindings";

type HomePageModule = { readonly default: (props: { readonly nudge: ReactNode }) => ReactNode };

let homeLoad: Promise<HomePageModule> | null = null;

/**
 * The home page's own chunk, fetched beside the bindings of its slots: the first paint of "/" must not
 * wait for the whole home page's code. Start-up calls it before the first frame on "/", and the page
 * takes the same fetch; a failed one is tried afresh.
 */
export function loadHomePage(): Promise<HomePageModule> {
  homeLoad ??= Promise.all([import("./lazy/groups/home"), groupBindings("home")]).then(
    ([m, bindings]) => ({ default: ({ nudge }) => <m.ScopedHomePage bindings={bindings} nudge={nudge} /> }),
    (error: unknown) => {
      homeLoad = null;
      throw error;
    },
  );
  return homeLoad;
}

const HomePage = lazy(loadHomePage);

/** "/" behind the update check, with the install nudge at the top of its list. */
export function HomeRoute() {
  return (
    <UpdateGate>
      <Suspense fallback={null}>
        <HomePage nudge={<InstallNudge />} />
      </Suspense>
    </UpdateGate>
  );
}
