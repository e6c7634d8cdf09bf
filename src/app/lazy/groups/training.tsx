import type { ReactNode } from "react";
import { OvSlotsScope } from "../../../core/slots";
import { kFeatureBindings } from "../../bindings";
import { framedPages } from "../framed_pages";

/** The training pages with every feature's slots in force. */
function TrainingFrame({ children }: { readonly children: ReactNode }) {
  return <OvSlotsScope bindings={kFeatureBindings}>{children}</OvSlotsScope>;
}

export const loadPages = () => framedPages("training", TrainingFrame);
