import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { MePartsSlot } from "../../profile";
import { useCheckForUpdatesInteractive } from "./update_gate";

/** The user-started update check behind the "me" page's "检查更新". */
export const updatesBindings: OvFeatureBindings = {
  feature: "updates",
  fills: [fillSlot<MePartsSlot>("profile.me", { useCheckForUpdates: useCheckForUpdatesInteractive })],
  needs: [],
};
