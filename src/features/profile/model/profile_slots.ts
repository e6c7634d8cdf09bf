import type { OvSlot } from "../../../core/slots";
import type { UpdatesMeParts } from "../../updates";


/** The app's theme mode as the "me" page's chips choose it. */
export type MeThemeMode = "system" | "light" | "dark";

export interface MeThemeHandle {
  readonly mode: MeThemeMode;
  readonly set: (mode: MeThemeMode) => void;
}

/** What the "me" page takes from other features: feedback, the update check and the theme mode. */
export type MePartsSlot = OvSlot<
  "profile.me",
  {
    readonly useOpenFeedback: () => (page: string) => Promise<void>;
    readonly useThemeMode: () => MeThemeHandle;
  } & UpdatesMeParts
>;
