import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { sessionControllerProvider, type SessionController } from "../../session";

/** How a start from the review's exits ended: started, failed, or nothing to do (one was running, or the page left). */
export type ReviewStartOutcome = "started" | "failed" | null;

/**
 * The starts of one review page's exits, a replay or a new session, one at a time; its state is
 * whether one is running. A start that ends after the page left opens nothing and tells nothing.
 */
export class ReviewExitsController extends Notifier<boolean> {
  private _running = false;
  private _mounted = false;

  build(): boolean {
    return false;
  }

  /** The page mounted; the returned function marks it gone. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }

  /** Replays the session, then `open`s it while the page is still here. */
  replay(sessionId: string, open: () => void): Promise<ReviewStartOutcome> {
    return this._start((session) => session.replay(sessionId), open);
  }

  /** Starts a new session of `mode`, then `open`s it while the page is still here. */
  newGame(mode: string, open: () => void): Promise<ReviewStartOutcome> {
    return this._start((session) => session.newGame(mode), open);
  }

  /** A failure to start or to open counts as failed. */
  private async _start(begin: (session: SessionController) => Promise<void>, open: () => void): Promise<ReviewStartOutcome> {
    if (this._running) return null;
    this._running = true;
    this.state = true;
    let outcome: ReviewStartOutcome = null;
    try {
      await begin(this.ref.read(sessionControllerProvider.notifier));
      if (this._mounted) {
        open();
        outcome = "started";
      }
    } catch {
      if (this._mounted) outcome = "failed";
    } finally {
      this._running = false;
      if (this._mounted) this.state = false;
    }
    return outcome;
  }
}

/** The controller of the review page's exits around the reader; the exits give their own in their scope. */
export const reviewExitsControllerProvider = notifierProvider<ReviewExitsController>(
  () => {
    throw new Error("reviewExitsControllerProvider is given by the review exits' scope");
  },
  { name: "reviewExitsControllerProvider" },
);

/** The exits' own controller; disposed with their scope. */
export function reviewExitsControllerOf(): Override {
  return reviewExitsControllerProvider.overrideWith(() => new ReviewExitsController());
}
