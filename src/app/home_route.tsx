import { lazy, Suspense, type ReactNode } from "react";
import { OvSlotsScope } from "../core/slots";
import { InstallNudge } from "../features/updates/ui/install_nudge";
import { UpdateGate } from "../features/updates/ui/update_gate";

// Its own chunk, with the features' bindings it needs: the first paint of "/" must not wait for the whole
// home page's code.
const HomePage = lazy(async () => {
  const [page, bindings] = await Promise.all([import("../features/home/ui/home_page"), import("./bindings")]);
  const Page = page.HomePage;
  return {
    default: ({ nudge }: { readonly nudge: ReactNode }) => (
      <OvSlotsScope bindings={bindings.kFeatureBindings}>
        <Page nudge={nudge} />
      </OvSlotsScope>
    ),
  };
});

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
