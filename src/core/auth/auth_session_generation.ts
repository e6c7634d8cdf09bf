import { provider } from "../state";

/**
 * One identity period. A job captures the current generation and checks `isCurrent` after every
 * await, dropping its result once the identity it started under is gone.
 */
export class AuthSessionGeneration {
  private _live = true;
  /** An extra validity test, set by the authentication controller. */
  check: (() => boolean) | null = null;
  /** Stands for this period's identity; jobs that must not overlap for one identity serialise on it. */
  subject: unknown = null;

  get live(): boolean {
    return this._live;
  }

  get isCurrent(): boolean {
    return this._live && (this.check === null || this.check());
  }

  /** The provider was disposed or invalidated: this period is over. */
  end(): void {
    this._live = false;
  }
}

/** The current generation; the authentication controller invalidates it to open a new one. */
export const authSessionGenerationProvider = provider(
  (ref) => {
    const generation = new AuthSessionGeneration();
    ref.onDispose(() => generation.end());
    return generation;
  },
  { name: "authSessionGenerationProvider" },
);
