import { exposePart, type OvPartExposure } from "../../../core/slots";
import type { MeRecordsSlot, ProfileNextSlot } from "../model/exposed_parts";
import { ProfileNext } from "./profile_next";
import { RecordsTab } from "./records_tab";

/** The home's parts other pages place: the profile's next-step card and the me page's records tab. */
export const homeExposed: readonly OvPartExposure[] = [
  exposePart<ProfileNextSlot>("home.profile_next", { card: (step, scoring) => <ProfileNext step={step} scoring={scoring} /> }),
  exposePart<MeRecordsSlot>("home.me_records", { tab: () => <RecordsTab /> }),
];
