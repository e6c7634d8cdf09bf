import type { OvSlot } from "../../../core/slots";

/** Opens the app's login dialog, with a reason when given; settles once it is closed. */
export type ProfileOpenLogin = (reason?: string) => Promise<void>;

/** The sign-in behind the fee sheet's "登录后自定义" and the "me" page's "去登录". */
export type ProfileLoginSlot = OvSlot<"profile.login", { readonly useOpenLogin: () => ProfileOpenLogin }>;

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
    readonly useCheckForUpdates: () => () => Promise<void>;
    readonly useThemeMode: () => MeThemeHandle;
  }
>;
