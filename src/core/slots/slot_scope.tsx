import { createContext, useCallback, useContext, useMemo, type ReactNode } from "react";
import { assertSlotBindings, OvSlotTable, type OvAnySlot, type OvFeatureBindings } from "./slot_table";

const OvSlotsContext = createContext(OvSlotTable.empty);

/** Puts the bindings' slots in force below; a required member nobody binds fails here, on the first frame. */
export function OvSlotsScope({ bindings, children }: { readonly bindings: readonly OvFeatureBindings[]; readonly children: ReactNode }) {
  const parent = useContext(OvSlotsContext);
  const table = useMemo(() => {
    const next = parent.with(bindings);
    assertSlotBindings(next);
    return next;
  }, [parent, bindings]);
  return <OvSlotsContext.Provider value={table}>{children}</OvSlotsContext.Provider>;
}

/** The members of a slot bound above; the ones nobody binds are absent. */
export function useSlot<S extends OvAnySlot>(slot: S["id"]): Partial<S["members"]> {
  const table = useContext(OvSlotsContext);
  return useMemo(() => table.members<S>(slot), [table, slot]);
}

/** Wraps content drawn elsewhere (a sheet lives above the page's scopes) in the slots in force here. */
export function useSlotCarrier(): (node: ReactNode) => ReactNode {
  const table = useContext(OvSlotsContext);
  return useCallback((node: ReactNode) => <OvSlotsContext.Provider value={table}>{node}</OvSlotsContext.Provider>, [table]);
}
