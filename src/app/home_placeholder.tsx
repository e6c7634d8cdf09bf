import { InstallNudge } from "../features/updates/ui/install_nudge";
import { UpdateGate } from "../features/updates/ui/update_gate";
import { PlaceholderPage } from "./lazy/placeholder_page";
import { homeRoutes } from "./routes";

/** The home page until its feature is built: it already runs the update check and the install nudge. */
export function HomePlaceholder() {
  return (
    <UpdateGate>
      <InstallNudge />
      <PlaceholderPage pattern={homeRoutes.home.path} page="HomePage" />
    </UpdateGate>
  );
}
