import { Notifier, notifierProvider } from "../state";

/** An app-wide counter that screens watch to refetch; starts at 0. */
export class RevisionCounter extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Raises the counter by one and answers the new value. */
  bump(): number {
    this.state = this.state + 1;
    return this.state;
  }
}

/** Raised when the user's training sessions may have changed owner; session lists refetch. */
export const sessionsRevisionProvider = notifierProvider(() => new RevisionCounter(), {
  name: "sessionsRevisionProvider",
});

/** Raised after every successful guest-record claim; learning data refetches. */
export const guestClaimCompletionProvider = notifierProvider(() => new RevisionCounter(), {
  name: "guestClaimCompletionProvider",
});
