import type { ReactNode } from "react";
import { OvSlotsScope } from "../../../core/slots";
import { kFeatureBindings } from "../../bindings";
import { framedPages } from "../framed_pages";

/** The strategy pages with every feature's slots in force. */
function StrategyFrame({ children }: { readonly children: ReactNode }) {
  return <OvSlotsScope bindings={kFeatureBindings}>{children}</OvSlotsScope>;
}

export const loadPages = () => framedPages("strategy", StrategyFrame);
