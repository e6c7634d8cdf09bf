import type { ReactNode } from "react";
import { OvSlotsScope } from "../../../core/slots";
import { HomePage } from "../../../features/home/ui/home_page";
import { kFeatureBindings } from "../../bindings";

/** The home page with every feature's slots in force: its history, suggestion card and app-bar actions come from the lobby. */
export function ScopedHomePage({ nudge }: { readonly nudge?: ReactNode }) {
  return (
    <OvSlotsScope bindings={kFeatureBindings}>
      <HomePage nudge={nudge} />
    </OvSlotsScope>
  );
}
