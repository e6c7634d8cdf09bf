import type { Store } from "../../store/database.js";
import { ChallengeStore, type ChallengeRow } from "./store_challenges.js";

export type { ChallengeRow } from "./store_challenges.js";

/** How long friends can join a challenge, and how many may play it with the creator. */
export const kChallengeTtlMs = 7 * 24 * 3600 * 1000;
export const kChallengeMaxMembers = 6;
export const kChallengeTokenRe = /^[A-Za-z0-9_-]{16,64}$/;

/** Stored challenges and who joined them; callers own the transaction. */
export class ChallengeBook {
  readonly #rows: ChallengeStore;

  constructor(store: Store) {
    this.#rows = new ChallengeStore(store);
  }

  byToken(token: string): ChallengeRow | undefined {
    return this.#rows.byToken(token);
  }

  bySource(sessionId: string): ChallengeRow | undefined {
    return this.#rows.bySource(sessionId);
  }

  insert(c: ChallengeRow): void {
    this.#rows.insert(c);
  }

  /** Players so far: the creator and everyone who opened a session of it. */
  membersOf(token: string): number {
    return 1 + this.#rows.joined(token);
  }

  /** The owner's session of the challenge, when the owner joined it. */
  sessionOf(token: string, owner: string): string | undefined {
    return this.#rows.sessionOf(token, owner);
  }

  /** The friends' sessions in the order they joined. */
  roundsOf(token: string): string[] {
    return this.#rows.roundsOf(token);
  }

  moveOwner(from: string, to: string): void {
    this.#rows.moveOwner(from, to);
  }
}
