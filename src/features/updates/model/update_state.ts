import type { AppRelease, PlatformRelease } from "../../../api/release";

/** No dialog: `checked` once a check ended or the user closed the dialog; `failed` when the manifest could not be read. */
export class UpdateIdle {
  readonly kind = "idle";
  constructor(
    readonly checked: boolean,
    readonly failed: boolean,
  ) {
    Object.freeze(this);
  }
}

export class UpdateChecking {
  readonly kind = "checking";
  constructor() {
    Object.freeze(this);
  }
}

/** A newer release to offer; `forced` when the installed one is below the lowest supported. */
export class UpdateAvailable {
  readonly kind = "available";
  constructor(
    readonly release: AppRelease,
    /** This platform's entry, or null when the manifest lists none. */
    readonly platform: PlatformRelease | null,
    readonly forced: boolean,
  ) {
    Object.freeze(this);
  }
}

export type UpdateState = UpdateIdle | UpdateChecking | UpdateAvailable;
