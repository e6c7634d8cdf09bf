import type { ReactNode } from "react";
import { OvSlotsScope, type OvFeatureBindings } from "../../../core/slots";
import { HomePage } from "../../../features/home/ui/home_page";

/** The home page with its slots in force: its history, suggestion card and app-bar actions come from the lobby. */
export function ScopedHomePage({ bindings, nudge }: { readonly bindings: readonly OvFeatureBindings[]; readonly nudge?: ReactNode }) {
  return (
    <OvSlotsScope bindings={bindings}>
      <HomePage nudge={nudge} />
    </OvSlotsScope>
  );
}
