import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import { useCheckForUpdatesInteractive } from "./update_gate";
import type { UpdatesMePartsSlot } from "../model/profile_slots";

/** The user-started update check behind the "me" page's "检查更新". */
export const updatesBindings: OvFeatureBindings = {
  feature: "updates",
  fills: [fillSlot<UpdatesMePartsSlot>("profile.me", { useCheckForUpdates: useCheckForUpdatesInteractive })],
  needs: [],
};
