import type { ReactNode } from "react";
import { OvSlotsScope } from "../slot_scope";
import type { OvSlotFill } from "../slot_table";

/** A test's stand-in for the app's bindings: these members in force below, nothing required. */
export function TestSlots({ fills, children }: { readonly fills: readonly OvSlotFill[]; readonly children: ReactNode }) {
  return <OvSlotsScope bindings={[{ feature: "test", fills, needs: [] }]}>{children}</OvSlotsScope>;
}
