import { family, Notifier, notifierProvider } from "../../../core/state";
import type { ReviewGap } from "../../../api/training";

/** The gap the review chart is focused on, per session; a second tap on it clears it. */
export class FocusedGap extends Notifier<ReviewGap | null> {
  build(): ReviewGap | null {
    return null;
  }

  toggle(gap: ReviewGap): ReviewGap | null {
    this.state = this.state !== null && this.state.equals(gap) ? null : gap;
    return this.state;
  }
}

/** The bar up to which the review chart shows the session, per session. */
export class Hindsight extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  toggle(index: number): number | null {
    this.state = this.state === index ? null : index;
    return this.state;
  }

  clear(): void {
    this.state = null;
  }
}

export const focusedGapProvider = family((sessionId: string) =>
  notifierProvider(() => new FocusedGap(), { autoDispose: true, name: `focusedGapProvider(${sessionId})` }),
);

export const hindsightProvider = family((sessionId: string) =>
  notifierProvider(() => new Hindsight(), { autoDispose: true, name: `hindsightProvider(${sessionId})` }),
);
