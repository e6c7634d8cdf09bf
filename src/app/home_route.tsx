import { HomePage } from "../features/home/ui/home_page";
import { InstallNudge } from "../features/updates/ui/install_nudge";
import { UpdateGate } from "../features/updates/ui/update_gate";

/** "/" behind the update check, with the install nudge at the top of its list. */
export function HomeRoute() {
  return (
    <UpdateGate>
      <HomePage nudge={<InstallNudge />} />
    </UpdateGate>
  );
}
