import { lazy, Suspense } from "react";
import { InstallNudge } from "../features/updates/ui/install_nudge";
import { UpdateGate } from "../features/updates/ui/update_gate";

// Its own chunk: the first paint of "/" must not wait for the whole home page's code.
const HomePage = lazy(() => import("./lazy/groups/home").then((m) => ({ default: m.ScopedHomePage })));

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
