import type { ReactNode } from "react";
import { OvSlotsScope } from "../../../core/slots";
import { kFeatureBindings } from "../../bindings";
import { framedPages } from "../framed_pages";

/** The trader pages with every feature's slots in force: the trader's top-bar actions come from the lobby, the terminal's panels, guide and full-page button from other features, the journal's sign-in and fill sources too. */
function TraderFrame({ children }: { readonly children: ReactNode }) {
  return <OvSlotsScope bindings={kFeatureBindings}>{children}</OvSlotsScope>;
}

export const loadPages = () => framedPages("trader", TraderFrame);
