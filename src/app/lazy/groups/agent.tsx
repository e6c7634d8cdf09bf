import type { ReactNode } from "react";
import { OvSlotsScope } from "../../../core/slots";
import { kFeatureBindings } from "../../bindings";
import { framedPages } from "../framed_pages";

/** The chat and monitor pages with every feature's slots in force: the monitor's switch, the analyst's parts and the app's locations. */
function AgentFrame({ children }: { readonly children: ReactNode }) {
  return <OvSlotsScope bindings={kFeatureBindings}>{children}</OvSlotsScope>;
}

export const loadPages = () => framedPages("agent", AgentFrame);
