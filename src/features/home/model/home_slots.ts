import type { ReactNode } from "react";
import type { OvScoring } from "../../../api/train/review";
import type { OvSlot } from "../../../core/slots";

/** What the login dialog is opened with from the home page. */
export interface HomeLoginAsk {
  readonly reason: string;
  /** A second way out of the dialog, run after it closed through it. */
  readonly secondary?: { readonly label: string; readonly run: () => void };
}

/** Opens the app's login dialog; settles once it is closed. */
export type HomeOpenLogin = (ask: HomeLoginAsk) => Promise<void>;

/** The sign-in in front of the home page's locked tools: a hook, called on every render. */
export type HomeLoginSlot = OvSlot<"home.login", { readonly useOpenLogin: () => HomeOpenLogin }>;

/** The recommended pattern as the profile's "next" carries it. */
export interface ProfileNextStep {
  readonly pattern: string;
  readonly name: string;
  readonly why: string;
  readonly n: number;
  readonly excess: number | null | undefined;
}

/** The next-step card the profile page places. */
export type ProfileNextSlot = OvSlot<"home.profile_next", { readonly card: (step: ProfileNextStep, scoring: OvScoring) => ReactNode }>;


/** The records tab the "me" page places. */
export type MeRecordsSlot = OvSlot<"home.me_records", { readonly tab: () => ReactNode }>;
