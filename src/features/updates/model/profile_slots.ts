import type { OvSlot } from "../../../core/slots";

/** The user-started update check behind the "me" page's "检查更新". */
export interface UpdatesMeParts {
  readonly useCheckForUpdates: () => () => Promise<void>;
}

export type UpdatesMePartsSlot = OvSlot<"profile.me", UpdatesMeParts>;
