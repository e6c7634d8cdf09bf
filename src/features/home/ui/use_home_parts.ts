import { useMemo } from "react";
import { useSlot } from "../../../core/slots";
import { kHomePartsFallback, type HomeParts, type HomePartsSlot } from "../model/home_parts";

/** The bound home parts, each unbound one replaced by its stand-in. */
export function useHomeParts(): HomeParts {
  const bound = useSlot<HomePartsSlot>("home.parts");
  return useMemo(() => ({ ...kHomePartsFallback, ...bound }), [bound]);
}
