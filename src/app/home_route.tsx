import { lazy, Suspense, type ReactNode } from "react";
import { InstallNudge } from "../features/updates/ui/install_nudge";
import { UpdateGate } from "../features/updates/ui/update_gate";
import { groupBindings } from "./bindings";

// Its own chunk, fetched beside the bindings of its slots: the first paint of "/" must not wait for the whole home page's code.
const HomePage = lazy(() =>
  Promise.all([import("./lazy/groups/home"), groupBindings("home")]).then(([m, bindings]) => ({
    default: ({ nudge }: { readonly nudge: ReactNode }) => <m.ScopedHomePage bindings={bindings} nudge={nudge} />,
  })),
);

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
