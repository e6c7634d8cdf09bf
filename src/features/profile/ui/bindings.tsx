import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { FuturesPartsSlot } from "../../futures_backtest";
import type { MeRecordsSlot } from "../../home";
import type { MePartsSlot, ProfileLoginSlot } from "../model/profile_slots";
import { FuturesFeeLink, useFuturesFeeSettingsMissing } from "./futures_fee_parts";

/** The futures fee row's link and settings state; the profile's pages need the login dialog, and the "me" page feedback, the update check, the theme mode and the records tab. */
export const profileBindings: OvFeatureBindings = {
  feature: "profile",
  fills: [fillSlot<FuturesPartsSlot>("futures_backtest.parts", { feeLink: () => <FuturesFeeLink />, useFeeSettingsMissing: useFuturesFeeSettingsMissing })],
  needs: [
    needSlot<ProfileLoginSlot>("profile.login", { useOpenLogin: true }),
    needSlot<MePartsSlot>("profile.me", { useOpenFeedback: true, useCheckForUpdates: true, useThemeMode: true }),
    needSlot<MeRecordsSlot>("home.me_records", { tab: true }),
  ],
};
