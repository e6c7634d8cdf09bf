import type { ReactNode } from "react";
import type { OvScoring } from "../../../api/training";
import type { OvSlot } from "../../../core/slots";

/** The recommended pattern as the profile's "next" carries it. */
export interface ProfileNextStep {
  readonly pattern: string;
  readonly name: string;
  readonly why: string;
  readonly n: number;
  readonly excess: number | null | undefined;
}

/** The home's next-step card, placed by the profile page. */
export type ProfileNextSlot = OvSlot<"home.profile_next", { readonly card: (step: ProfileNextStep, scoring: OvScoring) => ReactNode }>;

/** The home's records tab, placed by the "me" page. */
export type MeRecordsSlot = OvSlot<"home.me_records", { readonly tab: () => ReactNode }>;
