import { needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { MeRecordsSlot } from "../../home";
import type { MePartsSlot, ProfileLoginSlot } from "../model/profile_slots";

/** The profile's pages need the login dialog, and the "me" page feedback, the update check, the theme mode and the records tab. */
export const profileBindings: OvFeatureBindings = {
  feature: "profile",
  fills: [],
  needs: [
    needSlot<ProfileLoginSlot>("profile.login", { useOpenLogin: true }),
    needSlot<MePartsSlot>("profile.me", { useOpenFeedback: true, useCheckForUpdates: true, useThemeMode: true }),
    needSlot<MeRecordsSlot>("home.me_records", { tab: true }),
  ],
};
