import { authControllerProvider } from "../auth";
import type { Ref } from "../state";

/** What a holder's answers depend on besides its own generation. */
export interface OvLatestScope {
  /** Whether the holder is still there (its provider mounted, its controller not disposed). */
  readonly mounted: () => boolean;
  /** The sign-in revision now: an answer to a request of another sign-in is late. */
  readonly revision?: () => number;
}

/** One request's claim to land: `current` until a newer request began, the sign-in changed or the holder went. */
export interface OvTicket {
  readonly current: boolean;
  /** Still the holder and sign-in the request was made for, whether or not a newer one began. */
  readonly sameScope: boolean;
}

/**
 * The late-answer guard of one holder: each request takes a ticket with `begin()` and lands its
 * answer only while the ticket is current; `drop()` makes every ticket taken so far late.
 */
export class OvLatest {
  private _generation = 0;

  constructor(private readonly _scope: OvLatestScope) {}

  /** A guard over a notifier's ref: mounted, and the sign-in revision of the auth controller. */
  static ofRef(ref: () => Ref): OvLatest {
    return new OvLatest({ mounted: () => ref().mounted, revision: () => ref().read(authControllerProvider).revision });
  }

  begin(): OvTicket {
    this._generation += 1;
    const generation = this._generation;
    const scope = this._scope;
    const revision = scope.revision?.() ?? null;
    const newest = () => this._generation;
    const sameScope = () => scope.mounted() && (revision === null || scope.revision?.() === revision);
    return Object.freeze({
      get current(): boolean {
        return sameScope() && generation === newest();
      },
      get sameScope(): boolean {
        return sameScope();
      },
    });
  }

  drop(): void {
    this._generation += 1;
  }
}
